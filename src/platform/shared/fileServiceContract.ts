/*
 * Registers one suite of tests for whatever service `create` returns, so that implementations are
 * held to the same results. URIs are built from the service's own directories and `join`, which
 * keeps the tests free of any one URI scheme. The tests run from naming through whole-file reads
 * and writes, deletion, directories and replacement to byte handles. They count on paths not yet
 * written being absent, so `create` must not hand over a store that already holds them.
 */
import type { FileService } from '../types';

/**
 * The behaviour every FileService must show, run against all three implementations (memory,
 * web over fake-indexeddb, native over jest-expo's file-system fake).
 */
export function describeFileService(label: string, create: () => Promise<FileService>): void {
  describe(`${label} file service`, () => {
    let files: FileService;
    beforeEach(async () => {
      files = await create();
    });
    // Reads `files` when called, not when defined: the variable is first set by `beforeEach`, so
    // this helper works inside a test but not in the table of an `it.each`.
    const docFile = (...names: string[]) => files.join(files.documentDirectory, ...names);

    it('names its two directories with URIs ending in a slash', () => {
      expect(files.documentDirectory.endsWith('/')).toBe(true);
      expect(files.cacheDirectory.endsWith('/')).toBe(true);
      expect(files.documentDirectory).not.toBe(files.cacheDirectory);
    });

    // In the last row the dots stay as they are but each slash becomes %2F, so "../x/y" is one odd
    // name inside the directory and no step out of it.
    it.each([
      ['a plain name', ['state.enc'], 'state.enc'],
      ['two segments', ['photos', 'a b.jpg'], 'photos/a%20b.jpg'],
      ['a slash inside a name', ['../x/y'], '..%2Fx%2Fy'],
    ])('joins %s as path segments', (_case, names, tail) => {
      expect(files.join(files.documentDirectory, ...names)).toBe(files.documentDirectory + tail);
    });

    it('writes text, creating missing parents, and reads it back in all three ways', async () => {
      const uri = docFile('deep', 'er', 'note.txt');
      expect(await files.exists(uri)).toBe(false);
      await files.writeText(uri, 'Zhóu 轴 ✓');
      expect(await files.exists(uri)).toBe(true);
      expect(await files.directoryExists(files.join(files.documentDirectory, 'deep', 'er'))).toBe(
        true,
      );
      expect(await files.readText(uri)).toBe('Zhóu 轴 ✓');
      expect(await files.readTextLegacy(uri)).toBe('Zhóu 轴 ✓');
      // btoa takes one character per byte, so the expected text spells out the UTF-8 bytes: c3 b3
      // for "ó", e8 bd b4 for "轴", e2 9c 93 for "✓". A service that stored another encoding or
      // added a byte-order mark would fail here.
      expect(await files.readBase64(uri)).toBe(btoa('Zh\xc3\xb3u \xe8\xbd\xb4 \xe2\x9c\x93'));
    });

    it('replaces an existing file on write', async () => {
      // The second text is shorter on purpose: a write over the old bytes without cutting the file
      // would leave the end of the first text behind.
      const uri = docFile('a.txt');
      await files.writeText(uri, 'a much longer first text');
      await files.writeText(uri, 'short');
      expect(await files.readText(uri)).toBe('short');
    });

    it('writes the bytes that Base64 decodes to', async () => {
      const uri = files.join(files.cacheDirectory, 'bin');
      // These are the bytes 0, 1, 2 and 255. 255 never occurs in UTF-8, so a service that passed
      // the bytes through text would not give them back.
      await files.writeBase64(uri, 'AAEC/w==');
      expect(await files.readBase64(uri)).toBe('AAEC/w==');
    });

    it('fails to read a missing file', async () => {
      await expect(files.readText(docFile('missing'))).rejects.toThrow();
      await expect(files.readBase64(docFile('missing'))).rejects.toThrow();
      // Opening itself must fail, rather than the first read on a handle to nothing.
      await expect(files.openRead(docFile('missing'))).rejects.toThrow();
    });

    it('deletes a file; deleting a missing one is no error', async () => {
      const uri = docFile('gone.txt');
      await files.writeText(uri, 'x');
      await files.delete(uri);
      expect(await files.exists(uri)).toBe(false);
      await expect(files.delete(uri)).resolves.toBeUndefined();
    });

    it('creates directories idempotently, with their parents', async () => {
      const dir = files.join(files.documentDirectory, 'p', 'q');
      expect(await files.directoryExists(dir)).toBe(false);
      await files.createDirectory(dir);
      // The second call meets an existing directory and must resolve all the same.
      await files.createDirectory(dir);
      expect(await files.directoryExists(dir)).toBe(true);
      expect(await files.directoryExists(files.join(files.documentDirectory, 'p'))).toBe(true);
    });

    it('replaces one file by another, whether the target exists or not', async () => {
      const from = docFile('s.tmp');
      const to = docFile('s');
      await files.writeText(from, 'first');
      // The first replace finds no target, the one further down finds the old file. Both times the
      // source must be gone afterwards, so a plain copy is not enough.
      await files.replace(from, to);
      expect(await files.readText(to)).toBe('first');
      expect(await files.exists(from)).toBe(false);
      await files.writeText(from, 'second');
      await files.replace(from, to);
      expect(await files.readText(to)).toBe('second');
      expect(await files.exists(from)).toBe(false);
    });

    it('refuses to replace from a missing file and keeps the target', async () => {
      const to = docFile('kept');
      await files.writeText(to, 'kept');
      // The failure must come before the target is touched; deleting the target first and then
      // moving would lose it.
      await expect(files.replace(docFile('nothing'), to)).rejects.toThrow();
      expect(await files.readText(to)).toBe('kept');
    });

    it('streams bytes through handles; an empty read marks the end', async () => {
      const uri = files.join(files.cacheDirectory, 'stream', 'out.bin');
      // The old text is longer than the five bytes written next, so opening for write has to empty
      // the file or extra chunks would turn up.
      await files.writeText(uri, 'old content that must go');
      const writer = await files.openWrite(uri);
      await writer.write(new Uint8Array([1, 2, 3]));
      await writer.write(new Uint8Array([4, 5]));
      await writer.close();
      const reader = await files.openRead(uri);
      const chunks: number[][] = [];
      // Reads need not follow the write blocks: 3 + 2 bytes come back as 2, 2 and 1. A short chunk
      // does not end the loop, only an empty one does.
      for (;;) {
        const chunk = await reader.read(2);
        if (chunk.length === 0) break;
        chunks.push([...chunk]);
      }
      await reader.close();
      expect(chunks).toEqual([[1, 2], [3, 4], [5]]);
    });

    it('creates an empty file when a write handle opens', async () => {
      const uri = docFile('empty.bin');
      // Nothing is written before the close, so creating the file cannot be put off until the
      // first write.
      const writer = await files.openWrite(uri);
      await writer.close();
      expect(await files.exists(uri)).toBe(true);
      expect(await files.readBase64(uri)).toBe('');
    });
  });
}
