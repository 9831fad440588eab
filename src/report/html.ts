import { isBase64Text, uriFileName } from '@/platform';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML text or a quoted attribute value: it can never become markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

export const JPEG_DATA_URI_PREFIX = 'data:image/jpeg;base64,';

/**
 * Whether a scaled photo's text is plain, non-empty Base64 (the check a backup's photo lines
 * pass), the only thing that may follow `JPEG_DATA_URI_PREFIX` in an attribute of the document.
 */
export function isBase64(text: string): boolean {
  return text !== '' && isBase64Text(text);
}

/** The file name a photo URI ends in, for the box of a photo that could not be read. */
export function photoFileName(uri: string): string {
  const name = uriFileName(uri);
  return name.length > 80 ? `${name.slice(0, 79)}…` : name;
}
