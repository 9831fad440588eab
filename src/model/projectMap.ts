import { hasOwn } from './json';
import type { Machine } from './types';

/**
 * Project name → machine. Names come from users and backups, so the map is a null-prototype
 * object: "__proto__" or "constructor" are ordinary keys, and nothing is looked up through a
 * prototype chain. Its key order is the project map order (canonical whole-number names first,
 * ascending, then insertion order), which is also the order JSON writes and reads.
 */
export type ProjectMap = Readonly<Record<string, Machine>>;

function emptyMap(): Record<string, Machine> {
  return Object.create(null) as Record<string, Machine>;
}

export function createProjectMap(entries: Iterable<readonly [string, Machine]> = []): ProjectMap {
  const map = emptyMap();
  for (const [name, machine] of entries) map[name] = machine;
  return map;
}

export function projectMapHas(map: ProjectMap, name: string): boolean {
  return hasOwn(map, name);
}

export function projectMapGet(map: ProjectMap, name: string): Machine | undefined {
  return hasOwn(map, name) ? map[name] : undefined;
}

/** The names in project map order. */
export function projectMapNames(map: ProjectMap): string[] {
  return Object.keys(map);
}

export function projectMapEntries(map: ProjectMap): [string, Machine][] {
  return Object.keys(map).map((name) => [name, map[name] as Machine]);
}

export function projectMapSize(map: ProjectMap): number {
  return Object.keys(map).length;
}

/** A new map with `name` → `machine`; an existing name keeps its place. */
export function projectMapSet(map: ProjectMap, name: string, machine: Machine): ProjectMap {
  const next = emptyMap();
  for (const key of Object.keys(map)) next[key] = map[key] as Machine;
  next[name] = machine;
  return next;
}

export function projectMapDelete(map: ProjectMap, name: string): ProjectMap {
  const next = emptyMap();
  for (const key of Object.keys(map)) if (key !== name) next[key] = map[key] as Machine;
  return next;
}
