export { STATE_VERSION } from '@/state';
/** The state file, directly in the app's document directory. */
export const STATE_FILE_NAME = 'cnc-assembly-state-v1.enc';
/**
 * The workspace as it was just before the newest import (or restore), sealed like the state file
 * and beside it: one file, the newest snapshot only.
 */
export const PRE_IMPORT_SNAPSHOT_FILE_NAME = 'cnc-assembly-state-v1.pre-import.enc';
/** The secure-store item that holds the Base64 text of the 32 key bytes. */
export const KEY_ITEM_NAME = 'cnc-assembly-state-key-v1';

export const KEY_LENGTH = 32;
export const NONCE_LENGTH = 24;
/** A save writes here first and then renames it over the state file. */
export const TEMP_SUFFIX = '.tmp';
/** A state file that could not be read is kept under its name plus this and a timestamp. */
export const UNREADABLE_SUFFIX = '.unreadable-';
/** Lists, one a line, the files kept aside that a later start may still open and offer back. */
export const ASIDE_LIST_SUFFIX = '.kept-aside';
/**
 * Marks that a start found the state file without its key. The key is given up for lost, and the
 * file kept aside, only when a later start finds it still missing.
 */
export const KEY_MISSING_SUFFIX = '.key-missing';
