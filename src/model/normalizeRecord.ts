import { withInstructionIds } from './changes';
import { isJsonObject } from './json';
import { missingStepsError } from './stepScale';
import type {
  ChangeTimes,
  Instruction,
  Machine,
  Part,
  PhotoUri,
  Removal,
  Step,
  SyncMemory,
} from './types';

/*
 * Records read from the state file or from a backup are only as good as whatever wrote them.
 * These functions turn such a value into a record that every view and operation can rely on:
 * a missing list becomes an empty one, a number or flag where a text belongs becomes its text,
 * and anything else of the wrong type is dropped. Members come out in the order of the types.
 */

type Loose = Record<string, unknown>;

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

const listOf = <T>(value: unknown, entry: (item: unknown, index: number) => T | undefined): T[] =>
  Array.isArray(value) ? value.map(entry).filter((item): item is T => item !== undefined) : [];

/** A list of photo URIs, or absent when the value is no list. */
const photoList = (value: unknown): PhotoUri[] | undefined =>
  Array.isArray(value) ? listOf(value, asText) : undefined;

const asTime = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

/** Change times keep only entries that are times; none at all stays absent. */
function changeTimes(value: unknown): ChangeTimes | undefined {
  if (!isJsonObject(value)) return undefined;
  const times: Record<string, number> = {};
  for (const [key, entry] of Object.entries(value)) {
    const time = asTime(entry);
    if (time !== undefined) times[key] = time;
  }
  return Object.keys(times).length > 0 ? times : undefined;
}

function removals(value: unknown): Record<string, Removal> | undefined {
  if (!isJsonObject(value)) return undefined;
  const removed: Record<string, Removal> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!isJsonObject(entry)) continue;
    const at = asTime(entry.at);
    if (at !== undefined) removed[key] = { at, seen: asTime(entry.seen) ?? 0 };
  }
  return Object.keys(removed).length > 0 ? removed : undefined;
}

function syncMemory(value: unknown): SyncMemory | undefined {
  if (!isJsonObject(value)) return undefined;
  const at = asTime(value.at);
  return at === undefined ? undefined : { at, seenUntil: asTime(value.seenUntil) ?? 0 };
}

/** Optional members stay absent rather than becoming `undefined`-valued keys. */
function withOptional<T extends object>(record: T, optional: Loose): T {
  const result: Loose = { ...(record as Loose) };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) result[key] = value;
  return result as T;
}

function normalizePart(value: unknown, index: number): Part | undefined {
  if (!isJsonObject(value)) return undefined;
  return withOptional<Part>(
    {
      id: asText(value.id) ?? `part-${index + 1}`,
      name: asText(value.name) ?? '',
      location: asText(value.location) ?? '',
    },
    {
      screwSpec: asText(value.screwSpec),
      screwLocation: asText(value.screwLocation),
      storageLocation: asText(value.storageLocation),
      photoUris: photoList(value.photoUris),
      changedAt: changeTimes(value.changedAt),
    },
  );
}

function normalizeInstruction(value: unknown): Instruction | undefined {
  const text = asText(value);
  if (text !== undefined) return { text };
  if (!isJsonObject(value)) return undefined;
  const id = asText(value.id);
  return withOptional<Instruction>(
    { ...(id ? { id } : {}), text: asText(value.text) ?? '' },
    { photoUris: photoList(value.photoUris), changedAt: changeTimes(value.changedAt) },
  );
}

function normalizeStep(value: unknown): Step | undefined {
  if (!isJsonObject(value)) return undefined;
  const progress = asNumber(value.progress);
  // A step is identified by its progress; one without a usable value cannot be placed.
  if (progress === undefined) return undefined;
  return withOptional<Step>(
    {
      progress,
      title: asText(value.title) ?? '',
      requiredPartIds: listOf(value.requiredPartIds, asText),
      instructions: withInstructionIds(progress, listOf(value.instructions, normalizeInstruction)),
    },
    // An entry of the wrong type in a photo slot becomes an empty slot, so slots keep their place.
    {
      photos: Array.isArray(value.photos)
        ? value.photos.map((uri: unknown) => asText(uri) ?? '')
        : undefined,
      changedAt: changeTimes(value.changedAt),
    },
  );
}

/**
 * A stored machine made safe to use. `name` is the project name it is stored under, used when
 * the record has no name of its own. Fails like `normalizeMachineSteps` when the value is no
 * record or has no list of steps, since nothing could stand in for the steps.
 */
export function normalizeMachineRecord(value: unknown, name: string): Machine {
  if (!isJsonObject(value) || !Array.isArray(value.steps)) {
    throw missingStepsError(isJsonObject(value) ? (asText(value.name) ?? name) : name);
  }
  return withOptional<Machine>(
    {
      id: asText(value.id) ?? '',
      name: asText(value.name) ?? name,
      parts: listOf(value.parts, normalizePart),
      steps: listOf(value.steps, normalizeStep),
    },
    { removed: removals(value.removed), synced: syncMemory(value.synced) },
  );
}
