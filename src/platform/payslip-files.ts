import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { FileOpener, type FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { Base64Bytes } from '../lib/base64';

/**
 * The app's folder of payslip files. `write` keeps the bytes of `content` under `name`, replacing a file of
 * that name, and answers the written file's location, which the `DocumentOpener` of the same platform opens.
 * It rejects when the file could not be written; it removes nothing, so a file written in part may stay.
 */
export abstract class PayslipFiles {
  abstract write(name: string, content: Base64Bytes): Promise<string>;
}

/**
 * Shows a written file (a location as `PayslipFiles.write` answered it) in the platform's viewer for
 * `mimeType`. Resolves once the viewer has the file; rejects when none could take it.
 */
export abstract class DocumentOpener {
  abstract open(location: string, mimeType: string): Promise<void>;
}

/**
 * Android: the app's folder on external storage. The bridge carries only text, so the checked base64 text
 * crosses it as it came from the server, once, and the plugin decodes it natively into the file: no bytes
 * are decoded and encoded again on this side.
 */
export class NativePayslipFiles extends PayslipFiles {
  constructor(private readonly fs: Pick<FilesystemPlugin, 'writeFile'> = Filesystem) {
    super();
  }

  async write(name: string, content: Base64Bytes): Promise<string> {
    // A phone with no app folder on external storage (shared storage removed or not mounted) fails the
    // write: the file provider shares that folder alone, so a file kept elsewhere could not be opened.
    const { uri } = await this.fs.writeFile({
      path: name,
      data: content.text,
      directory: Directory.External,
    });
    return uri;
  }
}

/** Android: the viewer for the type, handed the file through the app's file provider. */
export class NativeDocumentOpener extends DocumentOpener {
  constructor(private readonly opener: Pick<FileOpenerPlugin, 'openFile'> = FileOpener) {
    super();
  }

  async open(location: string, mimeType: string): Promise<void> {
    await this.opener.openFile({ path: location, mimeType });
  }
}

const DB_NAME = 'zorvik-files';
const STORE = 'files';

/** Web: files kept in an IndexedDB store of the browser, keyed by name; the location is the name. */
export class BrowserFileStore extends PayslipFiles {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly indexedDb: IDBFactory = indexedDB) {
    super();
  }

  async write(name: string, content: Base64Bytes): Promise<string> {
    // Each part goes into a Blob of its own as it is decoded, so the page never holds the whole file at
    // once; the file is those Blobs joined, which copies nothing.
    const parts: Blob[] = [];
    for (const part of content.parts()) parts.push(new Blob([part]));
    const file = new Blob(parts);
    await this.run('readwrite', (store) => store.put(file, name));
    return name;
  }

  /** The file kept under `name`, or undefined. */
  async read(name: string): Promise<Blob | undefined> {
    return this.run<Blob | undefined>('readonly', (store) => store.get(name));
  }

  private async run<T>(mode: IDBTransactionMode, action: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    this.db ??= new Promise((resolve, reject) => {
      const opening = this.indexedDb.open(DB_NAME, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const db = await this.db;
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(STORE, mode);
      const request = action(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve(request.result as T);
      // A full disk aborts the transaction rather than failing the request.
      transaction.onabort = () => reject(transaction.error ?? new Error(`Storing ${STORE} was aborted`));
    });
  }
}

/**
 * Web: the stored file in a viewer inside the app, a dialog over the screen with the browser's own viewer
 * for the type in a frame. A new tab would need the press's user activation, long spent once the answer
 * has arrived, so a popup blocker would stop it. One viewer at a time: a new file replaces the one shown.
 * The file's Blob URL is revoked when its viewer closes.
 */
export class BrowserDocumentOpener extends DocumentOpener {
  private shown?: HTMLDialogElement;

  constructor(
    private readonly files: BrowserFileStore,
    private readonly page: Document = document,
  ) {
    super();
  }

  async open(location: string, mimeType: string): Promise<void> {
    const stored = await this.files.read(location);
    if (!stored) throw new Error(`No file named ${location}`);
    this.shown?.close();
    const url = URL.createObjectURL(stored.slice(0, stored.size, mimeType));
    const viewer = documentViewer(this.page, location, url);
    viewer.addEventListener('close', () => {
      URL.revokeObjectURL(url);
      viewer.remove();
      if (this.shown === viewer) this.shown = undefined;
    });
    this.page.body.append(viewer);
    this.shown = viewer;
    viewer.showModal();
  }
}

/** The viewer's dialog: a bar with the file's name and "Close", and the file in a frame below. */
function documentViewer(page: Document, name: string, url: string): HTMLDialogElement {
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration>) =>
    styled(page.createElement(tag), style);
  const dialog = element('dialog', {
    width: '100vw',
    maxWidth: '100vw',
    height: '100%',
    maxHeight: '100%',
    margin: '0',
    padding: '0',
    border: '0',
    background: '#323639',
  });
  dialog.className = 'document-viewer';
  dialog.setAttribute('aria-label', name);
  const column = element('div', { display: 'flex', flexDirection: 'column', height: '100%' });
  const bar = element('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    padding: '8px 8px 8px 16px',
    color: '#ffffff',
    font: '16px/1.25 sans-serif',
  });
  const title = element('span', { flex: '1', overflow: 'hidden', textOverflow: 'ellipsis' });
  title.textContent = name;
  const close = element('button', {
    minHeight: '44px',
    padding: '0 16px',
    border: '0',
    borderRadius: '4px',
    background: '#ffffff',
    color: '#202124',
    font: 'inherit',
  });
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => dialog.close());
  const frame = element('iframe', { flex: '1', width: '100%', border: '0', background: '#ffffff' });
  frame.title = name;
  frame.src = url;
  bar.append(title, close);
  column.append(bar, frame);
  dialog.append(column);
  return dialog;
}

function styled<E extends HTMLElement>(element: E, style: Partial<CSSStyleDeclaration>): E {
  Object.assign(element.style, style);
  return element;
}
