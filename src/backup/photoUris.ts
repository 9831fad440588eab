import {
  createProjectMap,
  projectMapEntries,
  type Instruction,
  type Machine,
  type Part,
  type PhotoUri,
  type Step,
} from '@/model';

import type { PersistedState } from './types';

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

function machinePhotoLists(machine: Machine): (readonly unknown[])[] {
  const lists: (readonly unknown[])[] = [];
  for (const part of listOf(machine.parts) as Part[]) lists.push(listOf(part.photoUris));
  for (const step of listOf(machine.steps) as Step[]) {
    lists.push(listOf(step.photos));
    for (const instruction of listOf(step.instructions) as Instruction[]) {
      lists.push(listOf(instruction.photoUris));
    }
  }
  return lists;
}

/**
 * Every distinct photo URI of every project, at its first occurrence: projects in map order,
 * then within a machine the parts' photos, then step by step the main photos and the
 * instructions' photos. Empty slots are not listed.
 */
export function collectPhotoUrisFromState(state: PersistedState): PhotoUri[] {
  const seen = new Set<string>();
  for (const [, machine] of projectMapEntries(state.projectMachines)) {
    for (const list of machinePhotoLists(machine)) {
      for (const uri of list) if (typeof uri === 'string' && uri !== '') seen.add(uri);
    }
  }
  return [...seen];
}

type UriChange = (uri: PhotoUri) => PhotoUri;

function mapList(list: readonly PhotoUri[], change: UriChange): PhotoUri[] {
  return list.map(change);
}

function mapMachine(machine: Machine, change: UriChange): Machine {
  return {
    ...machine,
    parts: machine.parts.map((part) =>
      part.photoUris ? { ...part, photoUris: mapList(part.photoUris, change) } : part,
    ),
    steps: machine.steps.map((step) => ({
      ...step,
      ...(step.photos ? { photos: mapList(step.photos, change) } : {}),
      instructions: step.instructions.map((instruction) =>
        instruction.photoUris
          ? { ...instruction, photoUris: mapList(instruction.photoUris, change) }
          : instruction,
      ),
    })),
  };
}

/** A new state in which every photo URI u (empty slots included) becomes change(u). */
export function mapPhotoUrisInState(state: PersistedState, change: UriChange): PersistedState {
  return {
    ...state,
    projectMachines: createProjectMap(
      projectMapEntries(state.projectMachines).map(([name, machine]) => [
        name,
        mapMachine(machine, change),
      ]),
    ),
  };
}

/** A change that maps the URIs of a table of restored photos and leaves the rest. */
export function renameThrough(table: ReadonlyMap<PhotoUri, PhotoUri>): UriChange {
  return (uri) => table.get(uri) ?? uri;
}
