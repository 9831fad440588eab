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

/** Change times keep only the entries that are times; none at all reads as not there. */
export function readChangeTimes(value: unknown): ChangeTimes | undefined {
  if (!isJsonObject(value)) return undefined;
  const times: Record<string, number> = {};
  for (const [key, entry] of Object.entries(value)) {
    const time = readTime(entry);
    if (time !== undefined) times[key] = time;
  }
  return Object.keys(times).length > 0 ? times : undefined;
}

/** Remembered deletions, each with the time it was made. */
export function readRemovals(value: unknown): Record<string, Removal> | undefined {
  if (!isJsonObject(value)) return undefined;
  const removed: Record<string, Removal> = {};
  for (const [key, entry] of Object.entries(value)) {
    const at = isJsonObject(entry) ? readTime(entry.at) : undefined;
    if (isJsonObject(entry) && at !== undefined)
      removed[key] = { at, seen: readTime(entry.seen) ?? 0 };
  }
  return Object.keys(removed).length > 0 ? removed : undefined;
}

export function readSyncMemory(value: unknown): SyncMemory | undefined {
  const at = isJsonObject(value) ? readTime(value.at) : undefined;
  if (!isJsonObject(value) || at === undefined) return undefined;
  return { at, seenUntil: readTime(value.seenUntil) ?? 0 };
}
