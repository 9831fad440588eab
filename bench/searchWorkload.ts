import { getEditableStepLabel, projectMapGet, type Machine, type Part } from '@/model';
import { searchProjects, type SearchProject } from '@/search';
import { projectIndexOf } from '@/search/projectIndex';
import type { PersistedState } from '@/storage';

import { nowMs } from './engines/clock';

/**
 * What a fitter types over the team's workspace with "全部项目" on: each keystroke goes from the
 * query before it to the query after it (and back, as a correction), so every search is new.
 */
export const KEYSTROKES: readonly (readonly [before: string, after: string, what: string])[] = [
  ['滑块 12', '滑块 123', 'Chinese text, 50 matches'],
  ['hk12', 'hk123', 'pinyin initials, 50 matches'],
  ['dz', 'dzu', 'pinyin, no match'],
  ['d', 'dg', 'pinyin, results cut at 500'],
];

export function searchProjectsOf(workspace: PersistedState): SearchProject[] {
  return workspace.projectOrder.map((name) => ({
    name,
    machine: projectMapGet(workspace.projectMachines, name)!,
  }));
}

const PART_FIELDS = ['name', 'location', 'screwSpec', 'screwLocation', 'storageLocation'] as const;

/**
 * The reference: a plain `includes` over the same texts (every part field at each step that
 * lists the part, every instruction, every label), counting the records that hold the query.
 */
export function includesScan(projects: readonly SearchProject[], query: string): number {
  let found = 0;
  for (const { machine } of projects) {
    const byId = new Map(machine.parts.map((part) => [part.id, part]));
    for (const step of machine.steps) {
      if (getEditableStepLabel(step.progress, step.title).includes(query)) found += 1;
      for (const id of step.requiredPartIds) {
        const part = byId.get(id);
        if (part && PART_FIELDS.some((field) => part[field]?.includes(query))) found += 1;
      }
      for (const instruction of step.instructions) if (instruction.text.includes(query)) found += 1;
    }
  }
  return found;
}

/** The machine with part n renamed, as a save of the part editor makes it: one new part record. */
export function withPartRenamed(machine: Machine, n: number): Machine {
  const i = n % machine.parts.length;
  const part: Part = { ...machine.parts[i]!, name: `导轨滑块 ${n}` };
  return { ...machine, parts: machine.parts.map((old, k) => (k === i ? part : old)) };
}

/** Machines that are new records with the same content: their indexes are built from nothing. */
export function freshCopies(projects: readonly SearchProject[]): SearchProject[] {
  return projects.map(({ name, machine }) => ({
    name,
    machine: JSON.parse(JSON.stringify(machine)),
  }));
}

/** Milliseconds of the first search over records never indexed. */
export function firstSearchMs(projects: readonly SearchProject[], query: string): number {
  const start = nowMs();
  searchProjects(projects, query);
  return nowMs() - start;
}

export { projectIndexOf, searchProjects };
