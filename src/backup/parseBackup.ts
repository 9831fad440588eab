import {
  createProjectMap,
  isJsonObject,
  normalizeMachineRecord,
  normalizeMachineSteps,
  projectMapHas,
  projectMapNames,
  trimText,
  type Machine,
} from '@/model';

import { ownMember, type JsonObject } from './json';
import type { BackupParseResult, PersistedState } from './types';

/** Photo URI → Base64 text; entries with an empty URI or a blank content are dropped. */
export function normalizeBackupPhotoAssets(value: unknown): Map<string, string> {
  const assets = new Map<string, string>();
  if (!isJsonObject(value)) return assets;
  for (const [uri, content] of Object.entries(value)) {
    if (uri !== '' && typeof content === 'string' && trimText(content) !== '') {
      assets.set(uri, content);
    }
  }
  return assets;
}

/**
 * A backup's record made safe to use (missing lists empty, wrong-type fields converted or
 * dropped) under its project name, with the full step scale. Throws without a list of steps.
 */
function normalizeRecord(name: string, record: JsonObject): Machine {
  return normalizeMachineSteps({ ...normalizeMachineRecord(record, name), name }).machine;
}

function readOrder(value: unknown, projects: ReturnType<typeof createProjectMap>): string[] {
  const listed = Array.isArray(value) ? (value as unknown[]) : [];
  const order = listed
    .map((entry) => (typeof entry === 'string' ? trimText(entry) : ''))
    .filter((name) => name !== '' && projectMapHas(projects, name));
  // A set, not a search of the list per name: a backup may hold hundreds of projects.
  const listedNames = new Set(order);
  for (const name of projectMapNames(projects)) if (!listedNames.has(name)) order.push(name);
  return order;
}

/**
 * A backup's state, tested and normalised, from a bare state object, an older wrapper with
 * `photoAssets`, or a stream header object. None when the value is no backup; throws when a
 * project record cannot be normalised.
 */
export function parsePersistedStateFromBackup(
  value: unknown,
): Omit<BackupParseResult, 'photosAlreadyRestored'> | null {
  if (!isJsonObject(value)) return null;
  const data = ownMember(value, 'data');
  const candidate = isJsonObject(data) ? data : value;
  if (ownMember(candidate, 'version') !== 1) return null;
  const machines = ownMember(candidate, 'projectMachines');
  if (!isJsonObject(machines)) return null;

  const entries: [string, Machine][] = [];
  for (const [name, record] of Object.entries(machines)) {
    if (isJsonObject(record)) entries.push([name, normalizeRecord(name, record)]);
  }
  const projectMachines = createProjectMap(entries);
  const projectOrder = readOrder(ownMember(candidate, 'projectOrder'), projectMachines);
  const first = projectOrder[0];
  if (first === undefined) return null;

  const current = ownMember(candidate, 'currentProjectName');
  const currentProjectName =
    typeof current === 'string' && current !== '' && projectMapHas(projectMachines, current)
      ? current
      : first;
  const photoAssets = normalizeBackupPhotoAssets(ownMember(value, 'photoAssets'));
  const count = ownMember(value, 'photoCount');
  const state: PersistedState = { version: 1, projectMachines, projectOrder, currentProjectName };
  return {
    state,
    photoAssets,
    photoCount: typeof count === 'number' ? count : photoAssets.size,
  };
}
