import { isJsonObject } from '@/model';
import { isDamagedFileError, withOpenFile, type FileService } from '@/platform';

import { decodeBase64CodesStrict } from './base64';
import { NONCE_LENGTH, STATE_FILE_NAME, STATE_VERSION, TEMP_SUFFIX } from './constants';
import { getOrCreateKey, KEY_MISSING, readStoredKey } from './key';
import { secretboxOf, type SecretboxCipher, TAG_BYTES } from './secretbox';
import { createPause, type Pause } from './slices';
import { withNormalizedMachines } from './snapshot';
import {
  decodeUtf8InSlices,
  fileFormText,
  filePieces,
  plainBoxOf,
  type FilePieces,
  readFileBytes,
  writeFileForm,
} from './stateFileBlocks';
import { parseStateJson } from './stateJson';
import type { LoadedState, PersistedState, StoragePlatform } from './types';

/** A sealed state, ready to be written: the nonce and the secretbox of the state's JSON. */
export interface SealedState {
  readonly nonce: Uint8Array;
  readonly box: Uint8Array;
}

/** The URI of the state file in the document directory; the file need not exist. */
export function getStateFile(platform: StoragePlatform): string {
  return platform.files.join(platform.files.documentDirectory, STATE_FILE_NAME);
}

/** How a save comes by its key: made where none is stored, or only read. */
export type KeySource = (platform: StoragePlatform) => Promise<Uint8Array>;

/** Seals a box whose message stands from byte 16 on, under the stored key with a fresh nonce. */
async function sealBox(
  platform: StoragePlatform,
  box: Uint8Array,
  pause: Pause,
  keyOf: KeySource = getOrCreateKey,
): Promise<SealedState> {
  const key = await keyOf(platform);
  const nonce = platform.randomBytes(NONCE_LENGTH);
  await (await secretboxOf(platform)).sealInPlace(box, nonce, key, pause);
  return { nonce, box };
}

/** `Base64(nonce) "." Base64(box)`, sealed under the stored key with a fresh nonce. */
export async function encryptString(platform: StoragePlatform, text: string): Promise<string> {
  const plain = new TextEncoder().encode(text);
  const box = new Uint8Array(TAG_BYTES + plain.length);
  box.set(plain, TAG_BYTES);
  const sealed = await sealBox(platform, box, createPause());
  return fileFormText(sealed.nonce, sealed.box);
}

/**
 * `JSON.stringify(state)` sealed under the stored key with a fresh nonce, the JSON, its UTF-8
 * and the cipher in slices. Everything that waits on the platform happens here, before any
 * file is touched.
 */
export async function sealState(
  platform: StoragePlatform,
  state: PersistedState,
  pause: Pause,
  keyOf?: KeySource,
): Promise<SealedState> {
  return sealBox(platform, await plainBoxOf(state, pause), pause, keyOf);
}

/** Null when the box does not open under `key`; Base64 and nonce errors fail. */
async function openPieces(
  pieces: FilePieces,
  key: Uint8Array,
  cipher: SecretboxCipher,
  pause: Pause,
): Promise<Uint8Array | null> {
  const nonce = await decodeBase64CodesStrict(pieces.nonce, pause);
  const box = await decodeBase64CodesStrict(pieces.box, pause);
  return cipher.openInPlace(box, nonce, key, pause);
}

/**
 * The text sealed in a state file's text, or null when it has no two pieces or does not open
 * under the current key. Base64 that does not decode and a nonce of the wrong length fail.
 */
export async function decryptString(
  platform: StoragePlatform,
  fileText: string,
): Promise<string | null> {
  const pause = createPause();
  // Characters that are no ASCII give bytes outside the Base64 alphabet, and fail there.
  const pieces = await filePieces(new TextEncoder().encode(fileText), pause);
  if (pieces === null) return null;
  const key = await getOrCreateKey(platform);
  const plain = await openPieces(pieces, key, await secretboxOf(platform), pause);
  return plain && decodeUtf8InSlices(plain, pause);
}

/** The shape checks of a load on the parsed record; null when it is no version-1 record. */
function checkStateRecord(value: unknown): LoadedState | null {
  if (!isJsonObject(value) || value.version !== STATE_VERSION) return null;
  const { projectMachines, projectOrder, currentProjectName } = value;
  if (!isJsonObject(projectMachines) || !Array.isArray(projectOrder)) return null;
  // JSON.parse makes "__proto__" an own key like any other; a null-prototype copy keeps every
  // name an ordinary key for the code that walks the map later.
  const machines = Object.assign(Object.create(null) as Record<string, unknown>, projectMachines);
  return {
    version: STATE_VERSION,
    projectMachines: machines,
    projectOrder,
    currentProjectName: typeof currentProjectName === 'string' ? currentProjectName : null,
  };
}

/**
 * What reading a sealed state file gave. "unavailable": the disk or the secure store did not
 * answer, which may pass; the file may be fine. `keyMissing` where the store answered but held
 * no usable key: a keystore may answer so once, so it is not taken for good at once.
 * "unreadable": its text is there and does not give a record under the key (another key,
 * damage, a block of the file gone, no version-1 record); `error` is set where decoding or
 * parsing failed rather than gave none.
 */
export type SealedFileRead =
  | { readonly kind: 'absent' }
  | { readonly kind: 'opened'; readonly stored: LoadedState }
  | { readonly kind: 'unreadable'; readonly error?: unknown }
  | { readonly kind: 'unavailable'; readonly error: unknown; readonly keyMissing?: true };

/**
 * Reads and opens the sealed file at `uri`, telling a passing failure from a bad file. The
 * file is read, decoded, opened and parsed, and its machines made ready for the rebuild, all
 * in slices.
 */
export async function readSealedFile(
  platform: StoragePlatform,
  uri: string,
): Promise<SealedFileRead> {
  const pause = createPause();
  let pieces: FilePieces | null;
  let key: Uint8Array | null;
  try {
    if (!(await platform.files.exists(uri))) return { kind: 'absent' };
    pieces = await filePieces(await readFileBytes(platform.files, uri, pause), pause);
    if (!pieces) return { kind: 'unreadable' };
    // A read never makes a key: one made now would seal the next save under a key that cannot
    // open this file, however briefly the store failed to answer.
    key = await readStoredKey(platform);
  } catch (error) {
    return isDamagedFileError(error)
      ? { kind: 'unreadable', error }
      : { kind: 'unavailable', error };
  }
  if (!key) return { kind: 'unavailable', error: new Error(KEY_MISSING), keyMissing: true };
  try {
    const plain = await openPieces(pieces, key, await secretboxOf(platform), pause);
    const stored =
      plain === null
        ? null
        : checkStateRecord(await parseStateJson(await decodeUtf8InSlices(plain, pause), pause));
    if (!stored) return { kind: 'unreadable' };
    return { kind: 'opened', stored: await withNormalizedMachines(stored, pause) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}

/** The stored record, or null when there is none that this key opens. */
export async function loadPersistedState(platform: StoragePlatform): Promise<LoadedState | null> {
  const read = await readSealedFile(platform, getStateFile(platform));
  if (read.kind === 'opened') return read.stored;
  if ('error' in read && read.error !== undefined) throw read.error;
  return null;
}

// Every save goes through the one temporary file, so two jobs on the state files of one disk
// must not overlap: a second save would rename away the first one's file, a start-up recovery
// would delete a temporary file that a save is about to rename. Jobs run one after the other, in
// the order they were asked for, per disk (not per screen: two screens may share one disk).
const queues = new WeakMap<FileService, Promise<void>>();

/** Runs `job` once every earlier job on this disk's state files has ended. */
export function withStateFiles<T>(platform: StoragePlatform, job: () => Promise<T>): Promise<T> {
  const { files } = platform;
  const run = (queues.get(files) ?? Promise.resolve()).then(job);
  const settled = run.then(
    () => {},
    () => {},
  );
  queues.set(files, settled);
  void settled.then(() => {
    if (queues.get(files) === settled) queues.delete(files);
  });
  return run;
}

/**
 * Writes `uri` + ".tmp" whole with `write` and then renames it over `uri` in one step, so that
 * a crash at any point leaves the old or the new file. Call it inside `withStateFiles`.
 */
async function replaceFile(
  platform: StoragePlatform,
  uri: string,
  write: (temp: string) => Promise<void>,
): Promise<void> {
  const temp = uri + TEMP_SUFFIX;
  await write(temp);
  await platform.files.replace(temp, uri);
}

/** `replaceFile` with a short text. Call it inside `withStateFiles`. */
export function replaceFileText(
  platform: StoragePlatform,
  uri: string,
  text: string,
): Promise<void> {
  return replaceFile(platform, uri, (temp) => platform.files.writeText(temp, text));
}

/**
 * `replaceFile` with a sealed state, written a block at a time through one write handle
 * (closed on every way out). Call it inside `withStateFiles`.
 */
export function replaceFileWithSealed(
  platform: StoragePlatform,
  uri: string,
  sealed: SealedState,
  pause: Pause,
): Promise<void> {
  return replaceFile(platform, uri, async (temp) => {
    const handle = await platform.files.openWrite(temp);
    await withOpenFile(handle, () => writeFileForm(handle, sealed.nonce, sealed.box, pause));
  });
}

/**
 * Seals `state` and puts it in place at `uri` (the state file, or a sealed file beside it) as
 * every save does: the temporary file whole, then the rename, after every earlier job of this
 * disk. Everything that can fail before the disk is touched comes first.
 */
export async function saveSealedState(
  platform: StoragePlatform,
  uri: string,
  state: PersistedState,
  keyOf?: KeySource,
): Promise<void> {
  // One pause for the whole save: the write's first block counts against the frame the cipher
  // ended in, rather than adding a slice to it.
  const pause = createPause();
  const sealed = await sealState(platform, state, pause, keyOf);
  await withStateFiles(platform, () => replaceFileWithSealed(platform, uri, sealed, pause));
}

/** Seals and writes `state` as the state file. */
export function savePersistedState(
  platform: StoragePlatform,
  state: PersistedState,
): Promise<void> {
  return saveSealedState(platform, getStateFile(platform), state);
}

/** Deletes the state file if there is one; the key stays in the secure store. */
export async function clearPersistedState(platform: StoragePlatform): Promise<void> {
  const uri = getStateFile(platform);
  if (await platform.files.exists(uri)) await platform.files.delete(uri);
}

/**
 * After a save of the sealed file at `uri` that was cut short: a temporary file beside it is an
 * unfinished save and goes. A temporary file without the file itself is either the newest save
 * whose rename was cut (the rename removed the old file first), which opens and takes the file's
 * place, or a first save cut while it was written, which never was a committed save and goes
 * without a word. Runs in the disk's queue, so a save of another screen is never caught half-way.
 * Answers the read of a promoted file (it now stands at `uri`), else null. Fails, leaving the
 * files as they are, when the disk or the secure store does not answer.
 */
export function recoverInterruptedWrite(
  platform: StoragePlatform,
  uri: string,
): Promise<SealedFileRead | null> {
  return withStateFiles(platform, async () => {
    const { files } = platform;
    const temp = uri + TEMP_SUFFIX;
    if (!(await files.exists(temp))) return null;
    if (await files.exists(uri)) {
      await files.delete(temp);
      return null;
    }
    const read = await readSealedFile(platform, temp);
    if (read.kind === 'unavailable') throw read.error;
    if (read.kind !== 'opened') {
      await files.delete(temp);
      return null;
    }
    await files.replace(temp, uri);
    return read;
  });
}

/** Turns a stored record into what the caller shows; null when it holds nothing; may fail. */
export type Rebuild<T> = (stored: LoadedState) => T | null;

/**
 * What reading and rebuilding a sealed file gave: as `SealedFileRead`, with the opened record
 * rebuilt ("opened" with null: a workspace without projects). A record that cannot be rebuilt
 * is "unreadable", as damage is.
 */
export type RebuiltFileRead<T> =
  | { readonly kind: 'absent' }
  | { readonly kind: 'opened'; readonly value: T | null }
  | { readonly kind: 'unreadable'; readonly error?: unknown }
  | { readonly kind: 'unavailable'; readonly error: unknown; readonly keyMissing?: true };

/**
 * Finishes a write of the sealed file at `uri` that was cut short, then reads and rebuilds it.
 * `readOnly` (a window that is not the writer) leaves the temporary file alone: it may be the
 * writer's save under way.
 */
export async function readRebuiltFile<T>(
  platform: StoragePlatform,
  uri: string,
  rebuild: Rebuild<T>,
  readOnly = false,
): Promise<RebuiltFileRead<T>> {
  let promoted: SealedFileRead | null = null;
  try {
    if (!readOnly) promoted = await recoverInterruptedWrite(platform, uri);
  } catch (error) {
    return { kind: 'unavailable', error };
  }
  const read = promoted ?? (await readSealedFile(platform, uri));
  if (read.kind !== 'opened') return read;
  try {
    return { kind: 'opened', value: rebuild(read.stored) };
  } catch (error) {
    return { kind: 'unreadable', error };
  }
}
