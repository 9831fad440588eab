import { createAlertDialogQueue } from '../shared/alertQueue';
import { consoleLog } from '../shared/consoleLog';
import { createListenerSet } from '../shared/listeners';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type { AppPlatform, Unsubscribe } from '../types';
import { createWebCamera, type PickImageFiles } from './camera';
import { createWebDocumentPicker } from './documents';
import { createWebFiles } from './files';
import { withPhotoStore } from './filesWithPhotos';
import { createWebImageScaler } from './images';
import { createWebImageSources } from './imageSources';
import { createWebMedia } from './media';
import { createBrowserPhotoStore } from './photoStore';
import { createWebDocumentPrinter } from './printer';
import { createWebSecureStore } from './secureStore';
import { createWebShareSheet, type BrowserSharing } from './share';
import { createWebWriterLock, type BrowserLocks } from './writerLock';
import { whenIdle } from '../shared/idle';

/**
 * What the platform takes from the browser: its IndexedDB (one per profile) and the user's file
 * choosers and downloads. Every field falls back to the real browser's; tests pass their own,
 * so that each stands for a browser profile of its own.
 */
export interface BrowserEnvironment {
  readonly indexedDB?: IDBFactory;
  readonly pickImageFiles?: PickImageFiles;
  readonly chooseDocument?: (mimeTypes: readonly string[]) => Promise<File | null>;
  readonly sharing?: BrowserSharing;
  /** Web Locks and the channel between windows; a test stands up a profile's own. */
  readonly windows?: BrowserLocks;
}

function watchVisibility() {
  const foreground = createListenerSet();
  const background = createListenerSet();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') background.emit();
      else foreground.emit();
    });
  }
  return { foreground, background };
}

/** The browser's own question "leave this page?" while `hasUnsavedWork()` holds. */
function askBeforeLeaving(hasUnsavedWork: () => boolean): Unsubscribe {
  if (typeof window === 'undefined') return () => undefined;
  const ask = (event: BeforeUnloadEvent) => {
    if (!hasUnsavedWork()) return;
    event.preventDefault();
    // Older engines ask only when returnValue is set.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', ask);
  return () => window.removeEventListener('beforeunload', ask);
}

/** The browser build: IndexedDB and browser APIs behind the contract. */
export function createWebPlatform(browser: BrowserEnvironment = {}): AppPlatform {
  const alertDialogs = createAlertDialogQueue();
  const visibility = watchVisibility();
  const indexedDB = browser.indexedDB ?? globalThis.indexedDB;
  const photos = createBrowserPhotoStore({ indexedDB });
  // Camera photos are read by URI like any file (a backup packs them), though they live apart.
  const files = withPhotoStore(createWebFiles(indexedDB), photos);
  const imageSources = createWebImageSources(photos, files);
  return {
    os: 'web',
    files,
    secureStore: createWebSecureStore(indexedDB),
    writerLock: createWebWriterLock(browser.windows),
    randomBytes: webCryptoRandomBytes,
    camera: createWebCamera(photos, browser.pickImageFiles),
    media: createWebMedia(photos, browser.pickImageFiles),
    documents: createWebDocumentPicker(files, browser.chooseDocument),
    share: createWebShareSheet(files, browser.sharing),
    alert: alertDialogs.show,
    alertDialogs,
    // A browser has no settings page for the app; say so in the log instead of failing.
    openSettings: async () => console.info('openSettings: no app settings page in the browser'),
    onForeground: visibility.foreground.add,
    onBackground: visibility.background.add,
    onLeave: askBeforeLeaving,
    log: consoleLog,
    imageSources,
    images: createWebImageScaler(imageSources),
    printer: createWebDocumentPrinter(files),
    now: () => Date.now(),
    whenIdle,
  } satisfies AppPlatform;
}
