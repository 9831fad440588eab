/*
 * Checks the browser's share sheet and document picker without a browser or IndexedDB. A map from
 * URI to bytes stands in for the files service, and a stub logs each share or download as one line
 * of text. The share tests read a file already in the map and compare that log or the promise's
 * outcome. The picker tests go the other way: a chosen file is written through the handles, and
 * the map is inspected afterwards.
 */
import type { FileService, ReadHandle } from '../types';
import { createWebDocumentPicker } from './documents';
import { createWebShareSheet, type BrowserSharing } from './share';

// Only the byte handles are used here; the rest of the service is not reached.
function filesHolding(store: Map<string, Uint8Array>): FileService {
  return {
    cacheDirectory: 'idb://cache/',
    join: (directory: string, ...names: string[]) =>
      directory + names.map(encodeURIComponent).join('/'),
    async openRead(uri: string): Promise<ReadHandle> {
      // An unknown URI reads as an empty file. Each read takes its block off the front, so the
      // empty array that marks the end comes once all bytes are handed out.
      let bytes = store.get(uri) ?? new Uint8Array();
      return {
        async read(max) {
          const block = bytes.slice(0, max);
          bytes = bytes.slice(max);
          return block;
        },
        close: async () => undefined,
      };
    },
    async openWrite(uri: string) {
      const parts: Uint8Array[] = [];
      return {
        write: async (bytes: Uint8Array) => void parts.push(bytes.slice()),
        // The map gets the file only on close, so a copy that never closes its handle leaves
        // nothing to find.
        close: async () => void store.set(uri, new Uint8Array(Buffer.concat(parts))),
      };
    },
  } as unknown as FileService;
}

function browser(overrides: Partial<BrowserSharing> = {}) {
  // An override replaces the logging function, so an overridden call leaves no line here unless it
  // logs itself.
  const calls: string[] = [];
  const sharing: BrowserSharing = {
    canDownload: () => true,
    canShareFiles: () => true,
    shareFiles: async (files, title) => void calls.push(`share ${files[0]?.name} ${title}`),
    download: (blob, name) => void calls.push(`download ${name} ${blob.size}`),
    ...overrides,
  };
  return { sharing, calls };
}

const URI = 'idb://cache/Zendrava-%E5%A4%87%E4%BB%BD-1.cncbak';
const options = { dialogTitle: '导出装配数据', mimeType: 'application/octet-stream' };

describe('web share sheet', () => {
  const files = filesHolding(new Map([[URI, new Uint8Array(3_000_000)]]));

  it('shares the file itself where the browser can', async () => {
    const { sharing, calls } = browser();
    await createWebShareSheet(files, sharing).share(URI, options);
    expect(calls).toEqual(['share Zendrava-备份-1.cncbak 导出装配数据']);
  });

  it.each([
    ['cannot share files', { canShareFiles: () => false }],
    [
      'refuses for lack of a recent tap',
      {
        shareFiles: () =>
          Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })),
      },
    ],
  ])('downloads the whole file where the browser %s', async (_label, overrides) => {
    const { sharing, calls } = browser(overrides);
    await createWebShareSheet(files, sharing).share(URI, options);
    // The size in the log line shows a lost or repeated block.
    expect(calls.at(-1)).toBe('download Zendrava-备份-1.cncbak 3000000');
  });

  it('takes a dismissed dialog as done and passes other failures on', async () => {
    const abort = Object.assign(new Error('x'), { name: 'AbortError' });
    await expect(
      createWebShareSheet(
        files,
        browser({ shareFiles: () => Promise.reject(abort) }).sharing,
      ).share(URI, options),
    ).resolves.toBeUndefined();
    await expect(
      createWebShareSheet(
        files,
        browser({ shareFiles: () => Promise.reject(new TypeError('bad')) }).sharing,
      ).share(URI, options),
    ).rejects.toThrow('bad');
  });
});

describe('web document picker', () => {
  it('copies the chosen file into the cache directory, byte for byte', async () => {
    const store = new Map<string, Uint8Array>();
    // Larger than two copy slices of 1,048,576 bytes, so the last one is partial (402,848). As 251
    // does not divide the slice size, the second slice starts at 149, not 0, and swapped slices
    // would fail the comparison.
    const bytes = Uint8Array.from({ length: 2_500_000 }, (_, i) => i % 251);
    const offered: (readonly string[])[] = [];
    const picker = createWebDocumentPicker(filesHolding(store), async (types) => {
      offered.push(types);
      return new File([bytes], 'backup.cncbak');
    });
    const picked = await picker.pickOne(['*/*']);
    expect(picked?.name).toBe('backup.cncbak');
    // Only the prefix is fixed; the id after it comes from the clock and a random number.
    expect(picked?.uri.startsWith('idb://cache/DocumentPicker/')).toBe(true);
    expect(Buffer.from(store.get(picked?.uri ?? '') ?? []).equals(Buffer.from(bytes))).toBe(true);
    expect(offered).toEqual([['*/*']]);
  });

  it('answers null when the user cancels', async () => {
    const picker = createWebDocumentPicker(filesHolding(new Map()), async () => null);
    expect(await picker.pickOne(['*/*'])).toBeNull();
  });
});
