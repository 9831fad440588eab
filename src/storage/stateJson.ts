import { hasOwn } from '@/model';

import type { Pause } from './slices';

/*
 * The state's JSON a project at a time, both ways. One JSON.stringify or JSON.parse of a state
 * of 10 MB holds the phone's thread for a quarter of a second; a project's piece takes a few
 * milliseconds, and the caller pauses between pieces.
 */

/** Where the writer puts the projects: the record's first member, then the map. */
const STATE_TEXT_START = '{"version":1,"projectMachines":{';

/** An object that JSON.stringify writes member by member, as this code can. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== null && prototype !== Object.prototype) return false;
  return typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * `"key":value` as JSON.stringify writes the member inside its object, or '' when it leaves
 * the member out (undefined, a function, a symbol). Writing a one-member holder object gives
 * exactly that, toJSON called with the key included; a computed key makes "__proto__" an own
 * member like any other.
 */
function memberText(key: string, value: unknown): string {
  return JSON.stringify({ [key]: value }).slice(1, -1);
}

const NO_SPLIT: ReadonlySet<string> = new Set();

/** An object's text in pieces: one per member, and the members of `split` members one by one. */
function* objectPieces(
  record: Record<string, unknown>,
  split: ReadonlySet<string>,
): Generator<string> {
  yield '{';
  let first = true;
  // Object.keys is the order in which JSON.stringify visits an object's members.
  for (const key of Object.keys(record)) {
    const value = record[key];
    const comma = first ? '' : ',';
    if (split.has(key) && isPlainRecord(value)) {
      first = false;
      yield `${comma}${JSON.stringify(key)}:`;
      yield* objectPieces(value, NO_SPLIT);
      continue;
    }
    const text = memberText(key, value);
    if (text === '') continue;
    first = false;
    yield comma + text;
  }
  yield '}';
}

/**
 * The text of `JSON.stringify(state)`, character for character, as pieces: the record's
 * members one by one, and the members of `projectMachines` one by one. A record that
 * JSON.stringify would not write member by member (a toJSON, a class) comes as one piece.
 */
export function* stateJsonPieces(state: unknown): Generator<string> {
  if (!isPlainRecord(state)) {
    const whole = JSON.stringify(state) as string | undefined;
    if (whole !== undefined) yield whole;
    return;
  }
  yield* objectPieces(state, new Set(['projectMachines']));
}

const QUOTE = 0x22;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const BACKSLASH = 0x5c;
/** Wrong guesses of one project's end before the text is parsed whole instead. */
const MAX_MISSES = 8;

const NOT_JSON = Symbol('not JSON');

/** The value of a JSON text, or NOT_JSON when it is none. */
function tryParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return NOT_JSON;
  }
}

/** The index of the quote that closes the string opened at `open`, or -1. */
function closingQuote(text: string, open: number): number {
  for (let at = text.indexOf('"', open + 1); at !== -1; at = text.indexOf('"', at + 1)) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return at;
  }
  return -1;
}

/**
 * The next place at or after `from` where a project's object may end: a "}" before `,"` (the
 * next member) or before "}" (the end of the map). Inside a machine neither stands outside its
 * texts, since its objects stand only in lists, and inside a text only "}}" can (a quote there
 * is escaped). Each pattern's next place is kept, so the search is linear in the text however
 * often it is asked.
 */
function candidateEnds(text: string): (from: number) => number {
  let nextMember = -2;
  let mapEnd = -2;
  return (from) => {
    if (nextMember !== -1 && nextMember < from) nextMember = text.indexOf('},"', from);
    if (mapEnd !== -1 && mapEnd < from) mapEnd = text.indexOf('}}', from);
    if (nextMember === -1) return mapEnd;
    return mapEnd === -1 ? nextMember : Math.min(nextMember, mapEnd);
  };
}

/**
 * The value of one project's object starting at `start`, and the index of its closing brace;
 * undefined when no guess holds. A guess is proved by JSON.parse: cut inside a string or a
 * nested value, the piece is no JSON text, so only the true end parses.
 */
function parseProjectAt(
  text: string,
  start: number,
  nextEnd: (from: number) => number,
): { value: unknown; close: number } | undefined {
  let from = start;
  for (let misses = 0; misses <= MAX_MISSES; misses += 1) {
    const close = nextEnd(from);
    if (close === -1) return undefined;
    const value = tryParse(text.slice(start, close + 1));
    if (value !== NOT_JSON) return { value, close };
    from = close + 1;
  }
  return undefined;
}

/**
 * The record of a state text as the writer lays it out, parsed a project at a time with a
 * pause between projects; undefined for any other layout (the caller then parses it whole).
 */
async function parseByProject(
  text: string,
  pause: Pause,
): Promise<Record<string, unknown> | undefined> {
  if (!text.startsWith(STATE_TEXT_START)) return undefined;
  const machines = Object.create(null) as Record<string, unknown>;
  const nextEnd = candidateEnds(text);
  let at = STATE_TEXT_START.length;
  if (text[at] !== '}') {
    for (;;) {
      if (text.charCodeAt(at) !== QUOTE) return undefined;
      const keyEnd = closingQuote(text, at);
      if (keyEnd === -1 || text.charCodeAt(keyEnd + 1) !== COLON) return undefined;
      if (text.charCodeAt(keyEnd + 2) !== OPEN_BRACE) return undefined;
      const name = tryParse(text.slice(at, keyEnd + 1));
      if (typeof name !== 'string') return undefined;
      const project = parseProjectAt(text, keyEnd + 2, nextEnd);
      if (project === undefined) return undefined;
      // As in JSON.parse: a repeated name keeps its first place and takes the last value.
      machines[name] = project.value;
      at = project.close + 1;
      await pause();
      if (text[at] === '}') break;
      at += 1; // the comma before the next name
    }
  }
  // After the map: the record's end, or its further members.
  const rest = text.slice(at + 1);
  const tail = rest === '}' ? {} : rest.startsWith(',') ? tryParse(`{${rest.slice(1)}`) : NOT_JSON;
  if (tail === NOT_JSON) return undefined;
  const members = tail as Record<string, unknown>;
  if (hasOwn(members, 'version') || hasOwn(members, 'projectMachines')) return undefined;
  return { version: 1, projectMachines: machines, ...members };
}

/**
 * The value of `JSON.parse(text)` (its `projectMachines` without a prototype when it was
 * parsed in pieces). Text laid out as the writer lays it out is parsed a project at a time;
 * anything else in one piece, which also reports the JSON reader's error for text that is no
 * JSON.
 */
export async function parseStateJson(text: string, pause: Pause): Promise<unknown> {
  return (await parseByProject(text, pause)) ?? (JSON.parse(text) as unknown);
}
