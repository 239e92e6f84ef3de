import { IDBFactory } from 'fake-indexeddb';
import { Base64Bytes } from '../lib/base64';
import { BrowserFileStore, NativeDocumentOpener, NativePayslipFiles } from './payslip-files';

type WriteOptions = { path: string; data: unknown; directory?: string };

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

describe('BrowserFileStore', () => {
  // The test DOM's Blob cannot be stored; the runtime's own can, as a browser's is.
  const runtime = (
    globalThis as unknown as { process: { getBuiltinModule(id: string): { Blob: typeof Blob } } }
  ).process;
  const domBlob = globalThis.Blob;
  beforeEach(() => {
    globalThis.Blob = runtime.getBuiltinModule('node:buffer').Blob;
  });
  afterEach(() => {
    globalThis.Blob = domBlob;
  });

  const stored = async (store: BrowserFileStore, name: string) => {
    const file = await store.read(name);
    return file && new TextDecoder().decode(await file.arrayBuffer());
  };

  it('keeps the decoded bytes under the name, a second file of that name replacing the first', async () => {
    const factory = new IDBFactory();
    const store = new BrowserFileStore(factory);
    expect(await store.write('20260715103005.pdf', Base64Bytes.check('JVBERi0xLjQK'))).toBe(
      '20260715103005.pdf',
    );
    await store.write('20260715103006.pdf', Base64Bytes.check('b3RoZXI='));
    await store.write('20260715103005.pdf', Base64Bytes.check('JVBERi0xLjcK'));
    const later = new BrowserFileStore(factory);
    expect([
      await stored(later, '20260715103005.pdf'),
      await stored(later, '20260715103006.pdf'),
      await stored(later, 'missing.pdf'),
    ]).toEqual(['%PDF-1.7\n', 'other', undefined]);
  });

  it('keeps an empty file', async () => {
    const store = new BrowserFileStore(new IDBFactory());
    await store.write('empty.pdf', Base64Bytes.check(''));
    expect((await store.read('empty.pdf'))?.size).toBe(0);
  });
});
