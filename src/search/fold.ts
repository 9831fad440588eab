/**
 * The form in which texts and queries are compared: NFKC (full-width and half-width forms alike,
 * ligatures and circled digits opened), lower case, white space dropped, and lone surrogates
 * made U+FFFD so that every engine folds them alike. A text made only of characters that NFKC
 * treats one by one (nearly every text of the app: Latin, CJK, their punctuation and symbols)
 * is folded a code unit at a time from a table filled as characters are met; any other text
 * (combining marks, jamo, surrogates) through the engine's `normalize`, one composable segment
 * at a time. Either way each folded unit knows where it came from, for the highlights.
 */

/** Where each folded code unit came from: the original range [start, end) of its segment. */
export interface FoldOrigins {
  readonly starts: number[];
  readonly ends: number[];
}

const REPLACEMENT = '\uFFFD';
const WHITE_SPACE = /\s/;

/** CJK unified ideographs and extension A: NFKC leaves them, and they have readings. */
export function isIdeograph(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fff) || (code >= 0x3400 && code <= 0x4dbf);
}

/**
 * Blocks whose characters carry no combining class and never compose with a neighbour under
 * NFKC, so folding them one at a time gives what folding the whole text would. Left out:
 * combining marks, conjoining and compatibility jamo, the kana voicing marks, surrogates.
 */
const ISOLATED_BLOCKS: readonly (readonly [number, number])[] = [
  [0x0080, 0x02ff],
  [0x0370, 0x0482],
  [0x048a, 0x052f],
  [0x1e00, 0x1fff],
  [0x2000, 0x20cf],
  [0x2100, 0x2bff],
  [0x2e80, 0x2fdf],
  [0x3000, 0x3029],
  [0x3030, 0x3098],
  [0x309b, 0x3130],
  [0x318f, 0x33ff],
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xac00, 0xd7a3],
  [0xf900, 0xfaff],
  [0xfe30, 0xfe6f],
  [0xff00, 0xff9d],
  [0xffe0, 0xffef],
];

function isIsolated(code: number): boolean {
  for (const [low, high] of ISOLATED_BLOCKS) {
    if (code < low) return false;
    if (code <= high) return true;
  }
  return false;
}

function codePointEnd(text: string, index: number): number {
  const code = text.charCodeAt(index);
  if (code >= 0xd800 && code <= 0xdbff && index + 1 < text.length) {
    const next = text.charCodeAt(index + 1);
    if (next >= 0xdc00 && next <= 0xdfff) return index + 2;
  }
  return index + 1;
}

function isLoneSurrogate(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 0xd800 && code <= 0xdfff && codePointEnd(text, index) === index + 1;
}

function nfkc(text: string): string {
  let safe = '';
  for (let i = 0; i < text.length; i = codePointEnd(text, i)) {
    safe += isLoneSurrogate(text, i) ? REPLACEMENT : text.slice(i, codePointEnd(text, i));
  }
  return safe.normalize('NFKC');
}

/** NFKC, lower case and white space out, for one segment that nothing composes across. */
function foldSegment(segment: string): string {
  const normal = nfkc(segment).toLowerCase();
  let out = '';
  for (let i = 0; i < normal.length; i += 1) {
    const unit = normal[i]!;
    if (!WHITE_SPACE.test(unit)) out += unit;
  }
  return out;
}

/** A run of combining marks longer than this is cut, so odd input cannot cost quadratic time. */
const MAX_SEGMENT_CODE_POINTS = 32;

/**
 * Segments of `text` that normalise independently: a code point joins the segment before it
 * when normalising them together differs from normalising them apart (combining marks, Hangul
 * jamo).
 */
function forEachSegment(text: string, visit: (start: number, end: number) => void): void {
  let start = 0;
  let end = codePointEnd(text, 0);
  let length = 1;
  while (end < text.length) {
    const next = codePointEnd(text, end);
    const apart = nfkc(text.slice(start, end)) + nfkc(text.slice(end, next));
    if (length < MAX_SEGMENT_CODE_POINTS && nfkc(text.slice(start, next)) !== apart) {
      end = next;
      length += 1;
      continue;
    }
    visit(start, end);
    start = end;
    end = next;
    length = 1;
  }
  if (start < text.length) visit(start, text.length);
}

// How each code unit folds alone, learnt as units are met: a table, not a map, because the
// walk asks once per character of every text.
const UNKNOWN = 0;
const ITSELF = 1;
const OTHER = 2;
const NOT_ALONE = 3;
const unitStates = new Uint8Array(0x10000);
const otherFolds = new Map<number, string>();

/**
 * The folded form of one code unit folded alone: null when it folds to itself, '' when it is
 * dropped, undefined when it cannot be folded alone.
 */
function foldedUnit(code: number): string | null | undefined {
  let state = unitStates[code]!;
  if (state === UNKNOWN) {
    const unit = String.fromCharCode(code);
    const folded = isIsolated(code) ? foldSegment(unit) : null;
    state = folded === null ? NOT_ALONE : folded === unit ? ITSELF : OTHER;
    if (state === OTHER) otherFolds.set(code, folded!);
    unitStates[code] = state;
  }
  return state === ITSELF ? null : state === OTHER ? otherFolds.get(code) : undefined;
}

const CHUNK = 4096;

/** The text of the first `length` UTF-16 code units of `codes`. */
export function fromCodes(codes: Uint16Array, length: number): string {
  // `apply` takes any array-like; a view of the units copies nothing.
  const text = (start: number, end: number) =>
    String.fromCharCode.apply(null, codes.subarray(start, end) as unknown as number[]);
  if (length <= CHUNK) return text(0, length);
  let out = '';
  for (let i = 0; i < length; i += CHUNK) out += text(i, Math.min(i + CHUNK, length));
  return out;
}

/** The ASCII fold of one unit: lower case, '' for white space. */
function foldAscii(code: number): string | null {
  if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return '';
  return code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 32) : null;
}

/**
 * The unit-at-a-time fold, or null when the text holds a unit that cannot be folded alone.
 * Runs of units that fold to themselves are copied as slices.
 */
function foldByUnits(text: string, origins: FoldOrigins | null): string | null {
  let out = '';
  let run = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    let folded: string | null;
    // The common cases written out: an ideograph, and ASCII but white space and capitals, fold
    // to themselves.
    if (
      (code >= 0x4e00 && code <= 0x9fff) ||
      (code > 0x20 && code < 0x80 && (code < 0x41 || code > 0x5a))
    ) {
      folded = null;
    } else if (code < 0x80) {
      folded = foldAscii(code);
    } else {
      const alone = foldedUnit(code);
      if (alone === undefined) return null;
      folded = alone;
    }
    if (folded === null) {
      origins?.starts.push(i);
      origins?.ends.push(i + 1);
      continue;
    }
    out += text.slice(run, i) + folded;
    run = i + 1;
    for (let k = 0; origins && k < folded.length; k += 1) {
      origins.starts.push(i);
      origins.ends.push(i + 1);
    }
  }
  return run === 0 ? text : out + text.slice(run);
}

function foldBySegments(text: string, origins: FoldOrigins | null): string {
  let out = '';
  forEachSegment(text, (start, end) => {
    const folded = foldSegment(text.slice(start, end));
    out += folded;
    for (let k = 0; origins && k < folded.length; k += 1) {
      origins.starts.push(start);
      origins.ends.push(end);
    }
  });
  return out;
}

function fold(text: string, origins: FoldOrigins | null): string {
  const byUnits = foldByUnits(text, origins);
  if (byUnits !== null) return byUnits;
  if (origins) {
    origins.starts.length = 0;
    origins.ends.length = 0;
  }
  return foldBySegments(text, origins);
}

/** The folded form of `text`. */
export function foldText(text: string): string {
  return fold(text, null);
}

/** The folded form of `text` and, for each of its code units, the original range it came from. */
export function foldTextWithOrigins(text: string): { folded: string; origins: FoldOrigins } {
  const origins: FoldOrigins = { starts: [], ends: [] };
  return { folded: fold(text, origins), origins };
}

/**
 * Ranges of the folded form of `text` mapped back onto its own code units, without the origins
 * of every unit, when every unit of the text folds alone to at most one unit (nearly every
 * text: Latin, CJK and their punctuation); null otherwise.
 */
export function originalRangesOneToOne(
  text: string,
  ranges: readonly { readonly start: number; readonly end: number }[],
): { start: number; end: number }[] | null {
  const out: { start: number; end: number }[] = [];
  let next = 0; // the range whose start or end is looked for
  let start = -1;
  let folded = 0;
  // The whole text is walked: a unit after the last range may still compose with one in it.
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    let kept: boolean;
    if (code < 0x80) kept = foldAscii(code) !== '';
    else if (code >= 0x4e00 && code <= 0x9fff) kept = true;
    else {
      const alone = foldedUnit(code);
      if (alone === undefined || (alone !== null && alone.length > 1)) return null;
      kept = alone !== '';
    }
    const range = ranges[next];
    if (!kept || !range) continue;
    if (folded === range.start) start = i;
    if (folded === range.end - 1) {
      out.push({ start, end: i + 1 });
      next += 1;
    }
    folded += 1;
  }
  return next === ranges.length ? out : null;
}
