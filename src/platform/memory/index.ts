import { createListenerSet } from '../shared/listeners';
import { notImplemented } from '../shared/notImplemented';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type {
  AppPlatform,
  DocumentPicker,
  FileService,
  SecureStore,
  ShareSheet,
} from '../types';
import { createMemoryAlert } from './alert';
import { createMemoryCamera } from './camera';
import { createMemoryLog } from './log';
import { createMemoryMedia } from './media';

export type { RecordedAlert } from './alert';
export type { LogEntry } from './log';
export { generateMediaAssets } from './media';

export interface MemoryPlatformOptions {
  /** The clock's start, in ms since 1970; it moves only when a test moves it. */
  readonly nowMs?: number;
}

/** Everything in memory, with the switches and records that tests drive it by. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  let nowMs = options.nowMs ?? Date.UTC(2026, 0, 2, 3, 4, 5, 678);
  const alert = createMemoryAlert();
  const log = createMemoryLog();
  const foreground = createListenerSet();
  const background = createListenerSet();
  const settingsOpened: number[] = [];
  const camera = createMemoryCamera();
  const media = createMemoryMedia();

  const platform = {
    os: 'memory',
    files: notImplemented<FileService>('files'),
    secureStore: notImplemented<SecureStore>('secureStore'),
    randomBytes: webCryptoRandomBytes,
    documents: notImplemented<DocumentPicker>('documents'),
    share: notImplemented<ShareSheet>('share'),
    camera: camera.camera,
    media: media.media,
    alert: alert.show,
    async openSettings() {
      settingsOpened.push(nowMs);
    },
    onForeground: foreground.add,
    onBackground: background.add,
    log,
    imageSources: { resolve: async (uri: string) => uri, release: () => {} },
    now: () => nowMs,
  } satisfies AppPlatform;

  return {
    ...platform,
    control: {
      alerts: alert.alerts,
      lastAlert: alert.lastAlert,
      pressAlertButton: alert.pressAlertButton,
      warnings: log.warnings,
      settingsOpened,
      camera: camera.control,
      media: media.control,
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
