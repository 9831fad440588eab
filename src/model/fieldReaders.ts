import { isJsonObject } from './json';
import type { ChangeTimes, PhotoUri, Removal, SyncMemory } from './types';

/*
 * Readers of stored values: records read from the state file or from a backup are only as good
 * as whatever wrote them. Each reader gives the value a field can hold, or undefined when
 * nothing usable is there.
 */

/** A text; a number or flag where a text belongs becomes its text. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

/** A finite number, also from its decimal text. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * A moment as ISO text, kept exactly as stored. A text no clock reading could have written
 * (or no text at all) is no moment, so the fact it dates reads as not there.
 */
export function readMoment(value: unknown): string | undefined {
  return typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : undefined;
}

/**
 * The usable entries of a list, or an empty list when the value is none; the list itself when
 * every entry reads as itself.
 */
export function readList<T>(
  value: unknown,
  entry: (item: unknown, index: number) => T | undefined,
): T[] {
  if (!Array.isArray(value)) return [];
  const read = new Array<T | undefined>(value.length);
  let same = true;
  for (let i = 0; i < value.length; i += 1) {
    read[i] = entry(value[i], i);
    if (read[i] !== value[i]) same = false;
  }
  if (same) return value as T[];
  return read.filter((item): item is T => item !== undefined);
}

/** A list of photo URIs, or absent when the value is no list. */
export const readPhotoList = (value: unknown): PhotoUri[] | undefined =>
  Array.isArray(value) ? readList(value, readText) : undefined;

/** Photo slots: an entry of the wrong type becomes an empty slot, so slots keep their place. */
export const readPhotoSlots = (value: unknown): PhotoUri[] | undefined =>
  Array.isArray(value) ? readList(value, (uri) => readText(uri) ?? '') : undefined;

const readTime = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/**
 * A map of id or field to a dated entry: only the entries that read keep their place, none at
 * all reads as not there. A map whose entries all read as themselves is given back as it is, so
 * an edited record stays on the start's fast path. Keys are data (a part may be called
 * "__proto__"), so a map made anew has no prototype.
 */
function readDatedMap<T>(
  value: unknown,
  entry: (item: unknown) => T | undefined,
): Record<string, T> | undefined {
  if (!isJsonObject(value)) return undefined;
  const read: Record<string, T> = Object.create(null);
  let same = true;
  let count = 0;
  for (const [key, item] of Object.entries(value)) {
    const got = entry(item);
    if (got !== item) same = false;
    if (got === undefined) continue;
    read[key] = got;
    count += 1;
  }
  if (count === 0) return undefined;
  return same ? (value as Record<string, T>) : read;
}

/** The record itself when it holds exactly `keys`, each a time; else undefined. */
const isDatedRecord = (
  value: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): boolean =>
  Object.keys(value).length === keys.length &&
  keys.every((key) => readTime(value[key]) === value[key]);

/** Change times keep only the entries that are times. */
export const readChangeTimes = (value: unknown): ChangeTimes | undefined =>
  readDatedMap(value, readTime);

/** Remembered deletions, each with the time it was made. */
export const readRemovals = (value: unknown): Record<string, Removal> | undefined =>
  readDatedMap(value, (entry): Removal | undefined => {
    if (!isJsonObject(entry)) return undefined;
    if (isDatedRecord(entry, ['at', 'seen'])) return entry as unknown as Removal;
    const at = readTime(entry.at);
    return at === undefined ? undefined : { at, seen: readTime(entry.seen) ?? 0 };
  });

export function readSyncMemory(value: unknown): SyncMemory | undefined {
  if (!isJsonObject(value)) return undefined;
  if (isDatedRecord(value, ['at', 'seenUntil'])) return value as unknown as SyncMemory;
  const at = readTime(value.at);
  return at === undefined ? undefined : { at, seenUntil: readTime(value.seenUntil) ?? 0 };
}
