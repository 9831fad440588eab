import { createUtf8StreamDecoder, type ReadHandle } from '@/platform';

import { BACKUP_READ_CHUNK } from './constants';

/** Work done by a line reader, counted so that its cost can be checked to be linear. */
export interface LineReaderStats {
  /** Characters searched for a line feed. */
  scannedChars: number;
  /** Characters copied while lines were put together from pieces. */
  joinedChars: number;
}

export type LineHandler = (line: string) => void | Promise<void>;

const LF = '\n';
const CR = '\r';

function withoutTrailingCr(line: string): string {
  return line.endsWith(CR) ? line.slice(0, -1) : line;
}

/**
 * Cuts decoded text into lines. Only newly decoded text is searched for a line feed, and the
 * pieces of a line that spans many blocks are kept in a list and joined once when the line
 * ends, so a line of n characters costs O(n) however many blocks it spans.
 */
export class LineSplitter {
  private pieces: string[] = [];
  readonly stats: LineReaderStats = { scannedChars: 0, joinedChars: 0 };

  /** The complete lines that `text` ends, without their LF and one trailing CR. */
  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    for (;;) {
      const lf = text.indexOf(LF, start);
      this.stats.scannedChars += (lf === -1 ? text.length : lf + 1) - start;
      if (lf === -1) break;
      lines.push(this.take(text.slice(start, lf)));
      start = lf + 1;
    }
    if (start < text.length) this.pieces.push(start === 0 ? text : text.slice(start));
    return lines;
  }

  /**
   * What is left after the last LF, as a last line, or null when nothing is left. A lone CR is
   * something: it ends as an empty line once its CR is removed.
   */
  finish(): string | null {
    return this.pieces.length === 0 ? null : this.take('');
  }

  private take(tail: string): string {
    if (this.pieces.length === 0) return withoutTrailingCr(tail);
    this.pieces.push(tail);
    const line = this.pieces.join('');
    this.stats.joinedChars += line.length;
    this.pieces = [];
    return withoutTrailingCr(line);
  }
}

/**
 * Hands `lines` to `onLine` one after the other. A function of its own: an async function that
 * waits keeps the values of its finished statements in its frame, so a line handled inside the
 * reading loop (a photo line runs to megabytes) would stay alive through the next line's reads.
 * This frame ends with its lines.
 */
async function handleLines(lines: string[], onLine: LineHandler): Promise<void> {
  for (const line of lines) await onLine(line);
}

/**
 * Reads a UTF-8 text file block by block and hands each line to `onLine`, waiting for it before
 * the next line or block. One streaming decoder (the fastest of this engine, see
 * `platform/shared/utf8Stream.ts`)
 * completes characters cut at block boundaries, turns invalid bytes into U+FFFD and drops a
 * byte-order mark at the very start. A missing LF after the last line is harmless.
 */
export async function readLines(
  handle: ReadHandle,
  onLine: LineHandler,
  blockSize: number = BACKUP_READ_CHUNK,
): Promise<LineReaderStats> {
  const decoder = createUtf8StreamDecoder();
  const splitter = new LineSplitter();
  for (;;) {
    const block = await handle.read(blockSize);
    if (block.length === 0) break;
    await handleLines(splitter.push(decoder.push(block)), onLine);
  }
  await handleLines(splitter.push(decoder.finish()), onLine);
  const last = splitter.finish();
  if (last !== null) await onLine(last);
  return splitter.stats;
}
