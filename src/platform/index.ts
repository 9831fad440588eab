export type * from './types';
export type { AlertDialogQueue, QueuedAlert } from './shared/alertQueue';
export { createAlertDialogQueue } from './shared/alertQueue';
export {
  createMemoryPlatform,
  generateMediaAssets,
  MEMORY_CACHE_DIRECTORY,
  MEMORY_DOCUMENT_DIRECTORY,
  SimulatedCrash,
  type MemoryFileCall,
  type MemoryFilesControl,
  type LogEntry,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type RecordedAlert,
} from './memory';
