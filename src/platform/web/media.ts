import type { MediaLibrary } from '../types';
import type { BrowserPhotoStore } from './photoStore';

// The browser's photo store holds only photos the app itself took or restored, so the app may
// read all of it: there is no permission to ask for and no limited grant to widen.
const FULL_ACCESS = { granted: true, accessPrivileges: 'all' } as const;

export function createWebMedia(store: BrowserPhotoStore): MediaLibrary {
  return {
    getPermission: async () => FULL_ACCESS,
    requestPermission: async () => FULL_ACCESS,
    presentLimitedPicker: async () => {},
    getPhotos: (query) => store.page(query),
  };
}
