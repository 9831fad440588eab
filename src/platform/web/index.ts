import { createAlertDialogQueue } from '../shared/alertQueue';
import { consoleLog } from '../shared/consoleLog';
import { createListenerSet } from '../shared/listeners';
import { webCryptoRandomBytes } from '../shared/randomBytes';
import type { AppPlatform } from '../types';
import { createWebCamera } from './camera';
import { createWebDocumentPicker } from './documents';
import { createWebFiles } from './files';
import { createWebImageSources } from './imageSources';
import { createWebMedia } from './media';
import { createBrowserPhotoStore } from './photoStore';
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
  const photos = createBrowserPhotoStore();
  const files = createWebFiles();
  return {
    os: 'web',
    files,
    secureStore: createWebSecureStore(),
    randomBytes: webCryptoRandomBytes,
    camera: createWebCamera(photos),
    media: createWebMedia(photos),
    documents: createWebDocumentPicker(files),
    share: createWebShareSheet(files),
    alert: alertDialogs.show,
    alertDialogs,
    // A browser has no settings page for the app; say so in the log instead of failing.
    openSettings: async () => console.info('openSettings: no app settings page in the browser'),
    onForeground: visibility.foreground.add,
    onBackground: visibility.background.add,
    log: consoleLog,
    imageSources: createWebImageSources(photos, files),
    now: () => Date.now(),
  } satisfies AppPlatform;
}
