import { getRandomValues } from 'expo-crypto';
import { Alert, AppState, Linking } from 'react-native';

import { fillRandom } from '../shared/randomBytes';
import { notImplemented } from '../shared/notImplemented';
import type { AppPlatform, Camera, MediaLibrary, Unsubscribe } from '../types';
import { nativeDocumentPicker } from './documents';
import { createNativeFiles } from './files';
import { createNativeSecureStore } from './secureStore';
import { nativeShareSheet } from './share';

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
    // getRandomBytes falls back to Math.random in development builds; getRandomValues never does.
    randomBytes: (length) => fillRandom(new Uint8Array(length), (chunk) => getRandomValues(chunk)),
    documents: nativeDocumentPicker,
    share: nativeShareSheet,
    camera: notImplemented<Camera>('camera'),
    media: notImplemented<MediaLibrary>('media'),
    alert: (title, message, buttons) =>
      Alert.alert(title, message, buttons ? [...buttons] : undefined),
    openSettings: () => Linking.openSettings(),
    onForeground: (listener) => onAppState('active', listener),
    onBackground: (listener) => onAppState('background', listener),
    log: {
      warn: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
    },
    imageSources: { resolve: async (uri) => uri, release: () => {} },
    now: () => Date.now(),
  } satisfies AppPlatform;
}
