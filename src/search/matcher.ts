import { foldText, isIdeograph } from './fold';
import {
  beginsReading,
  ideographsBeginning,
  initialCodeOf,
  letterSetCodesWith,
  MAX_READING_LENGTH,
  readingsGeneration,
  readingsOf,
} from './readings';

/** Queries are cut to this many characters (code points). */
export const MAX_QUERY_LENGTH = 200;

/** `text` cut after MAX_QUERY_LENGTH code points; a surrogate pair is never split. */
export function cutQuery(text: string): string {
  let points = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (points === MAX_QUERY_LENGTH) return text.slice(0, i);
    const code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i += 1;
    points += 1;
  }
  return text;
}

/** A query made ready to run against folded texts. */
export interface Query {
  readonly folded: string;
  /** The query holds Latin letters, so ideographs may also match by their readings. */
  readonly pinyin: boolean;
}

const LATIN_LETTER = /[a-z]/;

/** The query as texts are folded, or null when nothing is left to look for. */
export function compileQuery(text: string): Query | null {
  const folded = foldText(cutQuery(text));
  if (folded === '') return null;
  return { folded, pinyin: LATIN_LETTER.test(folded) };
}

/** A match: the range [start, end) of code units in the folded text searched. */
export interface Match {
  readonly start: number;
  readonly end: number;
}

function commonPrefixLength(reading: string, query: string, from: number): number {
  let n = 0;
  while (n < reading.length && from + n < query.length && reading[n] === query[from + n]) n += 1;
  return n;
}

function isLatinLetter(unit: string): boolean {
  return unit >= 'a' && unit <= 'z';
}

/** How many units of a match the start filter looks at; a longer query is checked in full after. */
const FILTER_UNITS = 48;

const escapeUnit = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

/** A text that begins every match at some places: looked for with `indexOf`. */
interface Needle {
  /** In the initials text rather than the folded one. */
  readonly inInitials: boolean;
  readonly text: string;
  /**
   * For a match that ends with a piece of several letters: the ideographs whose reading begins
   * with it, one of which must stand at the needle's last unit.
   */
  readonly last?: ReadonlySet<number>;
}

/** Needles grow to this many units: enough that few of their places fail the walk. */
const NEEDLE_UNITS = 4;
/** A query that would need more needles than this is found with the start pattern instead. */
const MAX_NEEDLES = 24;

/** A way one unit of a text takes the query on from `b`: where it leaves it, and its initial. */
interface UnitStep {
  readonly end: number;
  readonly initial: string;
}

function unitSteps(q: string, b: number): UnitStep[] {
  const unit = q[b]!;
  const code = q.charCodeAt(b);
  if (!isLatinLetter(unit)) {
    return [{ end: b + 1, initial: isIdeograph(code) ? initialOf(code) : unit }];
  }
  // One letter: the letter itself, or an ideograph whose reading begins with it.
  const steps = [unit, ...letterSetCodesWith(unit)].map((initial) => ({ end: b + 1, initial }));
  // More letters: an ideograph with a reading that begins with them, so one of their initials.
  for (
    let k = 2;
    k <= MAX_READING_LENGTH && b + k <= q.length && beginsReading(q.slice(b, b + k));
    k += 1
  ) {
    const initials = new Set(
      ideographsBeginning(q.slice(b, b + k)).map((char) => initialOf(char.charCodeAt(0))),
    );
    for (const initial of initials) steps.push({ end: b + k, initial });
  }
  return steps;
}

const initialOf = (code: number) => String.fromCharCode(initialCodeOf(code));

/**
 * Drops the needles that begin with a needle that stands alone (without a last ideograph): its
 * places hold theirs.
 */
function withoutLonger(needles: readonly Needle[]): Needle[] {
  const sorted = [...needles].sort((a, b) => a.text.length - b.text.length);
  const kept: Needle[] = [];
  for (const needle of sorted) {
    const held = kept.some(
      (other) =>
        needle.text.startsWith(other.text) &&
        (!other.last || (other.text === needle.text && other.last === needle.last)),
    );
    if (!held) kept.push(needle);
  }
  return kept;
}

const lastIdeographs = new Map<string, ReadonlySet<number>>();

function ideographsOfPiece(piece: string): ReadonlySet<number> {
  let codes = lastIdeographs.get(piece);
  if (!codes) {
    codes = new Set(ideographsBeginning(piece).map((char) => char.charCodeAt(0)));
    lastIdeographs.set(piece, codes);
  }
  return codes;
}

/**
 * The needles of a pinyin query, or null when too many would be needed. A query that begins
 * with other units than letters begins every match with them literally. Otherwise a match
 * begins with the initials of its first units, one sequence per way of cutting the query into
 * pieces (a piece being one letter or a beginning of some reading), followed for NEEDLE_UNITS
 * units; a match of one ideograph (the query begins one of its readings) is that ideograph.
 */
export function needlesOf(q: string): Needle[] | null {
  if (!isLatinLetter(q[0]!)) {
    let end = 1;
    while (end < q.length && !isLatinLetter(q[end]!)) end += 1;
    return [{ inInitials: false, text: q.slice(0, end) }];
  }
  lastIdeographs.clear(); // the readings known may have grown since
  const single: Needle[] = (beginsReading(q) ? ideographsBeginning(q) : []).map((text) => ({
    inInitials: false,
    text,
  }));
  if (q.length === 1) single.push({ inInitials: false, text: q });
  let complete: Needle[] = [];
  let paths: { at: number; text: string }[] = [{ at: 0, text: '' }];
  let initials: Needle[] | null = null;
  for (let depth = 0; depth < NEEDLE_UNITS && paths.length > 0; depth += 1) {
    const next: { at: number; text: string }[] = [];
    for (const { at, text } of paths) {
      for (const { end, initial } of unitSteps(q, at)) {
        if (end < q.length) next.push({ at: end, text: text + initial });
        // One unit taking the whole query is an ideograph, found by the needles of `single`.
        else if (depth > 0) {
          const piece = q.slice(at);
          const last = piece.length > 1 ? ideographsOfPiece(piece) : undefined;
          complete = [...complete, { inInitials: true, text: text + initial, last }];
        }
      }
    }
    const needles = withoutLonger([
      ...complete,
      ...next.map(({ text }) => ({ inInitials: true, text })),
    ]);
    if (needles.length + single.length > MAX_NEEDLES) break;
    if (depth > 0) initials = needles;
    paths = next;
  }
  if (initials === null && paths.length > 0) return null;
  return [...single, ...(initials ?? [])];
}

/**
 * Finds a query in the folded texts of an index. A query without Latin letters is a literal
 * text: `indexOf` in the engine's code. With letters, every unit of a text takes either itself
 * or, for an ideograph, a non-empty beginning of one of its readings: whole pinyin (dizuo),
 * initials (dz), a mix (diz, dzuo) and Chinese in between (底zuo) all find 底座, and a polyphonic
 * ideograph matches by any reading. The walk from a start follows the set of query positions
 * reached, never single paths, so no input makes it exponential.
 *
 * Where a pinyin match can start is found by the engine's own `indexOf`, which on the phone's
 * interpreter is many times faster than any scan in JavaScript or a regular expression: every
 * match begins with one of the query's needles (see `needlesOf`), and only where one stands is
 * the walk run. Each needle's next place is kept while the same text is searched onwards, so a
 * search of a project looks for each needle once. A query that would need too many needles is
 * found with a regular expression of the initials the query allows, one class per unit.
 */
export class QueryMatcher {
  private readonly text: string;
  private readonly seen: Int32Array;
  private readonly active: Int32Array;
  private readonly next: Int32Array;
  private stamp = 0;
  private startPattern: RegExp | null = null;
  private stickyPattern: RegExp | null = null;
  private startGeneration = -1;
  private needles: Needle[] | null = null;
  private needleGeneration = -1;
  /** The text the needles' places are kept for, how far it was searched, and the places. */
  private placesIn: string | null = null;
  private placesFrom = 0;
  private places: number[] = [];
  private readonly literal: Needle[];

  constructor(readonly query: Query) {
    this.text = query.folded;
    const size = query.folded.length + 1;
    this.seen = new Int32Array(size);
    this.active = new Int32Array(size);
    this.next = new Int32Array(size);
    this.literal = [{ inInitials: false, text: query.folded }];
  }

  /** The first match that starts in [from, to) of `folded`, or null. */
  find(folded: string, initials: string, from: number, to: number): Match | null {
    if (!this.query.pinyin) {
      const start = this.nextPlace(this.literal, folded, folded, from);
      return start >= 0 && start < to ? { start, end: start + this.text.length } : null;
    }
    const needles = this.currentNeedles();
    if (!needles) return this.findByPattern(folded, initials, from, to);
    this.startFilter();
    const sticky = this.stickyPattern!;
    for (let at = from; at < to;) {
      const start = this.nextPlace(needles, folded, initials, at);
      if (start < 0 || start >= to) return null;
      // The initials after a needle are checked by the engine before the walk in JavaScript.
      sticky.lastIndex = start;
      const end =
        this.someNeedleHolds(needles, folded, start) && sticky.test(initials)
          ? this.matchEndFrom(folded, start)
          : -1;
      if (end >= 0) return { start, end };
      at = start + 1;
    }
    return null;
  }

  private currentNeedles(): Needle[] | null {
    if (this.needleGeneration !== readingsGeneration()) {
      this.needles = needlesOf(this.text);
      this.needleGeneration = readingsGeneration();
      this.placesIn = null;
    }
    return this.needles;
  }

  /** The first place at or after `from` where a needle stands, or -1. */
  private nextPlace(needles: Needle[], folded: string, initials: string, from: number): number {
    if (
      this.placesIn !== folded ||
      from < this.placesFrom ||
      this.places.length !== needles.length
    ) {
      this.placesIn = folded;
      this.places = needles.map(() => -2); // not looked for yet
    }
    this.placesFrom = from;
    let first = -1;
    for (let i = 0; i < needles.length; i += 1) {
      let place = this.places[i]!;
      if (place !== -1 && place < from) {
        const { inInitials, text } = needles[i]!;
        place = (inInitials ? initials : folded).indexOf(text, from);
        this.places[i] = place;
      }
      if (place >= 0 && (first < 0 || place < first)) first = place;
    }
    return first;
  }

  /** Whether a needle found at `start` has its last ideograph there, where it needs one. */
  private someNeedleHolds(needles: Needle[], folded: string, start: number): boolean {
    for (let i = 0; i < needles.length; i += 1) {
      if (this.places[i] !== start) continue;
      const { last, text } = needles[i]!;
      if (!last || last.has(folded.charCodeAt(start + text.length - 1))) return true;
    }
    return false;
  }

  private findByPattern(folded: string, initials: string, from: number, to: number): Match | null {
    const pattern = this.startFilter();
    for (let at = from; at < to;) {
      pattern.lastIndex = at;
      const start = pattern.exec(initials)?.index ?? -1;
      if (start < 0 || start >= to) return null;
      const end = this.matchEndFrom(folded, start);
      if (end >= 0) return { start, end };
      at = start + 1;
    }
    return null;
  }

  /**
   * The start filter for the readings known now (indexes built later in a search may add
   * characters, so it is built again when they have).
   */
  private startFilter(): RegExp {
    if (this.startPattern && this.startGeneration === readingsGeneration())
      return this.startPattern;
    const q = this.text;
    const n = q.length;
    const levels: { members: Set<number>; completes: boolean }[] = [];
    let reach = new Set([0]);
    while (reach.size > 0 && levels.length < FILTER_UNITS) {
      const level = { members: new Set<number>(), completes: false };
      const next = new Set<number>();
      const pieceEnds = (end: number) => (end === n ? (level.completes = true) : next.add(end));
      for (const b of reach) {
        const unit = q[b]!;
        const code = q.charCodeAt(b);
        pieceEnds(b + 1);
        if (!isLatinLetter(unit)) {
          level.members.add(isIdeograph(code) ? initialCodeOf(code) : code);
          continue;
        }
        level.members.add(code);
        for (const letterSet of letterSetCodesWith(unit))
          level.members.add(letterSet.charCodeAt(0));
        for (
          let k = 2;
          k <= MAX_READING_LENGTH && b + k <= n && beginsReading(q.slice(b, b + k));
          k += 1
        ) {
          pieceEnds(b + k);
        }
      }
      levels.push(level);
      reach = next;
    }
    let pattern = '';
    for (let j = levels.length - 1; j >= 0; j -= 1) {
      const { members, completes } = levels[j]!;
      const unitClass = `[${[...members].map(escapeUnit).join('')}]`;
      pattern =
        pattern === ''
          ? unitClass
          : completes
            ? `${unitClass}(?:${pattern})?`
            : unitClass + pattern;
    }
    this.startPattern = new RegExp(pattern, 'g');
    this.stickyPattern = new RegExp(pattern, 'y');
    this.startGeneration = readingsGeneration();
    return this.startPattern;
  }

  /** Where a match starting at `start` ends (the shortest), or -1. */
  private matchEndFrom(folded: string, start: number): number {
    const { text, seen } = this;
    let active = this.active;
    let next = this.next;
    let count = 1;
    active[0] = 0;
    for (let at = start; at < folded.length && count > 0; at += 1) {
      const code = folded.charCodeAt(at);
      const readings = readingsOf(code);
      const stamp = (this.stamp += 1);
      let reached = 0;
      for (let i = 0; i < count; i += 1) {
        const position = active[i]!;
        if (text.charCodeAt(position) === code && seen[position + 1] !== stamp) {
          seen[position + 1] = stamp;
          next[reached++] = position + 1;
        }
        for (const reading of readings) {
          for (let n = commonPrefixLength(reading, text, position); n > 0; n -= 1) {
            if (seen[position + n] === stamp) continue;
            seen[position + n] = stamp;
            next[reached++] = position + n;
          }
        }
      }
      if (seen[text.length] === stamp) return at + 1;
      const swap = active;
      active = next;
      next = swap;
      count = reached;
    }
    return -1;
  }
}
