import { createAlertDialogQueue } from '../shared/alertQueue';
import { createListenerSet } from '../shared/listeners';
import { notImplemented } from '../shared/notImplemented';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type { AppPlatform, Camera, ImageSources, MediaLibrary } from '../types';
import { createWebDocumentPicker } from './documents';
import { createWebFiles } from './files';
import { createWebSecureStore } from './secureStore';
import { createWebShareSheet } from './share';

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

/** The browser build: IndexedDB and browser APIs behind the contract. */
export function createWebPlatform(): AppPlatform {
  const alertDialogs = createAlertDialogQueue();
  const visibility = watchVisibility();
  const files = createWebFiles();
  return {
    os: 'web',
    files,
    secureStore: createWebSecureStore(),
    randomBytes: webCryptoRandomBytes,
    documents: createWebDocumentPicker(files),
    share: createWebShareSheet(files),
    camera: notImplemented<Camera>('camera'),
    media: notImplemented<MediaLibrary>('media'),
    alert: alertDialogs.show,
    alertDialogs,
    // A browser has no settings page for the app; say so in the log instead of failing.
    openSettings: async () => console.info('openSettings: no app settings page in the browser'),
    onForeground: visibility.foreground.add,
    onBackground: visibility.background.add,
    log: {
      warn: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
    },
    imageSources: notImplemented<ImageSources>('imageSources'),
    now: () => Date.now(),
  } satisfies AppPlatform;
}
