import { foldText, isIdeograph } from './fold';
import {
  beginsReading,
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

/**
 * Finds a query in the folded texts of an index. A query without Latin letters is a literal
 * text: `indexOf` in the engine's code. With letters, every unit of a text takes either itself
 * or, for an ideograph, a non-empty beginning of one of its readings: whole pinyin (dizuo),
 * initials (dz), a mix (diz, dzuo) and Chinese in between (底zuo) all find 底座, and a polyphonic
 * ideograph matches by any reading. The walk from a start follows the set of query positions
 * reached, never single paths, so no input makes it exponential.
 *
 * Where a pinyin match can start is found by the engine: every unit of a match begins its part
 * of the query with its initial, so the initials text must hold, from the start on, initials
 * that begin the query's possible pieces (a piece being a beginning of some reading, or one
 * character). That is a regular expression of character classes, one per unit, built from the
 * query alone; only where it matches is the walk run.
 */
export class QueryMatcher {
  private readonly text: string;
  private readonly seen: Int32Array;
  private readonly active: Int32Array;
  private readonly next: Int32Array;
  private stamp = 0;
  private startPattern: RegExp | null = null;
  private startGeneration = -1;

  constructor(readonly query: Query) {
    this.text = query.folded;
    const size = query.folded.length + 1;
    this.seen = new Int32Array(size);
    this.active = new Int32Array(size);
    this.next = new Int32Array(size);
  }

  /** The first match that starts in [from, to) of `folded`, or null. */
  find(folded: string, initials: string, from: number, to: number): Match | null {
    if (!this.query.pinyin) {
      const start = folded.indexOf(this.text, from);
      return start >= 0 && start < to ? { start, end: start + this.text.length } : null;
    }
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
      const unit = folded[at]!;
      const readings = readingsOf(folded.charCodeAt(at));
      const stamp = (this.stamp += 1);
      let reached = 0;
      for (let i = 0; i < count; i += 1) {
        const position = active[i]!;
        if (text[position] === unit && seen[position + 1] !== stamp) {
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
