/*
 * Checks how bytes become lines: a handle from `./testing` serves text or raw bytes, `readLines`
 * cuts them, and `linesOf` gathers the lines with the work counters. The cases cover line ends,
 * block boundaries, invalid bytes, the timing of reads and the cost of a long line.
 */
import { readLines } from './lineReader';
import { bytesReadHandle, textReadHandle } from './testing';

async function linesOf(handle: ReturnType<typeof bytesReadHandle>, blockSize?: number) {
  const lines: string[] = [];
  // `void` drops the number `push` returns, since a handler may return only nothing or a promise.
  const stats = await readLines(handle, (line) => void lines.push(line), blockSize);
  return { lines, stats };
}

describe('readLines', () => {
  it.each([
    ['LF ends', 'a\nb\nc\n', ['a', 'b', 'c']],
    ['no LF after the last line', 'a\nb', ['a', 'b']],
    ['CR LF ends', 'a\r\nb\r\n', ['a', 'b']],
    ['only one CR removed', 'a\r\r\nb', ['a\r', 'b']],
    ['a CR inside a line', 'a\rb\n', ['a\rb']],
    ['a CR at the very end', 'a\nb\r', ['a', 'b']],
    ['a lone CR after the last LF', 'a\n\r', ['a', '']],
    ['empty lines', '\n\nx\n', ['', '', 'x']],
    ['a BOM at the start', '\uFEFFa\n\uFEFFb', ['a', '\uFEFFb']],
    ['an empty file', '', []],
  ])('reads %s', async (_label, text, expected) => {
    expect((await linesOf(textReadHandle(text))).lines).toEqual(expected);
  });

  it('gives the same lines for every read size, with characters cut at block boundaries', async () => {
    const text = '\uFEFF头\r\n第二行 😀 é\n\nP\t%E5%9B%BE\tQUJD\r\nEND\n';
    // At size 1 a CR and its LF come in separate blocks; the CR still goes, because it is removed
    // after the pieces of a line are joined.
    for (let size = 1; size <= 12; size += 1) {
      expect((await linesOf(textReadHandle(text, size), size)).lines).toEqual([
        '头',
        '第二行 😀 é',
        '',
        'P\t%E5%9B%BE\tQUJD',
        'END',
      ]);
    }
  });

  it('turns invalid UTF-8 into U+FFFD, also a sequence cut off at the end', async () => {
    // 0xE5 0x9B begins a three-byte character that never ends, so its U+FFFD must come from
    // finishing the decoder.
    const bytes = new Uint8Array([0x61, 0xff, 0x0a, 0x62, 0xe5, 0x9b]);
    expect((await linesOf(bytesReadHandle(bytes, 1))).lines).toEqual(['a\uFFFD', 'b\uFFFD']);
  });

  it('reads in blocks of the given size until a read returns no bytes', async () => {
    const handle = textReadHandle('x'.repeat(100));
    await linesOf(handle, 30);
    // Blocks of 30, 30, 30 and 10, then the empty read that ends the loop.
    expect(handle.reads).toBe(5);
  });

  it('waits for each line before it reads on', async () => {
    const handle = textReadHandle('a\nb\nc', 2);
    const seen: string[] = [];
    await readLines(
      handle,
      async (line) => {
        await Promise.resolve();
        seen.push(`${line}@${handle.reads}`);
      },
      2,
    );
    // `c` has no LF, so it is handed over only after the empty fourth read.
    expect(seen).toEqual(['a@1', 'b@2', 'c@4']);
  });

  // A reader that searched the whole pending text again, or rebuilt it, on every block would
  // do work growing with the square of a long line; this one touches each character at most
  // once to find line feeds and once to join a line.
  it.each([1, 8, 64])('does linear work for a line of %i × 64 KiB', async (blocks) => {
    const length = blocks * 65536;
    const { lines, stats } = await linesOf(
      textReadHandle(`H\n${'A'.repeat(length)}\nEND\n`, 4096),
      4096,
    );
    expect(lines.map((line) => line.length)).toEqual([1, length, 3]);
    // The 7 are `H`, `END` and three LFs.
    expect(stats.scannedChars).toBe(length + 7);
    // `H` and `END` each lie inside one block, so they are cut out without a join and add nothing
    // here.
    expect(stats.joinedChars).toBe(length);
  });
});
