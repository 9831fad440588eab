import {
  getEditableStepLabel,
  PART_SEARCH_FIELDS,
  projectMapGet,
  type Machine,
  type Part,
} from '@/model';
import {
  loadReadings,
  prepareIndexesSlice,
  SEARCH_RESULT_LIMIT,
  searchProjects,
  type SearchProject,
} from '@/search';
import { entryAt, projectIndexOf } from '@/search/projectIndex';
import { readingsOf } from '@/search/readings';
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

/**
 * Keystroke sweeps: each query typed a character at a time, every prefix a search. The first
 * keystroke of each is a one-letter query.
 */
export const SWEEPS: readonly (readonly [query: string, what: string])[] = [
  ['dzuo', 'pinyin, no match'],
  ['hk123', 'initials'],
  ['daoguihuakuai', 'whole pinyin'],
  ['luoshuan', 'whole pinyin, in the instructions'],
  ['导轨滑块 12', 'Chinese'],
  ['导gui滑k', 'mixed'],
];

/** The searches of a sweep: [before, after] for every keystroke, the first from another letter. */
export function sweepKeystrokes(query: string): [before: string, after: string][] {
  const units = [...query];
  return units.map((_, i) => {
    const after = units.slice(0, i + 1).join('');
    return [i === 0 ? (after === 'x' ? 'y' : 'x') : units.slice(0, i).join(''), after];
  });
}

/**
 * Milliseconds of one search of `after` made right after a search of `before` (untimed), so
 * neither finds its results kept; the mean over at least `minMs` and `minRuns`.
 */
export function keystrokeMs(
  projects: readonly SearchProject[],
  before: string,
  after: string,
  minMs = 100,
  minRuns = 5,
): number {
  let total = 0;
  let runs = 0;
  while (runs < minRuns || total < minMs) {
    searchProjects(projects, before);
    const start = nowMs();
    searchProjects(projects, after);
    total += nowMs() - start;
    runs += 1;
  }
  return total / runs;
}

/** Each searchable text of a record in one of the reference's three forms. */
interface PlainForm {
  readonly text: string;
  /** Offset of each record's text in `text`, and one past the end after the last. */
  readonly starts: number[];
}

const plainFold = (text: string) => text.toLowerCase().replace(/\s+/g, '');

function formsOf(text: string): [folded: string, initials: string, pinyin: string] {
  const folded = plainFold(text);
  let initials = '';
  let pinyin = '';
  for (const char of folded) {
    const reading = readingsOf(char.charCodeAt(0))[0];
    initials += reading ? reading[0] : char;
    pinyin += reading ?? char;
  }
  return [folded, initials, pinyin];
}

/**
 * The fair reference: what a plain search does with the same texts gathered once. Every text
 * the app searches (each part's searchable fields at each step that lists it, every instruction,
 * every label) is kept lower-cased without white space, as initials and as whole pinyin (the
 * first reading of each ideograph), each form joined into one string; a query is `indexOf` in
 * each, counting the records found, at most `limit` as the app lists.
 */
export class PlainSearch {
  private constructor(private readonly forms: readonly PlainForm[]) {}

  static gather(projects: readonly SearchProject[]): PlainSearch {
    const texts: string[][] = [[], [], []];
    for (const { machine } of projects) {
      const byId = new Map(machine.parts.map((part) => [part.id, part]));
      for (const step of machine.steps) {
        const records = [getEditableStepLabel(step.progress, step.title)];
        for (const id of new Set(step.requiredPartIds)) {
          const part = byId.get(id);
          if (part) records.push(PART_SEARCH_FIELDS.map((field) => part[field] ?? '').join('\n'));
        }
        for (const instruction of step.instructions) records.push(instruction.text);
        for (const record of records) formsOf(record).forEach((form, i) => texts[i]!.push(form));
      }
    }
    return new PlainSearch(
      texts.map((list) => {
        const starts: number[] = [];
        let at = 0;
        for (const text of list) {
          starts.push(at);
          at += text.length + 1;
        }
        starts.push(at);
        return { text: list.join('\u0001'), starts };
      }),
    );
  }

  count(query: string, limit = SEARCH_RESULT_LIMIT): number {
    const wanted = plainFold(query);
    const found = new Uint8Array(this.forms[0]!.starts.length);
    let count = 0;
    for (const { text, starts } of this.forms) {
      for (let at = text.indexOf(wanted); at >= 0 && count < limit;) {
        const record = entryAt(starts, at);
        if (!found[record]) {
          found[record] = 1;
          count += 1;
        }
        at = text.indexOf(wanted, starts[record + 1]);
      }
    }
    return count;
  }
}

/** The machine with part n renamed, as a save of the part editor makes it: one new part record. */
export function withPartRenamed(machine: Machine, n: number): Machine {
  const i = n % machine.parts.length;
  const part: Part = { ...machine.parts[i]!, name: `导轨滑块 ${n}` };
  return { ...machine, parts: machine.parts.map((old, k) => (k === i ? part : old)) };
}

/**
 * The workspace with no text repeated anywhere: each part field and instruction carries its
 * project and place. The team's data repeats (a machine's parts built again in the next
 * project); this is the case where nothing can be folded once for many.
 */
export function withDistinctTexts(projects: readonly SearchProject[]): SearchProject[] {
  return projects.map(({ name, machine }) => {
    const own = (text: string | undefined, place: string) => `${text ?? ''} ${name}#${place}`;
    const parts = machine.parts.map((part, i) => ({
      ...part,
      name: own(part.name, `${i}`),
      location: own(part.location, `${i}`),
      screwSpec: own(part.screwSpec, `${i}`),
      storageLocation: own(part.storageLocation, `${i}`),
    }));
    const steps = machine.steps.map((step, s) => ({
      ...step,
      instructions: step.instructions.map((item, k) => ({
        ...item,
        text: own(item.text, `${s}-${k}`),
      })),
    }));
    return { name, machine: { ...machine, parts, steps } };
  });
}

/** Machines that are new records with the same content: their indexes are built from nothing. */
export function freshCopies(projects: readonly SearchProject[]): SearchProject[] {
  return projects.map(({ name, machine }) => ({
    name,
    machine: JSON.parse(JSON.stringify(machine)),
  }));
}

/**
 * Milliseconds of the first search over records never indexed, with the pinyin dictionary
 * loaded first if it is not yet.
 */
export async function firstSearchMs(
  projects: readonly SearchProject[],
  query: string,
): Promise<number> {
  const start = nowMs();
  await loadReadings();
  searchProjects(projects, query);
  return nowMs() - start;
}

/**
 * The build ahead as the app runs it after the start, its slices one after the other (the idle
 * time between them left out), at most `maxSlices`: the milliseconds of each slice.
 */
export function buildAheadSlices(
  projects: readonly SearchProject[],
  maxSlices = Infinity,
): number[] {
  const machines = projects.map(({ machine }) => machine);
  const slices: number[] = [];
  for (let more = true; more && slices.length < maxSlices;) {
    const start = nowMs();
    more = prepareIndexesSlice(machines, nowMs);
    slices.push(nowMs() - start);
  }
  return slices;
}

/** The median of `runs` runs of `work` (one reading of a millisecond clock is coarse). */
export function medianOf(runs: number, work: () => number): number {
  const values = Array.from({ length: runs }, work).sort((a, b) => a - b);
  return values[Math.floor(runs / 2)]!;
}

export { projectIndexOf, searchProjects };
