/**
 * A photo URI as a photo line holds it: every UTF-8 byte as "%XX" except ASCII letters, digits
 * and - _ . ! ~ * ' ( ), so no TAB or line break can occur in it. Throws on a lone surrogate,
 * which has no UTF-8 form.
 */
export function encodeBackupPhotoUri(uri: string): string {
  return encodeURIComponent(uri);
}

/** Reads every "%XX" escape as UTF-8 bytes; throws on a malformed escape or invalid UTF-8. */
export function decodeBackupPhotoUri(encoded: string): string {
  return decodeURIComponent(encoded);
}
