/** First line of a stream backup. */
export const BACKUP_HEADER = 'CNC-ASM-BACKUP-V3';
/** Start of a photo line: the letter P and one TAB. */
export const BACKUP_PHOTO_PREFIX = 'P\t';
/** Last line of a stream backup. */
export const BACKUP_END_MARKER = 'END';
/** Bytes per read when a stream backup is read. */
export const BACKUP_READ_CHUNK = 65536;
/** The stream form's version, written into the header object. */
export const BACKUP_STREAM_VERSION = 3;

/** Restored photos live here, directly in the document directory; nothing in it is deleted. */
export const IMPORTED_PHOTO_DIRECTORY = 'imported-backup-photos';

export const BACKUP_MIME_TYPE = 'application/octet-stream';
/** Offered to the document picker; "*\/*" lets any file be picked, the form is sniffed. */
export const BACKUP_PICK_MIME_TYPES = ['application/json', 'text/json', 'text/plain', '*/*'];
/** Bytes read to tell a stream backup from a JSON one; the header needs 17. */
export const BACKUP_SNIFF_BYTES = 64;

export function backupFileName(timestamp: string): string {
  return `Zendrava-备份-${timestamp}.cncbak`;
}
