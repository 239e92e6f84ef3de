/*
 * Pins down how a payslip is written and then shown on each platform. The native adapters get
 * fakes in place of their plugins and are checked for the exact options they pass on. The browser
 * tests run the real store and opener together: `write` holds a file in memory, `open` takes it
 * out and shows it in a dialog, and closing the dialog revokes its URL. What the test DOM lacks is
 * patched onto globals and prototypes before each test and undone after it, so no test depends on
 * another's state.
 */
import { IDBFactory } from 'fake-indexeddb';
import { Base64Bytes } from '../lib/base64';
import {
  BrowserDocumentOpener,
  BrowserPayslipFiles,
  EARLIER_FILES_DB,
  NativeDocumentOpener,
  NativePayslipFiles,
} from './payslip-files';

type WriteOptions = { path: string; data: unknown; directory?: string };

/**
 * Answers with a URI built from the directory and path it was given, so a test can tell that
 * `write` returns the plugin's location and not the bare name.
 */
function fakeFilesystem() {
  const calls: WriteOptions[] = [];
  return {
    calls,
    async writeFile(options: WriteOptions) {
      calls.push(options);
      return { uri: `file:///${options.directory}/${options.path}` };
    },
  };
}

describe('NativePayslipFiles', () => {
  const content = Base64Bytes.check('JVBERi0xLjQK');

  it('hands the checked text to the plugin unchanged, into the app folder on external storage', async () => {
    const fs = fakeFilesystem();
    // The cast lets a fake with `writeFile` alone pass. Even with `fs` given, `write` awaits the
    // plugin's module, because `Directory.External` comes from there.
    const files = new NativePayslipFiles(fs as never);
    expect(await files.write('20260715103005.pdf', content)).toBe('file:///EXTERNAL/20260715103005.pdf');
    expect(fs.calls).toEqual([{ path: '20260715103005.pdf', data: 'JVBERi0xLjQK', directory: 'EXTERNAL' }]);
    // No encoding: the plugin reads the data as base64 and decodes it on its side.
    expect(fs.calls[0]).not.toHaveProperty('encoding');
  });
});

describe('NativeDocumentOpener', () => {
  it('hands the plugin the written file and its type', async () => {
    const opened: unknown[] = [];
    const opener = new NativeDocumentOpener({ openFile: async (options) => void opened.push(options) });
    await opener.open('file:///EXTERNAL/a.pdf', 'application/pdf');
    expect(opened).toEqual([{ path: 'file:///EXTERNAL/a.pdf', mimeType: 'application/pdf' }]);
  });
});

describe('BrowserPayslipFiles', () => {
  // The test DOM's Blob cannot be stored; the runtime's own can, as a browser's is.
  const runtime = (
    globalThis as unknown as { process: { getBuiltinModule(id: string): { Blob: typeof Blob } } }
  ).process;
  const domBlob = globalThis.Blob;
  beforeEach(() => {
    // `write` looks up the global `Blob` at each call, so swapping it before the test is enough,
    // though the class was imported earlier.
    globalThis.Blob = runtime.getBuiltinModule('node:buffer').Blob;
  });
  afterEach(() => {
    globalThis.Blob = domBlob;
  });

  // Passes undefined through, so a file that is not held shows up as undefined in the comparison
  // instead of throwing.
  const text = async (file: Blob | undefined) => file && new TextDecoder().decode(await file.arrayBuffer());

  /** The store as earlier versions left it: one database holding every payslip, by name. */
  async function earlierStore(factory: IDBFactory): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = factory.open(EARLIER_FILES_DB, 1);
      // A new database at version 1 fires this event before success, and an object store can be
      // created only during it. The store has no key path, so the name is given as the key in
      // `put`.
      opening.onupgradeneeded = () => opening.result.createObjectStore('files');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise((resolve) => {
      const writing = db.transaction('files', 'readwrite');
      writing.objectStore('files').put(new Blob(['%PDF-1.4']), '20250101090000.pdf');
      writing.oncomplete = resolve;
    });
    // An open connection would block the deletion. `removeLeftovers` settles only on success or
    // error, so its test would then hang.
    db.close();
  }

  it('holds the decoded bytes in memory, each file taken once; a second file of a name replaces the first', async () => {
    const factory = new IDBFactory();
    const files = new BrowserPayslipFiles(factory);
    expect(await files.write('20260715103005.pdf', Base64Bytes.check('JVBERi0xLjQK'))).toBe(
      '20260715103005.pdf',
    );
    await files.write('20260715103006.pdf', Base64Bytes.check('b3RoZXI='));
    await files.write('20260715103005.pdf', Base64Bytes.check('JVBERi0xLjcK'));
    await files.write('empty.pdf', Base64Bytes.check(''));
    // The elements are evaluated in order, so the third take asks for a name the first has already
    // emptied. The first yields 1.7 because the second write under that name replaced the earlier
    // content. The empty file is still a Blob, of size 0, unlike a missing one, which is
    // undefined.
    expect([
      await text(files.take('20260715103005.pdf')),
      await text(files.take('20260715103006.pdf')),
      files.take('20260715103005.pdf'),
      files.take('missing.pdf'),
      files.take('empty.pdf')?.size,
    ]).toEqual(['%PDF-1.7\n', 'other', undefined, undefined, 0]);
    // Nothing went to the browser's storage.
    expect(await factory.databases()).toEqual([]);
  });

  it('removes the store of payslips that earlier versions left, and does nothing where there is none', async () => {
    const factory = new IDBFactory();
    await earlierStore(factory);
    // Shows that the old store really exists first; otherwise the empty list after the removal
    // would prove nothing.
    expect((await factory.databases()).map((db) => db.name)).toEqual([EARLIER_FILES_DB]);
    const files = new BrowserPayslipFiles(factory);
    await files.removeLeftovers();
    expect(await factory.databases()).toEqual([]);
    // IndexedDB reports success when asked to delete a database that does not exist, so a repeated
    // call is harmless.
    await expect(files.removeLeftovers()).resolves.toBeUndefined();
    await expect(new BrowserPayslipFiles(undefined).removeLeftovers()).resolves.toBeUndefined();
  });
});

describe('BrowserDocumentOpener', () => {
  // The methods are typed as optional because TypeScript allows `delete` only on optional
  // properties, and the clean-up deletes them.
  const dialogs = HTMLDialogElement.prototype as Partial<Pick<HTMLDialogElement, 'showModal' | 'close'>>;
  const urls = { made: [] as string[], revoked: [] as string[] };
  beforeEach(() => {
    // The lists and the counter start afresh for each test, so the first URL made is `blob:test/1`
    // every time.
    urls.made = [];
    urls.revoked = [];
    let next = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:test/${++next}`;
      urls.made.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void urls.revoked.push(url));
    // The test DOM has no modal dialogs of its own: "open" stands for one shown.
    Object.assign(dialogs, {
      showModal(this: HTMLDialogElement) {
        this.open = true;
      },
      close(this: HTMLDialogElement) {
        // Closing a closed dialog fires no event, as in a browser. The event below is dispatched
        // synchronously, where a browser queues it, so the tests can check the result right after
        // a click.
        if (!this.open) return;
        this.open = false;
        this.dispatchEvent(new Event('close'));
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // `restoreAllMocks` undoes only the spies on `URL`; these two were assigned straight onto the
    // prototype and must be taken off by hand.
    delete dialogs.showModal;
    delete dialogs.close;
    document.body.innerHTML = '';
  });

  /** A store holding `names`, and an opener over it. */
  async function setUp(...names: string[]) {
    const files = new BrowserPayslipFiles(undefined);
    for (const name of names) await files.write(name, Base64Bytes.check('JVBERi0xLjQK'));
    const opener = new BrowserDocumentOpener(files, document);
    // A function, not a list, since dialogs come and go: each call queries the page anew.
    const viewers = () => Array.from(document.querySelectorAll('dialog.document-viewer'));
    return { files, opener, viewers };
  }

  it('shows the file in a frame, takes it from the store, and lets all of it go on "Close"', async () => {
    const { files, opener, viewers } = await setUp('a.pdf');
    await opener.open('a.pdf', 'application/pdf');
    const [viewer] = viewers();
    expect(viewer?.getAttribute('aria-label')).toBe('a.pdf');
    expect(viewer?.querySelector('iframe')?.getAttribute('src')).toBe('blob:test/1');
    expect(files.take('a.pdf')).toBeUndefined();

    // The click calls `dialog.close()`, whose close event revokes the URL and removes the dialog.
    // The file left the store on opening, so opening the same location again must reject.
    viewer?.querySelector('button')?.click();
    expect(viewers()).toEqual([]);
    expect(urls.revoked).toEqual(['blob:test/1']);
    await expect(opener.open('a.pdf', 'application/pdf')).rejects.toThrow('No file named a.pdf');
  });

  it('a new file replaces the viewer shown', async () => {
    const { opener, viewers } = await setUp('a.pdf', 'b.pdf');
    await opener.open('a.pdf', 'application/pdf');
    // Opening b closes a's dialog, which revokes `blob:test/1` and leaves `blob:test/2` in use by
    // the new frame. The second URL goes only when b itself is closed.
    await opener.open('b.pdf', 'application/pdf');
    expect(viewers().map((v) => v.getAttribute('aria-label'))).toEqual(['b.pdf']);
    expect(urls.revoked).toEqual(['blob:test/1']);
    viewers()[0]?.querySelector('button')?.click();
    expect(viewers()).toEqual([]);
    expect(urls.revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });
});
