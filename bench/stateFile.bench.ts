import { createMemoryPlatform } from '@/platform/memory';
import { loadPersistedState, savePersistedState } from '@/storage';
import type { LoadedState } from '@/storage';
import { decodeBase64CodesStrict } from '@/storage/base64';
import { openSecretboxInPlace, sealSecretboxInPlace } from '@/storage/secretbox';
import { createPause } from '@/storage/slices';
import { withNormalizedMachines } from '@/storage/snapshot';
import {
  decodeUtf8InSlices,
  filePieces,
  plainBoxOf,
  readFileBytes,
  writeFileForm,
} from '@/storage/stateFileBlocks';
import { parseStateJson } from '@/storage/stateJson';

import { timeWithHold } from './engines/clock';
import {
  referenceLoad,
  referenceLoadWithoutCipher,
  referenceOpenBytes,
  referenceSave,
  referenceSaveWithoutCipher,
  referenceSealBytes,
} from './reference';
import { medianMs, report } from './report';
import { formatBytes, jsonBytes, stateOfSize } from './workspaces';

/*
 * A save and a load of the state file for states of 100 KB, 1 MB and 10 MB of JSON, whole and
 * in two parts, each beside Node's native counterpart measured in the same run: the cipher
 * alone against Node's chacha20-poly1305 on the same bytes, everything else (JSON, UTF-8,
 * Base64, the file through its handle) against JSON and Buffer, and for a load the check that
 * makes the machines ready against a visit to every stored value; the parts added up stand
 * beside the whole, so the ratios say where the time goes. Then the longest time that a save or a load keeps timers (touches) waiting.
 */

const SIZES = [100 * 1024, 1024 * 1024, 10 * 1024 * 1024];

/** The least a check of every stored value can cost: a visit to each, asking its type. */
function visitEveryValue(value: unknown): number {
  if (Array.isArray(value)) return value.reduce((n: number, item) => n + visitEveryValue(item), 1);
  if (value !== null && typeof value === 'object') {
    let n = 1;
    for (const key in value) n += visitEveryValue((value as Record<string, unknown>)[key]);
    return n;
  }
  return typeof value === 'string' ? 1 : 0;
}
const KEY = new Uint8Array(32).fill(7);
const NONCE = new Uint8Array(24).fill(9);

it('times a save and a load of the state file, whole and in parts', async () => {
  for (const target of SIZES) {
    const state = stateOfSize(target);
    const size = `${formatBytes(jsonBytes(state))} JSON`;
    const platform = createMemoryPlatform();
    const { files } = platform;
    const plainFile = files.join(files.documentDirectory, 'plain.enc');
    const runs = target > 2 * 1024 * 1024 ? 5 : 15;
    const median = (work: () => unknown) => medianMs(runs, work);

    const save = await median(() => savePersistedState(platform, state));
    const saveRef = await median(() => referenceSave(state));
    // The save without its cipher: the box is written as the JSON's bytes left it.
    const saveRest = await median(async () => {
      const pause = createPause();
      const box = await plainBoxOf(state, pause);
      const handle = await files.openWrite(plainFile);
      await writeFileForm(handle, NONCE, box, pause);
      await handle.close();
    });
    const saveRestRef = await median(() => referenceSaveWithoutCipher(state));
    const plainBox = await plainBoxOf(state, createPause());
    const plain = plainBox.subarray(16);
    const sealCipher = await median(() =>
      sealSecretboxInPlace(plainBox.slice(), NONCE, KEY, createPause()),
    );
    const sealCipherRef = await median(() => referenceSealBytes(plain));

    const load = await median(() => loadPersistedState(platform));
    const referenceFile = referenceSave(state);
    const loadRef = await median(() => referenceLoad(referenceFile));
    const loadRest = await median(async () => {
      const pause = createPause();
      const pieces = await filePieces(await readFileBytes(files, plainFile, pause), pause);
      const box = await decodeBase64CodesStrict(pieces!.box, pause);
      await parseStateJson(await decodeUtf8InSlices(box.subarray(16), pause), pause);
    });
    const plainFileBytes = referenceSaveWithoutCipher(state);
    const loadRestRef = await median(() => referenceLoadWithoutCipher(plainFileBytes));
    const sealed = plainBox.slice();
    await sealSecretboxInPlace(sealed, NONCE, KEY, createPause());
    const openCipher = await median(() =>
      openSecretboxInPlace(sealed.slice(), NONCE, KEY, createPause()),
    );
    const nativeBox = referenceSealBytes(plain);
    const openCipherRef = await median(() => referenceOpenBytes(nativeBox));
    const parsed = (await parseStateJson(
      await decodeUtf8InSlices(plain, createPause()),
      createPause(),
    )) as LoadedState;
    const ready = await median(() => withNormalizedMachines(parsed, createPause()));
    const readyRef = await median(() => visitEveryValue(parsed.projectMachines));

    const saveHold = await timeWithHold(() => savePersistedState(platform, state));
    const loadHold = await timeWithHold(() => loadPersistedState(platform));
    const row = (workload: string, ours: number, reference: number, against: string) => ({
      workload: `state file: ${workload}`,
      size,
      ours,
      reference,
      unit: 'ms',
      against,
      higherIsBetter: false,
    });
    report(
      row('save, whole (savePersistedState)', save, saveRef, 'JSON + Buffer + native AEAD'),
      row(
        'save, cipher alone (sealSecretboxInPlace)',
        sealCipher,
        sealCipherRef,
        'native AEAD, same bytes',
      ),
      row(
        'save, all but the cipher (JSON, UTF-8, Base64, write)',
        saveRest,
        saveRestRef,
        'JSON + Buffer UTF-8, Base64',
      ),
      row(
        'load, whole (loadPersistedState; machines made ready too)',
        load,
        loadRef,
        'Buffer + native AEAD + JSON',
      ),
      row(
        'load, cipher alone (openSecretboxInPlace)',
        openCipher,
        openCipherRef,
        'native AEAD, same bytes',
      ),
      row(
        'load, read, Base64, UTF-8, JSON (all but the cipher and the check)',
        loadRest,
        loadRestRef,
        'Buffer Base64, UTF-8 + JSON',
      ),
      row(
        'load, machines made ready (withNormalizedMachines)',
        ready,
        readyRef,
        'a visit to every stored value',
      ),
      row(
        'load, its three parts added up',
        openCipher + loadRest + ready,
        load,
        'the whole load above',
      ),
      row('save, its two parts added up', sealCipher + saveRest, save, 'the whole save above'),
      row('longest thread hold in a save', saveHold.holdMs, saveHold.totalMs, 'that whole save'),
      row('longest thread hold in a load', loadHold.holdMs, loadHold.totalMs, 'that whole load'),
    );
  }
});
