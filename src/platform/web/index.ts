import { createAlertDialogQueue } from '../shared/alertQueue';
import { createListenerSet } from '../shared/listeners';
import { notImplemented } from '../shared/notImplemented';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type {
  AppPlatform,
  Camera,
  DocumentPicker,
  ImageSources,
  MediaLibrary,
  ShareSheet,
} from '../types';
import { createWebFiles } from './files';
import { createWebSecureStore } from './secureStore';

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
  return {
    os: 'web',
    files: createWebFiles(),
    secureStore: createWebSecureStore(),
    randomBytes: webCryptoRandomBytes,
    documents: notImplemented<DocumentPicker>('documents'),
    share: notImplemented<ShareSheet>('share'),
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
