import { runsOnHermes } from './utf8Stream';

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;
const NON_BASE64_CHAR = /[^A-Za-z0-9+/=]/;

/** The Base64 check as one anchored match of the whole text. */
export function isBase64TextByMatch(text: string): boolean {
  return text.length % 4 === 0 && BASE64_TEXT.test(text);
}

/** The Base64 check as a search for a character outside the alphabet, then the padding. */
export function isBase64TextByScan(text: string): boolean {
  if (text.length % 4 !== 0 || NON_BASE64_CHAR.test(text)) return false;
  const padding = text.indexOf('=');
  return (
    padding === -1 ||
    (padding >= text.length - 2 && text.endsWith('='.repeat(text.length - padding)))
  );
}

/**
 * RFC 4648 Base64 with the standard alphabet and "=" padding: a backup's photo lines are
 * checked before anything is written, so that a damaged line leaves no garbage file behind, and
 * a report's photos before they stand in its markup. Photos run to megabytes, and the fast form
 * differs by engine (`npm run bench`): on Hermes the anchored match is about 1.6 times as fast
 * as the search, in V8 the search about five times as fast as the match.
 */
export const isBase64Text: (text: string) => boolean = runsOnHermes()
  ? isBase64TextByMatch
  : isBase64TextByScan;
