import { createMemoryPlatform } from '@/platform/memory';
import { loadPersistedState, savePersistedState } from '@/storage';

import { timeWithHold } from './engines/clock';
import { referenceOpen, referenceSeal } from './reference';
import { medianMs, report } from './report';
import { formatBytes, jsonBytes, stateOfSize } from './workspaces';

/*
 * One save and one load of the state file for states of 100 KB, 1 MB and 10 MB of JSON, each
 * beside a reference measured in the same run: JSON.stringify and Node's native
 * chacha20-poly1305 over the same bytes (and the reverse with JSON.parse for the load).
 */

const SIZES = [100 * 1024, 1024 * 1024, 10 * 1024 * 1024];

it('times a save and a load of the state file', async () => {
  for (const target of SIZES) {
    const state = stateOfSize(target);
    const size = `${formatBytes(jsonBytes(state))} JSON`;
    const platform = createMemoryPlatform();
    const runs = target > 2 * 1024 * 1024 ? 5 : 15;
    const save = await medianMs(runs, () => savePersistedState(platform, state));
    const saveRef = await medianMs(runs, () => referenceSeal(state));
    const load = await medianMs(runs, () => loadPersistedState(platform));
    const box = referenceSeal(state);
    const loadRef = await medianMs(runs, () => referenceOpen(box));
    const hold = (await timeWithHold(() => savePersistedState(platform, state))).holdMs;
    const loadHold = (await timeWithHold(() => loadPersistedState(platform))).holdMs;
    const common = { size, unit: 'ms', higherIsBetter: false } as const;
    report(
      {
        ...common,
        workload: 'state file: save',
        ours: save,
        reference: saveRef,
        against: 'JSON.stringify + native AEAD',
      },
      {
        ...common,
        workload: 'state file: load',
        ours: load,
        reference: loadRef,
        against: 'native AEAD + JSON.parse',
      },
      {
        ...common,
        workload: 'state file: longest thread hold in a save',
        ours: hold,
        reference: save,
        against: 'the whole save in one piece',
      },
      {
        ...common,
        workload: 'state file: longest thread hold in a load',
        ours: loadHold,
        reference: load,
        against: 'the whole load in one piece',
      },
    );
  }
});
