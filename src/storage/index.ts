export {
  KEY_ITEM_NAME,
  PRE_IMPORT_SNAPSHOT_FILE_NAME,
  STATE_FILE_NAME,
  STATE_VERSION,
} from './constants';
export { getOrCreateKey, SECURE_STORE_UNAVAILABLE } from './key';
export {
  clearPersistedState,
  decryptString,
  encryptString,
  getStateFile,
  loadPersistedState,
  savePersistedState,
} from './stateFile';
export {
  createStatePersistence,
  SAVE_BEFORE_LOAD,
  type LoadOutcome,
  type RecoverableState,
  type StatePersistence,
} from './persistence';
export {
  getPreImportSnapshotFile,
  readPreImportSnapshot,
  savePreImportSnapshot,
  type SnapshotRead,
} from './preImportSnapshot';
export { normalizeShownMachines, rebuildProjects } from './snapshot';
export type { ProjectFields } from '@/state';
export type { LoadedState, PersistedState, StoragePlatform } from './types';
