import type { WriterLock } from '../types';

/** Where the app is the only process that writes its files (a phone): always the writer. */
export const soleWriter: WriterLock = {
  acquire: async () => true,
  release: () => undefined,
  announceSaved: () => undefined,
  onSaved: () => () => undefined,
};
