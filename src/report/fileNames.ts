import { replaceLoneSurrogates } from './text';

/** Characters no file system takes in a name: path separators and those reserved elsewhere. */
const FORBIDDEN = /[/\\<>:"|?*]/g;
/** Control and invisible direction characters: they could hide or reorder what a name shows. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/g;
/** Ends a system trims or refuses: white space and dots ("." and ".." are not names at all). */
const LOOSE_ENDS = /^[\s.]+|[\s.]+$/g;
/** Names reserved for devices, alone or before an extension ("CON.txt" is the device too). */
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])\s*(\.|$)/i;
/** Leaves room for the rest of the file name within the usual limit of 255 bytes. */
const MAX_NAME_BYTES = 120;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of `text` within `maxBytes` of UTF-8, never cutting a character in two. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    bytes += utf8Length(char.codePointAt(0)!);
    if (bytes > maxBytes) break;
    end += char.length;
  }
  return text.slice(0, end);
}

/**
 * A project name made fit to stand in a file name: no path separators or reserved characters
 * (each becomes "_"), no control characters or lone surrogate halves, no white space or dots
 * at the ends, no device name, at most 120 bytes. A name with nothing left becomes "项目".
 */
export function safeFileNamePart(name: string): string {
  const cleaned = replaceLoneSurrogates(name, '')
    .replace(CONTROLS, '')
    .replace(FORBIDDEN, '_')
    .replace(LOOSE_ENDS, '');
  const cut = cutToBytes(cleaned, MAX_NAME_BYTES).replace(LOOSE_ENDS, '');
  if (cut === '') return '项目';
  return DEVICE_NAMES.test(cut) ? `_${cut}` : cut;
}

/** "{项目名}-装配报告-{timestamp}.{extension}". */
export function reportFileName(projectName: string, timestamp: string, extension: string): string {
  return `${safeFileNamePart(projectName)}-装配报告-${timestamp}.${extension}`;
}

/** "{项目名}-项目备份-{timestamp}.cncbak": a backup that holds this one project. */
export function projectBackupFileName(projectName: string, timestamp: string): string {
  return `${safeFileNamePart(projectName)}-项目备份-${timestamp}.cncbak`;
}
