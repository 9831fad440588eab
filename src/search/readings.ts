import { fromCodes, isIdeograph } from './fold';

/**
 * Toneless pinyin readings of CJK ideographs, every reading of a polyphonic one (长: chang,
 * zhang), ü written both as v (as input methods take it) and as u. Looked up once per distinct
 * character and kept: a workspace uses a few thousand characters however many texts it holds.
 */

const NO_READINGS: readonly string[] = Object.freeze([]);
const PINYIN = /^[a-z]+$/;
const cache = new Map<number, readonly string[]>();
/** Every beginning of every reading looked up so far, with the characters whose reading it begins. */
const readingPrefixes = new Map<string, string[]>();
let generation = 0;

type Polyphonic = typeof import('pinyin-pro').polyphonic;
let polyphonic: Polyphonic | null = null;
let loading: Promise<void> | null = null;

/**
 * Loads the dictionary (some 20,000 characters, a third of the browser build) on its own, once:
 * the first page neither downloads nor parses it, and most sessions never need it. Until it has
 * arrived every ideograph is without readings, so a search finds literal text only; the search
 * asks for it when it opens and searches again once it is there.
 */
export function loadReadings(): Promise<void> {
  loading ??= import('pinyin-pro').then((module) => {
    polyphonic = module.polyphonic;
    generation += 1;
  });
  return loading;
}

/** 0 until the dictionary has arrived, 1 after: what was derived from readings before is stale. */
export function readingsEpoch(): number {
  return polyphonic === null ? 0 : 1;
}

function lookUp(char: string): readonly string[] {
  const found = polyphonic!(char, { toneType: 'none', type: 'array', v: true })[0] ?? [];
  const readings = new Set<string>();
  for (const reading of found) {
    if (!PINYIN.test(reading)) continue;
    readings.add(reading);
    if (reading.includes('v')) readings.add(reading.replace(/v/g, 'u'));
  }
  const begun = new Set<string>();
  for (const reading of readings) {
    for (let n = 1; n <= reading.length; n += 1) begun.add(reading.slice(0, n));
  }
  for (const prefix of begun) {
    const chars = readingPrefixes.get(prefix);
    if (chars) chars.push(char);
    else readingPrefixes.set(prefix, [char]);
  }
  generation += 1;
  return readings.size === 0 ? NO_READINGS : [...readings];
}

/** Counts the lookups: what the prefixes and letter sets below hold changes only with it. */
export function readingsGeneration(): number {
  return generation;
}

/** Whether `text` begins some reading of a character looked up so far. */
export function beginsReading(text: string): boolean {
  return readingPrefixes.has(text);
}

/** The characters looked up so far with a reading that begins with `text`. */
export function ideographsBeginning(text: string): readonly string[] {
  return readingPrefixes.get(text) ?? NO_READINGS;
}

/** The longest toneless pinyin syllable (zhuang, chuang, shuang). */
export const MAX_READING_LENGTH = 6;

/** The readings of the character with this UTF-16 code; none for anything but an ideograph. */
export function readingsOf(code: number): readonly string[] {
  if (!isIdeograph(code) || polyphonic === null) return NO_READINGS;
  let readings = cache.get(code);
  if (readings === undefined) {
    readings = lookUp(String.fromCharCode(code));
    cache.set(code, readings);
  }
  return readings;
}

// A character whose readings begin with different letters (长: c, z) stands in the initials
// text for a private-use code of that set of letters; one letter stands for itself.
const PRIVATE_USE_BASE = 0xe000;
const codeOfLetterSet = new Map<string, string>();
const letterSetsWith = new Map<string, string[]>();

function initialOf(readings: readonly string[]): string | null {
  const letters = [...new Set(readings.map((reading) => reading[0]!))].sort();
  if (letters.length === 0) return null;
  if (letters.length === 1) return letters[0]!;
  const key = letters.join('');
  let code = codeOfLetterSet.get(key);
  if (code === undefined) {
    code = String.fromCharCode(PRIVATE_USE_BASE + codeOfLetterSet.size);
    codeOfLetterSet.set(key, code);
    generation += 1;
    for (const letter of letters) {
      const codes = letterSetsWith.get(letter) ?? [];
      codes.push(code);
      letterSetsWith.set(letter, codes);
    }
  }
  return code;
}

// 0 while not yet looked up; an ideograph's initial is never U+0000.
const initials = new Uint16Array(0x10000);

/**
 * What stands for an ideograph in the initials text: the first letter of its readings, the
 * private-use code of its letters, or the ideograph itself when it has no reading.
 */
export function initialCodeOf(code: number): number {
  let unit = initials[code]!;
  if (unit === 0) {
    if (polyphonic === null) return code; // kept only once the readings are known
    unit = initialOf(readingsOf(code))?.charCodeAt(0) ?? code;
    initials[code] = unit;
  }
  return unit;
}

// The units of the initials text being made, kept from one text to the next: no array per text.
let scratch = new Uint16Array(256);

/**
 * The initials text of a folded text: each ideograph replaced by its initial code, every other
 * unit kept. Written out in one loop: it runs over every character of every text indexed.
 */
export function initialsTextOf(folded: string): string {
  if (folded.length > scratch.length) scratch = new Uint16Array(folded.length * 2);
  const codes = scratch;
  for (let i = 0; i < folded.length; i += 1) {
    const code = folded.charCodeAt(i);
    if (code < 0x3400 || code > 0x9fff || (code > 0x4dbf && code < 0x4e00)) codes[i] = code;
    else codes[i] = initials[code] || initialCodeOf(code);
  }
  return fromCodes(codes, folded.length);
}

/** The private-use codes that stand in the initials text for letter sets holding `letter`. */
export function letterSetCodesWith(letter: string): readonly string[] {
  return letterSetsWith.get(letter) ?? NO_READINGS;
}
