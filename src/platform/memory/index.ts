import { createListenerSet } from '../shared/listeners';
import { notImplemented } from '../shared/notImplemented';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type { AppPlatform, Camera, ImageSources, MediaLibrary } from '../types';
import { createMemoryAlert } from './alert';
import { createMemoryDocumentPicker } from './documents';
import { createMemoryFiles } from './files';
import { createMemoryLog } from './log';
import { createMemorySecureStore } from './secureStore';
import { createMemoryShareSheet } from './share';

export type { RecordedAlert } from './alert';
export {
  MEMORY_CACHE_DIRECTORY,
  MEMORY_DOCUMENT_DIRECTORY,
  SimulatedCrash,
  type MemoryFileCall,
  type MemoryFilesControl,
} from './files';
export type { LogEntry } from './log';
export type { QueuedPick } from './documents';
export type { MemorySecureStoreCall } from './secureStore';
export type { RecordedShare } from './share';

export interface MemoryPlatformOptions {
  /** The clock's start, in ms since 1970; it moves only when a test moves it. */
  readonly nowMs?: number;
}

/** Everything in memory, with the switches and records that tests drive it by. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  let nowMs = options.nowMs ?? Date.UTC(2026, 0, 2, 3, 4, 5, 678);
  const alert = createMemoryAlert();
  const log = createMemoryLog();
  const files = createMemoryFiles();
  const secureStore = createMemorySecureStore();
  const foreground = createListenerSet();
  const background = createListenerSet();
  const settingsOpened: number[] = [];
  const documents = createMemoryDocumentPicker();
  const share = createMemoryShareSheet();

  const platform = {
    os: 'memory',
    files: files.service,
    secureStore: secureStore.service,
    randomBytes: webCryptoRandomBytes,
    documents: documents.picker,
    share: share.sheet,
    camera: notImplemented<Camera>('camera'),
    media: notImplemented<MediaLibrary>('media'),
    alert: alert.show,
    async openSettings() {
      settingsOpened.push(nowMs);
    },
    onForeground: foreground.add,
    onBackground: background.add,
    log,
    imageSources: notImplemented<ImageSources>('imageSources'),
    now: () => nowMs,
  } satisfies AppPlatform;

  return {
    ...platform,
    control: {
      files: files.control,
      secureStore: secureStore.control,
      alerts: alert.alerts,
      lastAlert: alert.lastAlert,
      pressAlertButton: alert.pressAlertButton,
      warnings: log.warnings,
      settingsOpened,
      documents: documents.control,
      share: share.control,
      setNow(ms: number) {
        nowMs = ms;
      },
      advanceClock(ms: number) {
        nowMs += ms;
      },
      emitForeground: () => foreground.emit(),
      emitBackground: () => background.emit(),
      foregroundListenerCount: () => foreground.size,
    },
  };
}

export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
