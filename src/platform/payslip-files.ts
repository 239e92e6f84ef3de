import { Injectable, inject } from '@angular/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { FileOpenerPlugin } from '@capawesome-team/capacitor-file-opener';
import { Base64Bytes } from '../lib/base64';
import { isNativePlatform } from './native-platform';
import { codeOnUse } from './code-ahead';

const filesystem = codeOnUse(() => import('@capacitor/filesystem'));
const fileOpener = codeOnUse(() => import('@capawesome-team/capacitor-file-opener'));

/**
 * The app's folder of payslip files. `write` keeps the bytes of `content` under `name`, replacing a file of
 * that name, and returns the written file's location, which the `DocumentOpener` of the same platform opens.
 * It rejects when the file could not be written; it removes nothing, so a file written in part may stay.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new NativePayslipFiles() : inject(BrowserPayslipFiles)),
})
export abstract class PayslipFiles {
  abstract write(name: string, content: Base64Bytes): Promise<string>;

  /** Removes what earlier versions of the app left where nothing is to stay; most platforms have nothing. */
  removeLeftovers(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Shows a written file (a location as `PayslipFiles.write` answered it) in the platform's viewer for
 * `mimeType`. Resolves once the viewer has the file; rejects when none could take it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new NativeDocumentOpener() : new BrowserDocumentOpener(inject(BrowserPayslipFiles)),
})
export abstract class DocumentOpener {
  abstract open(location: string, mimeType: string): Promise<void>;
}

/**
 * Android: the app's folder on external storage. The bridge carries only text, so the checked base64 text
 * crosses it as it came from the server, once, and the plugin decodes it natively into the file: no bytes
 * are decoded and encoded again on this side.
 */
export class NativePayslipFiles extends PayslipFiles {
  /** `fs`: the platform's unless given, loaded on first use. */
  constructor(private readonly fs?: Pick<FilesystemPlugin, 'writeFile'>) {
    super();
  }

  async write(name: string, content: Base64Bytes): Promise<string> {
    // A phone with no app folder on external storage (shared storage removed or not mounted) fails the
    // write: the file provider shares that folder alone, so a file kept elsewhere could not be opened.
    const { Directory, Filesystem } = await filesystem();
    const { uri } = await (this.fs ?? Filesystem).writeFile({
      path: name,
      data: content.text,
      directory: Directory.External,
    });
    return uri;
  }
}

/** Android: the viewer for the type, handed the file through the app's file provider. */
export class NativeDocumentOpener extends DocumentOpener {
  /** `opener`: the platform's unless given, loaded on first use. */
  constructor(private readonly opener?: Pick<FileOpenerPlugin, 'openFile'>) {
    super();
  }

  async open(location: string, mimeType: string): Promise<void> {
    const opener = this.opener ?? (await fileOpener()).FileOpener;
    await opener.openFile({ path: location, mimeType });
  }
}

/** Where earlier versions of the web app kept every payslip, in IndexedDB. */
export const EARLIER_FILES_DB = 'zorvik-files';

/**
 * Web: nothing of a payslip goes to the browser's storage. A written file is held in memory until its viewer
 * takes it; the location is its name. The viewer's own download button is the employee's way to keep a copy.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPayslipFiles() })
export class BrowserPayslipFiles extends PayslipFiles {
  private readonly held = new Map<string, Blob>();

  constructor(private readonly indexedDb: IDBFactory | undefined = globalThis.indexedDB) {
    super();
  }

  async write(name: string, content: Base64Bytes): Promise<string> {
    // Each part goes into a Blob of its own as it is decoded, so the page never holds the whole file at
    // once; the file is those Blobs joined, which copies nothing.
    const parts: Blob[] = [];
    for (const part of content.parts()) parts.push(new Blob([part]));
    this.held.set(name, new Blob(parts));
    return name;
  }

  /** The file written under `name`, which is let go here: a second take returns nothing. */
  take(name: string): Blob | undefined {
    const file = this.held.get(name);
    this.held.delete(name);
    return file;
  }

  /** Deletes the payslips that earlier versions kept in the browser, for whoever used it before. */
  override removeLeftovers(): Promise<void> {
    const indexedDb = this.indexedDb;
    if (!indexedDb) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Another tab of an earlier version holding the store open delays this until it closes.
      const deleting = indexedDb.deleteDatabase(EARLIER_FILES_DB);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(deleting.error);
    });
  }
}

/**
 * Web: a written file in a viewer inside the app, a dialog over the screen with the browser's own viewer
 * for the type in a frame. A new tab would need the press's user activation, long spent once the answer
 * has arrived, so a popup blocker would stop it. One viewer at a time: a new file replaces the one shown.
 * "Close", Escape and the back key (`HistoryBackKey`) close it; the file's Blob URL is revoked as it closes.
 */
export class BrowserDocumentOpener extends DocumentOpener {
  private shown?: HTMLDialogElement;

  constructor(
    private readonly files: BrowserPayslipFiles,
    private readonly page: Document = document,
  ) {
    super();
  }

  async open(location: string, mimeType: string): Promise<void> {
    const file = this.files.take(location);
    if (!file) throw new Error(`No file named ${location}`);
    const url = URL.createObjectURL(file.slice(0, file.size, mimeType));
    const viewer = documentViewer(this.page, location, url);
    const replaced = this.shown;
    this.shown = viewer;
    replaced?.close();
    const releaseKeys = keysStayWithViewer(viewer);
    viewer.addEventListener('close', () => {
      releaseKeys();
      URL.revokeObjectURL(url);
      viewer.remove();
      if (this.shown === viewer) this.shown = undefined;
    });
    this.page.body.append(viewer);
    viewer.showModal();
  }
}

/**
 * Keys pressed in the document's frame go to the browser's viewer there and never reach the page, so Escape
 * would not close the dialog. A press into the document hands the keyboard back to the dialog's bar at once
 * (the document still scrolls and its buttons still work); the Tab key still moves the focus into it.
 * Returns the clean-up.
 */
function keysStayWithViewer(viewer: HTMLDialogElement): () => void {
  const window = viewer.ownerDocument.defaultView;
  const frame = viewer.querySelector('iframe');
  const back = viewer.querySelector<HTMLElement>('button') ?? viewer;
  let tabbing = false;
  const onKey = (event: KeyboardEvent) => (tabbing = event.key === 'Tab');
  const onBlur = () => {
    const wasTab = tabbing;
    tabbing = false;
    if (wasTab || viewer.ownerDocument.activeElement !== frame) return;
    // Focusing an element leaves the keys with the frame: the window takes them back, once the frame has
    // finished taking the focus.
    window?.setTimeout(() => {
      if (!viewer.open || viewer.ownerDocument.activeElement !== frame) return;
      window.focus();
      back.focus();
    });
  };
  viewer.addEventListener('keydown', onKey, true);
  window?.addEventListener('blur', onBlur);
  return () => window?.removeEventListener('blur', onBlur);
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
  // The file's name and the button share a line while both fit; a large text size puts the button below.
  const bar = element('div', {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: '8px',
    padding: '8px 8px 8px 16px',
    color: '#ffffff',
    font: '1rem/1.25 sans-serif',
  });
  const title = element('span', { flex: '1 1 auto', minWidth: '0', overflowWrap: 'break-word' });
  title.textContent = name;
  const close = element('button', {
    marginInlineStart: 'auto',
    minHeight: '2.75rem',
    padding: '0 16px',
    border: '0',
    borderRadius: '4px',
    // The theme's colours for the frame in either scheme, with the light ones where no theme is loaded.
    background: 'var(--zorvik-viewer-button, #ffffff)',
    color: 'var(--zorvik-viewer-button-color, #202124)',
    font: 'inherit',
  });
  close.type = 'button';
  close.textContent = 'Close';
  close.addEventListener('click', () => dialog.close());
  const frame = element('iframe', {
    flex: '1',
    width: '100%',
    border: '0',
    background: 'var(--zorvik-viewer-page, #ffffff)',
  });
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
