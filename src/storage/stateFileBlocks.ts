import {
  base64Length,
  bytesToBinaryString,
  createUtf8Decoder,
  encodeBase64Into,
  joinBytes,
  withOpenFile,
  type FileService,
  type WriteHandle,
} from '@/platform';

import { TAG_BYTES } from './secretbox';
import type { Pause } from './slices';
import { stateJsonPieces } from './stateJson';

/*
 * The state file's steps other than the cipher, each a block at a time with a pause between
 * blocks: the JSON and its UTF-8 on the way out, the file's Base64 through a write handle, and
 * back: the file through a read handle, its two pieces, the UTF-8 of the opened bytes. Block
 * sizes keep a block within a few milliseconds on the phone's engine.
 */

/** Characters of JSON encoded at once (a project's piece may make a block longer). */
const ENCODE_CHARS = 32 * 1024;
/** Box bytes per write: a multiple of 12, 256 KiB of Base64. */
const WRITE_BYTES = 192 * 1024;
const READ_BYTES = 256 * 1024;
const UTF8_BYTES = 32 * 1024;
const DOT = 0x2e;

/**
 * The UTF-8 of `JSON.stringify(state)`, made a project at a time, in a box for the cipher:
 * `TAG_BYTES` free bytes, then the text's bytes.
 */
export async function plainBoxOf(state: unknown, pause: Pause): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const blocks: Uint8Array[] = [];
  let pending: string[] = [];
  let pendingChars = 0;
  const encodePending = () => {
    blocks.push(encoder.encode(pending.join('')));
    pending = [];
    pendingChars = 0;
  };
  for (const piece of stateJsonPieces(state)) {
    pending.push(piece);
    pendingChars += piece.length;
    if (pendingChars >= ENCODE_CHARS) {
      encodePending();
      await pause();
    }
  }
  encodePending();
  return joinBytes(blocks, TAG_BYTES);
}

/** The file's bytes in blocks: Base64(nonce) ".", then the box's Base64 in pieces. */
function* fileBlocks(nonce: Uint8Array, box: Uint8Array): Generator<Uint8Array> {
  const head = new Uint8Array(base64Length(nonce.length) + 1);
  encodeBase64Into(nonce, head);
  head[head.length - 1] = DOT;
  yield head;
  for (let at = 0; at < box.length; at += WRITE_BYTES) {
    const part = box.subarray(at, at + WRITE_BYTES);
    const codes = new Uint8Array(base64Length(part.length));
    encodeBase64Into(part, codes);
    yield codes;
  }
}

/** Writes the file form of a sealed box through `handle`, a block at a time. */
export async function writeFileForm(
  handle: WriteHandle,
  nonce: Uint8Array,
  box: Uint8Array,
  pause: Pause,
): Promise<void> {
  for (const block of fileBlocks(nonce, box)) {
    await handle.write(block);
    await pause();
  }
}

/** The file form as text, as it stands in the file. */
export function fileFormText(nonce: Uint8Array, box: Uint8Array): string {
  return Array.from(fileBlocks(nonce, box), bytesToBinaryString).join('');
}

/** The whole file through a read handle, a block at a time. */
export async function readFileBytes(
  files: FileService,
  uri: string,
  pause: Pause,
): Promise<Uint8Array> {
  const handle = await files.openRead(uri);
  const blocks: Uint8Array[] = [];
  await withOpenFile(handle, async () => {
    for (let block = await handle.read(READ_BYTES); block.length > 0;) {
      blocks.push(block);
      await pause();
      block = await handle.read(READ_BYTES);
    }
  });
  return joinBytes(blocks);
}

/**
 * The first `byte` at or after `from`, or -1. Searched a block at a time: on the phone's engine
 * a typed array's indexOf over a whole state file would hold the thread some 90 ms.
 */
async function indexOfByte(bytes: Uint8Array, byte: number, from: number, pause: Pause) {
  for (let at = from; at < bytes.length; at += READ_BYTES) {
    const found = bytes.subarray(at, at + READ_BYTES).indexOf(byte);
    if (found !== -1) return at + found;
    await pause();
  }
  return -1;
}

/** The Base64 character codes of a state file's nonce and box. */
export interface FilePieces {
  readonly nonce: Uint8Array;
  readonly box: Uint8Array;
}

/**
 * The nonce's and the box's Base64 in a file's bytes: the first two pieces around ".", any
 * further ones ignored; null when either is missing or empty.
 */
export async function filePieces(bytes: Uint8Array, pause: Pause): Promise<FilePieces | null> {
  const first = await indexOfByte(bytes, DOT, 0, pause);
  if (first <= 0) return null;
  const second = await indexOfByte(bytes, DOT, first + 1, pause);
  const box = bytes.subarray(first + 1, second === -1 ? bytes.length : second);
  return box.length === 0 ? null : { nonce: bytes.subarray(0, first), box };
}

/** The text of UTF-8 bytes (a byte-order mark kept), decoded a block at a time. */
export async function decodeUtf8InSlices(bytes: Uint8Array, pause: Pause): Promise<string> {
  const decoder = createUtf8Decoder();
  const texts: string[] = [];
  for (let at = 0; at < bytes.length; at += UTF8_BYTES) {
    texts.push(decoder.push(bytes.subarray(at, at + UTF8_BYTES)));
    await pause();
  }
  texts.push(decoder.finish());
  return texts.join('');
}
