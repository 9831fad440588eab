import type { ReadHandle } from '@/platform';

/**
 * A read handle over bytes in memory for the reader's tests; `maxPerRead` caps every read so
 * that characters and lines can be cut at any boundary.
 */
export function bytesReadHandle(bytes: Uint8Array, maxPerRead = Infinity) {
  let offset = 0;
  const handle = {
    reads: 0,
    closed: false as boolean,
    async read(maxBytes: number): Promise<Uint8Array> {
      handle.reads += 1;
      const end = Math.min(bytes.length, offset + maxBytes, offset + maxPerRead);
      const block = bytes.slice(offset, end);
      offset = end;
      return block;
    },
    async close(): Promise<void> {
      handle.closed = true;
    },
  } satisfies ReadHandle & { reads: number; closed: boolean };
  return handle;
}

export function textReadHandle(text: string, maxPerRead = Infinity) {
  return bytesReadHandle(new TextEncoder().encode(text), maxPerRead);
}
