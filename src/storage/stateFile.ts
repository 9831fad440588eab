import { isJsonObject } from '@/model';
import { bytesToBase64, decodeUtf8, type FileService } from '@/platform';

import { decodeBase64Strict } from './base64';
import { NONCE_LENGTH, STATE_FILE_NAME, STATE_VERSION, TEMP_SUFFIX } from './constants';
import { getOrCreateKey } from './key';
import { openSecretbox, sealSecretbox } from './secretbox';
import type { LoadedState, PersistedState, StoragePlatform } from './types';

/** The URI of the state file in the document directory; the file need not exist. */
export function getStateFile(platform: StoragePlatform): string {
  return platform.files.join(platform.files.documentDirectory, STATE_FILE_NAME);
}

/** Where a save writes before it renames the result over the state file. */
export function getStateTempFile(platform: StoragePlatform): string {
  return getStateFile(platform) + TEMP_SUFFIX;
}

/** `Base64(nonce) "." Base64(box)`, sealed under the stored key with a fresh nonce. */
export async function encryptString(platform: StoragePlatform, text: string): Promise<string> {
  const key = await getOrCreateKey(platform);
  const nonce = platform.randomBytes(NONCE_LENGTH);
  const box = await sealSecretbox(new TextEncoder().encode(text), nonce, key);
  return `${bytesToBase64(nonce)}.${bytesToBase64(box)}`;
}

/**
 * The text sealed in a state file's text, or null when it has no two pieces or does not open
 * under the current key. Base64 that does not decode and a nonce of the wrong length fail.
 */
export async function decryptString(
  platform: StoragePlatform,
  fileText: string,
): Promise<string | null> {
  const [noncePiece, boxPiece] = fileText.split('.');
  if (!noncePiece || !boxPiece) return null;
  const key = await getOrCreateKey(platform);
  const nonce = decodeBase64Strict(noncePiece);
  const box = decodeBase64Strict(boxPiece);
  const plain = await openSecretbox(box, nonce, key);
  return plain && decodeUtf8(plain);
}

/** The shape checks of a load on already opened text; null when it is no version-1 record. */
function parseStateText(plain: string): LoadedState | null {
  const value: unknown = JSON.parse(plain);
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

/** The record in a state file's text, or null when it does not open or is no version-1 record. */
export async function openStateText(
  platform: StoragePlatform,
  fileText: string,
): Promise<LoadedState | null> {
  const plain = await decryptString(platform, fileText);
  return plain === null ? null : parseStateText(plain);
}

/** The stored record, or null when there is none that this key opens. */
export async function loadPersistedState(platform: StoragePlatform): Promise<LoadedState | null> {
  const uri = getStateFile(platform);
  if (!(await platform.files.exists(uri))) return null;
  return openStateText(platform, await platform.files.readText(uri));
}

// Every save goes through the one temporary file, so two writes of one disk must not overlap:
// the second would rename away the first one's file, or the first the second's half-written one.
const writing = new WeakMap<FileService, Promise<void>>();

/**
 * Puts finished file text in place: written whole to the temporary file first, then renamed
 * over the state file in one step, so that a crash at any point leaves the old or the new file.
 * Writes to one disk run one after the other, in the order they were asked for.
 */
export function writeStateText(platform: StoragePlatform, text: string): Promise<void> {
  const { files } = platform;
  const write = async () => {
    const temp = getStateTempFile(platform);
    await files.writeText(temp, text);
    await files.replace(temp, getStateFile(platform));
  };
  const previous = writing.get(files) ?? Promise.resolve();
  const run = previous.then(write, write);
  const settled = run.catch(() => {});
  writing.set(files, settled);
  void settled.then(() => {
    if (writing.get(files) === settled) writing.delete(files);
  });
  return run;
}

/** Seals and writes `state`. Everything that can fail before the disk is touched comes first. */
export async function savePersistedState(
  platform: StoragePlatform,
  state: PersistedState,
): Promise<void> {
  await writeStateText(platform, await encryptString(platform, JSON.stringify(state)));
}

/** Deletes the state file if there is one; the key stays in the secure store. */
export async function clearPersistedState(platform: StoragePlatform): Promise<void> {
  const uri = getStateFile(platform);
  if (await platform.files.exists(uri)) await platform.files.delete(uri);
}

/**
 * After a save that was cut short: a temporary file beside a state file is an unfinished save
 * and goes; a temporary file without a state file is the newest save (the first one, or one
 * whose rename removed the old file before it moved the new one) and takes its place. Should it
 * not open, the start-up load keeps it aside like any other unreadable state file.
 */
export async function recoverInterruptedSave(platform: StoragePlatform): Promise<void> {
  const temp = getStateTempFile(platform);
  if (!(await platform.files.exists(temp))) return;
  const stateFile = getStateFile(platform);
  if (await platform.files.exists(stateFile)) await platform.files.delete(temp);
  else await platform.files.replace(temp, stateFile);
}
