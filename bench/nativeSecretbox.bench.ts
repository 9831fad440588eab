import sodium, { ready } from 'libsodium-wrappers';

import { createMemoryPlatform } from '@/platform/memory';
import { secretboxOfSodium } from '@/platform/native/secretbox';
import { loadPersistedState, savePersistedState } from '@/storage';
import { javascriptSecretbox, secretboxOf } from '@/storage/secretbox';
import { createPause } from '@/storage/slices';

import { pseudoRandomBytes } from './engines/clock';
import { medianMs, report } from './report';
import { formatBytes, jsonBytes, stateOfSize } from './workspaces';

/*
 * The native secretbox path against the JavaScript cipher, on the same bytes in the same run.
 * The phone's build links libsodium natively; here libsodium compiled to WebAssembly on Node
 * stands in for it, so the figures say what one-shot libsodium costs beside the sliced
 * JavaScript cipher on V8, not what the phone measures (there the JavaScript cipher is 50 times
 * slower than here, and native libsodium faster than WebAssembly).
 */

const SIZES = [1024 * 1024, 10 * 1024 * 1024];
const KEY = pseudoRandomBytes(32, 3);
const NONCE = pseudoRandomBytes(24, 5);
const STAND_IN = 'libsodium WebAssembly on Node (stand-in for the native build)';
const AGAINST = 'the JavaScript cipher, in slices';

it('times the native secretbox path beside the JavaScript cipher', async () => {
  await ready;
  const native = secretboxOfSodium(sodium);
  const cipher = await secretboxOf({ secretbox: native, log: console });
  if (cipher.kind !== 'native') throw new Error('libsodium failed the fixed cases');
  const rows = [];
  for (const bytes of SIZES) {
    const runs = bytes > 2 * 1024 * 1024 ? 5 : 11;
    const size = formatBytes(bytes);
    const box = new Uint8Array(16 + bytes);
    box.set(pseudoRandomBytes(bytes, 7), 16);
    const seal = (with_: typeof cipher) =>
      medianMs(runs, () => with_.sealInPlace(box.slice(), NONCE, KEY, createPause()));
    const sealed = box.slice();
    await javascriptSecretbox.sealInPlace(sealed, NONCE, KEY);
    const open = (with_: typeof cipher) =>
      medianMs(runs, () => with_.openInPlace(sealed.slice(), NONCE, KEY, createPause()));
    const row = (workload: string, ours: number, reference: number) => ({
      workload: `secretbox, ${STAND_IN}: ${workload}`,
      size,
      ours,
      reference,
      unit: 'ms',
      against: AGAINST,
      higherIsBetter: false,
    });
    rows.push(
      row('seal', await seal(cipher), await seal(javascriptSecretbox)),
      row('open', await open(cipher), await open(javascriptSecretbox)),
    );
  }
  for (const target of SIZES) {
    const state = stateOfSize(target);
    const javascript = createMemoryPlatform();
    const withNative = { ...createMemoryPlatform(), secretbox: native };
    const runs = target > 2 * 1024 * 1024 ? 5 : 11;
    const save = (platform: typeof javascript) =>
      medianMs(runs, () => savePersistedState(platform, state));
    const load = (platform: typeof javascript) =>
      medianMs(runs, () => loadPersistedState(platform));
    const row = (workload: string, ours: number, reference: number) => ({
      workload: `state file with ${STAND_IN}: ${workload}`,
      size: `${formatBytes(jsonBytes(state))} JSON`,
      ours,
      reference,
      unit: 'ms',
      against: 'the same with the JavaScript cipher',
      higherIsBetter: false,
    });
    rows.push(
      row('save, whole', await save(withNative), await save(javascript)),
      row('load, whole', await load(withNative), await load(javascript)),
    );
  }
  report(...rows);
});
