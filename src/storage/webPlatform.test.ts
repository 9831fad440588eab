/*
 * Runs saving and loading over the browser's file and secure-store services, on the in-memory
 * `indexedDB` global that this import sets up.
 */
import 'fake-indexeddb/auto';

import { createProjectFromTemplate, createProjectMap } from '@/model';
import { webCryptoRandomBytes } from '@/platform/shared/randomBytes';
import { createWebFiles } from '@/platform/web/files';
import { createWebSecureStore } from '@/platform/web/secureStore';

import { getStateFile, loadPersistedState, savePersistedState } from './stateFile';
import type { StoragePlatform } from './types';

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
    // The second save meets an existing file, and its differing project name shows which save the
    // load returns.
    await savePersistedState(platform, { ...state, currentProjectName: null });
    // If the load gave null, `?.` would yield undefined and toBeNull would fail, so a missing
    // state can't pass for a null name.
    expect((await loadPersistedState(platform))?.currentProjectName).toBeNull();
    expect(getStateFile(platform)).toBe('idb://document/cnc-assembly-state-v1.enc');
    expect(await platform.files.exists(`${getStateFile(platform)}.tmp`)).toBe(false);
  });
});
