import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';

/** Files written for the employee; `write` answers where the file now is. */
export abstract class PayslipFiles {
  /** Writes the bytes (base64) under `name`, replacing a file of that name. */
  abstract write(name: string, base64: string): Promise<string>;
}

/** Opens a written file in the platform's viewer. */
export abstract class DocumentOpener {
  abstract open(location: string, mimeType: string): Promise<void>;
}

/** Android: the app's folder on external storage. */
export class NativePayslipFiles extends PayslipFiles {
  async write(name: string, base64: string): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64, directory: Directory.External });
    return uri;
  }
}

export class NativeDocumentOpener extends DocumentOpener {
  async open(location: string, mimeType: string): Promise<void> {
    await FileOpener.openFile({ path: location, mimeType });
  }
}

const DB_NAME = 'zorvik-files';
const STORE = 'files';

/** Web: files live in an IndexedDB store of the browser, keyed by name. */
export class BrowserFileStore extends PayslipFiles {
  private db?: Promise<IDBDatabase>;

  constructor(private readonly indexedDb: IDBFactory = indexedDB) {
    super();
  }

  async write(name: string, base64: string): Promise<string> {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await this.run('readwrite', (s) => s.put(new Blob([bytes]), name));
    return name;
  }

  async read(name: string): Promise<Blob | undefined> {
    return this.run<Blob | undefined>('readonly', (s) => s.get(name));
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
      transaction.onerror = () => reject(transaction.error);
    });
  }
}

/** Web: the stored file as a Blob URL in a new tab. */
export class BrowserDocumentOpener extends DocumentOpener {
  constructor(private readonly files: BrowserFileStore) {
    super();
  }

  async open(location: string, mimeType: string): Promise<void> {
    const stored = await this.files.read(location);
    if (!stored) throw new Error(`No file named ${location}`);
    const url = URL.createObjectURL(new Blob([stored], { type: mimeType }));
    window.open(url, '_blank', 'noopener');
    // The tab has loaded the document long before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
