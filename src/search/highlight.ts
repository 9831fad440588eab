import type { TextRange } from './types';

/** A piece of a text, marked when it lies in a matched range. */
export interface TextPiece {
  readonly text: string;
  readonly matched: boolean;
}

/** `text` cut into plain and matched pieces at the ranges (in order, not overlapping). */
export function highlightPieces(text: string, ranges: readonly TextRange[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  for (const { start, end } of ranges) {
    if (start > at) pieces.push({ text: text.slice(at, start), matched: false });
    if (end > start) pieces.push({ text: text.slice(start, end), matched: true });
    at = Math.max(at, end);
  }
  if (at < text.length) pieces.push({ text: text.slice(at), matched: false });
  return pieces;
}

/** Characters shown before the first match when a long text is cut to show it. */
export const SNIPPET_LEAD = 12;

/**
 * A long text starting a little before its first match, so that the match is within the lines
 * shown: "…" and the text from SNIPPET_LEAD code units before it, with the ranges moved along.
 */
export function snippetAroundMatch(
  text: string,
  ranges: readonly TextRange[],
): { text: string; ranges: TextRange[] } {
  const first = ranges[0];
  if (!first || first.start <= SNIPPET_LEAD) return { text, ranges: [...ranges] };
  let cut = first.start - SNIPPET_LEAD;
  const code = text.charCodeAt(cut);
  if (code >= 0xdc00 && code <= 0xdfff) cut += 1; // never start inside a surrogate pair
  const shift = cut - 1;
  return {
    text: `…${text.slice(cut)}`,
    ranges: ranges.map(({ start, end }) => ({ start: start - shift, end: end - shift })),
  };
}
