/*
 * Assembles a complete app platform from in-memory services and adds a `control` object for tests.
 * Most factories return two halves over shared state: the service goes to the app, the control to
 * the test, so a switch set on one side changes what the other answers. The clock, the foreground
 * and background listeners, the leave guards and the record of opened settings are kept here.
 */
import { localImageSources, PHONE_PHOTO_URI_PREFIXES } from '../shared/localPhotos';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type { AppPlatform } from '../types';
import { createMemoryAlert } from './alert';
import { createMemoryCamera } from './camera';
import { createMemoryDocumentPicker } from './documents';
import { createMemoryFiles } from './files';
import { createMemoryImageScaler } from './images';
import { createMemoryLog } from './log';
import { createMemoryMedia } from './media';
import { createMemoryDocumentPrinter } from './printer';
import { createMemorySecureStore } from './secureStore';
import { createMemoryShareSheet } from './share';
import { createMemoryWriterLock } from './writerLock';
import { createListenerSet } from '../shared/listeners';

export type { RecordedAlert } from './alert';
export { SimulatedCrash, type MemoryFileCall, type MemoryFilesControl } from './files';
export type { LogEntry } from './log';
export { generateMediaAssets } from './media';
export type { QueuedPick } from './documents';
export type { RecordedShare } from './share';

export interface MemoryPlatformOptions {
  /** The clock, in ms since 1970; it stands still until a test moves it (`advanceClock`). */
  readonly nowMs?: number;
}

/** Everything in memory, with the switches and records that tests drive it by. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}) {
  // A fixed default keeps timestamps the same on every run. `??` replaces only a missing value, so
  // a clock of 0 is accepted.
  let nowMs = options.nowMs ?? Date.UTC(2026, 0, 2, 3, 4, 5, 678);
  const alert = createMemoryAlert();
  const log = createMemoryLog();
  const files = createMemoryFiles();
  const secureStore = createMemorySecureStore();
  const writerLock = createMemoryWriterLock();
  const foreground = createListenerSet();
  const background = createListenerSet();
  // Guards are kept by function identity: registering the same function twice holds it once, and
  // either unsubscribe removes it.
  const leaveGuards = new Set<() => boolean>();
  const settingsOpened: number[] = [];
  const camera = createMemoryCamera();
  const media = createMemoryMedia();
  const documents = createMemoryDocumentPicker();
  const share = createMemoryShareSheet();
  // Scaling reads through the same files service, so a failure queued for `readBase64` or a
  // simulated crash hits it too.
  const images = createMemoryImageScaler(files.service);
  const printer = createMemoryDocumentPrinter(files.service);

  const platform = {
    os: 'memory',
    files: files.service,
    secureStore: secureStore.service,
    writerLock: writerLock.lock,
    randomBytes: webCryptoRandomBytes,
    camera: camera.camera,
    media: media.media,
    documents: documents.picker,
    share: share.sheet,
    alert: alert.show,
    // Records the clock's time for each opening, so the array's length is the number of openings.
    async openSettings() {
      settingsOpened.push(nowMs);
    },
    onForeground: foreground.add,
    onBackground: background.add,
    onLeave(hasUnsavedWork: () => boolean) {
      leaveGuards.add(hasUnsavedWork);
      return () => leaveGuards.delete(hasUnsavedWork);
    },
    log,
    // The phone's photos, and the memory files', camera's and library's own.
    imageSources: localImageSources([...PHONE_PHOTO_URI_PREFIXES, 'memory://']),
    images: images.scaler,
    printer: printer.printer,
    // Reads the variable at each call, so `advanceClock` is seen by code that already holds this
    // function.
    now: () => nowMs,
  } satisfies AppPlatform;

  return {
    ...platform,
    control: {
      files: files.control,
      secureStore: secureStore.control,
      writerLock: writerLock.control,
      alerts: alert.alerts,
      lastAlert: alert.lastAlert,
      pressAlertButton: alert.pressAlertButton,
      warnings: log.warnings,
      settingsOpened,
      camera: camera.control,
      media: media.control,
      documents: documents.control,
      share: share.control,
      images: images.control,
      printer: printer.control,
      emitForeground: () => foreground.emit(),
      emitBackground: () => background.emit(),
      // A function because the size changes; a plain property would keep the count from when the
      // platform was created.
      foregroundListenerCount: () => foreground.size,
      /** Whether closing now would be asked about, as the browser asks before a page goes. */
      wouldAskBeforeLeaving: () => [...leaveGuards].some((hasUnsavedWork) => hasUnsavedWork()),
      /** Moves the clock on; timers are the test's own (fake timers) and do not follow. */
      advanceClock: (ms: number) => {
        // Moves add up: 1000 and then 500 puts the clock 1500 ms on.
        nowMs += ms;
      },
    },
  };
}

/**
 * Derived from the factory, so a control added above appears in the type by itself.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
