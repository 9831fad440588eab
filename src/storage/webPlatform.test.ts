/*
 * Runs saving and loading of the state file on the browser's file and secure stores, over the
 * IndexedDB that fake-indexeddb puts in the global scope. The first test calls the save and load
 * functions directly; the second goes through the persistence object, twice at once on the same
 * databases. Both tests share that one global IndexedDB, so their different database names keep
 * their data apart.
 */
import 'fake-indexeddb/auto';

import { createProjectFromTemplate, createProjectMap } from '@/model';
import { webCryptoRandomBytes } from '@/platform/shared/randomBytes';
import { createWebFiles } from '@/platform/web/files';
import { createWebSecureStore } from '@/platform/web/secureStore';

import { getOrCreateKey } from './key';
import { createStatePersistence, type PersistencePlatform } from './persistence';
import { rebuildProjects } from './snapshot';
import { getStateFile, loadPersistedState, savePersistedState } from './stateFile';
import type { PersistedState, StoragePlatform } from './types';

describe('the state file in the browser', () => {
  it('saves and loads through IndexedDB, leaving no temporary file', async () => {
    const platform: StoragePlatform = {
      files: createWebFiles(indexedDB, 'state-files'),
      secureStore: createWebSecureStore(indexedDB, 'state-secure'),
      randomBytes: webCryptoRandomBytes,
    };
    const state = {
      version: 1 as const,
      projectMachines: createProjectMap([['A', createProjectFromTemplate('A')]]),
      projectOrder: ['A'],
      currentProjectName: 'A',
    };
    await savePersistedState(platform, state);
    // Saving over an existing file is part of the check: a load that still gave the first save
    // would answer 'A' here, not null.
    await savePersistedState(platform, { ...state, currentProjectName: null });
    expect((await loadPersistedState(platform))?.currentProjectName).toBeNull();
    expect(getStateFile(platform)).toBe('idb://document/cnc-assembly-state-v1.enc');
    expect(await platform.files.exists(`${getStateFile(platform)}.tmp`)).toBe(false);
  });
});

describe('two windows of one browser profile saving at once', () => {
  // A state of about 1.5 MB, so that a save writes several blocks and two saves interleave.
  const bigState = (name: string, fill: string): PersistedState => ({
    version: 1,
    projectMachines: createProjectMap([
      [name, { ...createProjectFromTemplate(name), id: fill.repeat(1_500_000) }],
    ]),
    projectOrder: [name],
    currentProjectName: name,
  });

  // Two calls with one profile give separate platform objects over the same two databases, as two
  // windows would have.
  function windowOf(profile: string): PersistencePlatform {
    return {
      files: createWebFiles(indexedDB, `${profile}-files`),
      secureStore: createWebSecureStore(indexedDB, `${profile}-secure`),
      randomBytes: webCryptoRandomBytes,
      log: { warn: () => undefined },
      now: () => 1,
    };
  }

  it('leave a state file that opens as the save that reported success', async () => {
    const profile = 'two-windows';
    const windows = [windowOf(profile), windowOf(profile)];
    // Awaited before either window loads, so the key is settled before the two run side by side.
    await getOrCreateKey(windows[0]!);
    const saves = windows.map(async (platform) => {
      const persistence = createStatePersistence(platform, () => undefined);
      expect((await persistence.load(rebuildProjects)).kind).toBe('loaded');
      return persistence;
    });
    // Both windows have finished loading before either saves, so neither load can see the other's
    // save.
    const [a, b] = await Promise.all(saves);
    // One of the saves may reject, so allSettled keeps both outcomes, in the order of the windows.
    const landed = await Promise.allSettled([
      a!.saveAndWait(bigState('A', 'a')),
      b!.saveAndWait(bigState('B', 'b')),
    ]);
    expect(landed.some((save) => save.status === 'fulfilled')).toBe(true);
    const later = await createStatePersistence(windowOf(profile), () => undefined).load(
      rebuildProjects,
    );
    expect(later.kind).toBe('loaded');
    const name = later.kind === 'loaded' ? later.value?.currentProjectName : null;
    // This also rules out null, which the index below would take for B: 'A' picks landed[0],
    // anything else landed[1].
    expect(['A', 'B']).toContain(name);
    // Whichever stands is the save that reported success.
    expect(landed[name === 'A' ? 0 : 1]!.status).toBe('fulfilled');
    // Two saves of 1.5 MB through fake-indexeddb: room for a machine that is busy with others.
  }, 30_000);
});
