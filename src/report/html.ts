import { isBase64Text, uriFileName } from '@/platform';

import { replaceLoneSurrogates } from './text';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Control characters other than tab and line ends. A parser reads a reference to one of
 * U+0080..U+009F as the Windows-1252 character of that byte ("&#x85;" is "…"), and the others
 * print as nothing or a box: they are left out.
 */
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
/** The text as it can be printed: no control characters, a lone surrogate half as U+FFFD. */
export function printableText(text: string): string {
  return replaceLoneSurrogates(text.replace(CONTROLS, ''), '\ufffd');
}

/** Text as HTML text or a quoted attribute value: it can never become markup. */
export function escapeHtml(text: string): string {
  return printableText(text).replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

/**
 * Text as a quoted CSS string: everything but letters, digits and spaces as an escape, so that
 * nothing in it can end the string or the style sheet.
 */
export function cssString(text: string): string {
  const pieces: string[] = [];
  for (const char of printableText(text)) {
    pieces.push(/[A-Za-z0-9 ]/.test(char) ? char : `\\${char.codePointAt(0)!.toString(16)} `);
  }
  return `"${pieces.join('')}"`;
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
