import { createMemoryPlatform } from '@/platform/memory';
import type { LoadedState } from '@/storage';
import { decodeBase64CodesStrict } from '@/storage/base64';
import { openSecretboxInPlace, sealSecretboxInPlace } from '@/storage/secretbox';
import { withNormalizedMachines } from '@/storage/snapshot';
import {
  decodeUtf8InSlices,
  filePieces,
  plainBoxOf,
  readFileBytes,
  writeFileForm,
} from '@/storage/stateFileBlocks';
import { parseStateJson, stateJsonPieces } from '@/storage/stateJson';

import { stateOfSize } from '../workspaces';
import { standIns } from './cliGlobals';
import { mbPerSecond, timePerRunAsync, type EngineFigure } from './clock';

const MB = 1024 * 1024;
const KEY = new Uint8Array(32).fill(7);
const NONCE = new Uint8Array(24).fill(9);
/** The steps run back to back here, so they never wait: only their own work is timed. */
const noPause = async () => {};

/**
 * Each step of a save and of a load of a state of about 1 MB of JSON, as the app runs it (the
 * sliced functions of `storage/`), in MB/s of the state's JSON bytes. The UTF-8 steps use what
 * the engine has: on the Hermes command line a JavaScript TextEncoder stand-in (the phone's is
 * native) and the app's own JS decoder.
 */
export async function stateFileFigures(): Promise<EngineFigure[]> {
  const state = stateOfSize(MB);
  const box = await plainBoxOf(state, noPause);
  const bytes = box.length - 16;
  const { files } = createMemoryPlatform();
  const uri = files.join(files.documentDirectory, 'state');
  const writeFile = async (content: Uint8Array) => {
    const handle = await files.openWrite(uri);
    await writeFileForm(handle, NONCE, content, noPause);
    await handle.close();
  };
  const sealed = box.slice();
  await sealSecretboxInPlace(sealed, NONCE, KEY, noPause);
  await writeFile(sealed);
  const read = async () => {
    const pieces = await filePieces(await readFileBytes(files, uri, noPause), noPause);
    return decodeBase64CodesStrict(pieces!.box, noPause);
  };
  const text = await decodeUtf8InSlices(box.subarray(16), noPause);
  const parsed = (await parseStateJson(text, noPause)) as LoadedState;
  const decoder = typeof TextDecoder === 'function' ? 'engine TextDecoder' : 'JS decoder';
  const encoder = standIns.includes('TextEncoder') ? 'TextEncoder stand-in' : 'engine TextEncoder';
  const steps: [string, () => Promise<unknown>][] = [
    ['save: JSON by project (stateJsonPieces)', async () => [...stateJsonPieces(state)].join('')],
    [`save: JSON by project + UTF-8 (plainBoxOf), ${encoder}`, () => plainBoxOf(state, noPause)],
    [
      'save: cipher (sealSecretboxInPlace in slices)',
      () => sealSecretboxInPlace(box.slice(), NONCE, KEY, noPause),
    ],
    ['save: Base64 + write (writeFileForm to a memory file)', () => writeFile(sealed)],
    ['load: read + Base64 (readFileBytes + decodeBase64CodesStrict)', read],
    [
      'load: cipher (openSecretboxInPlace in slices)',
      () => openSecretboxInPlace(sealed.slice(), NONCE, KEY, noPause),
    ],
    [
      `load: UTF-8 (decodeUtf8InSlices), ${decoder}`,
      () => decodeUtf8InSlices(box.subarray(16), noPause),
    ],
    ['load: JSON by project (parseStateJson)', () => parseStateJson(text, noPause)],
    [
      'load: machines made ready (withNormalizedMachines)',
      () => withNormalizedMachines(parsed, noPause),
    ],
  ];
  const figures: EngineFigure[] = [];
  for (const [workload, work] of steps) {
    figures.push({
      workload: `state file ${workload}`,
      size: '1 MB JSON',
      mbPerSecond: mbPerSecond(bytes, await timePerRunAsync(work)),
    });
  }
  return figures;
}
