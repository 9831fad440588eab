export type * from './types';
export type { AlertDialogQueue, QueuedAlert } from './shared/alertQueue';
export { createAlertDialogQueue } from './shared/alertQueue';
export {
  createMemoryPlatform,
  generateMediaAssets,
  type LogEntry,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  type RecordedAlert,
} from './memory';
