/*
 * Assembles the phone's `AppPlatform` from ready-made services and from factories that run as the
 * object is built. Building it has effects of its own: `loadNativeSecretbox` may log a warning,
 * and `holdLaunchScreen` starts holding the splash, so `createNativePlatform` belongs at process
 * start, once. The foreground and background watches share `onAppState`.
 */
import { getRandomValues } from 'expo-crypto';
import { Alert, AppState, Linking } from 'react-native';

import { createNativeCamera } from './camera';
import { consoleLog } from '../shared/consoleLog';
import { localImageSources, PHONE_PHOTO_URI_PREFIXES } from '../shared/localPhotos';
import type { AppPlatform, Unsubscribe } from '../types';
import { nativeDocumentPicker } from './documents';
import { createNativeFiles } from './files';
import { createNativeImageScaler } from './images';
import { holdLaunchScreen } from './launchScreen';
import { createNativeMedia } from './media';
import { nativeDocumentPrinter } from './printer';
import { loadNativeSecretbox } from './secretbox';
import { createNativeSecureStore } from './secureStore';
import { nativeShareSheet } from './share';
import { whenIdle } from '../shared/idle';
import { fillRandom } from '../shared/randomBytes';
import { soleWriter } from '../shared/soleWriter';

/**
 * React Native reports changes only: a listener added while the app is already in `target` first
 * runs when the app leaves that state and comes back. The returned function removes this one
 * subscription and leaves others in place.
 */
function onAppState(target: 'active' | 'background', listener: () => void): Unsubscribe {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === target) listener();
  });
  return () => subscription.remove();
}

/** The phone: Expo modules behind the contract. */
export function createNativePlatform(): AppPlatform {
  return {
    os: 'android',
    files: createNativeFiles(),
    secureStore: createNativeSecureStore(),
    writerLock: soleWriter,
    // getRandomBytes falls back to Math.random in development builds; getRandomValues never does.
    randomBytes: (length) => fillRandom(new Uint8Array(length), (chunk) => getRandomValues(chunk)),
    secretbox: loadNativeSecretbox(consoleLog),
    camera: createNativeCamera(),
    media: createNativeMedia(),
    documents: nativeDocumentPicker,
    share: nativeShareSheet,
    // The buttons are spread into a fresh array, so `Alert.alert` gets a list of its own. Without
    // a list, undefined makes React Native show its default OK button.
    alert: (title, message, buttons) =>
      Alert.alert(title, message, buttons ? [...buttons] : undefined),
    openSettings: () => Linking.openSettings(),
    onForeground: (listener) => onAppState('active', listener),
    onBackground: (listener) => onAppState('background', listener),
    // Android closes an app without asking it; the background watch starts the save instead.
    onLeave: () => () => undefined,
    hideLaunchScreen: holdLaunchScreen(consoleLog),
    log: consoleLog,
    imageSources: localImageSources(PHONE_PHOTO_URI_PREFIXES),
    images: createNativeImageScaler(),
    printer: nativeDocumentPrinter,
    // `Date.now` is looked up at each call, so a clock replaced later is still the one read.
    now: () => Date.now(),
    whenIdle,
  } satisfies AppPlatform;
}
