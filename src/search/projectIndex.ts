import {
  getEditableStepLabel,
  PART_SEARCH_FIELDS,
  type Instruction,
  type Machine,
  type Part,
  type Step,
} from '@/model';

import { foldText } from './fold';
import { initialsTextOf, readingsEpoch } from './readings';
import type { SearchField } from './types';

/**
 * The search index of one machine. All its searchable texts, folded, stand in one string
 * (`folded`, texts apart by "\n", which no folded text or query holds), so that a literal query
 * is one `indexOf` per project in the engine's own code. `initials` is as long and holds, for
 * every ideograph, the first letter of its readings: a pinyin query looks there for where a
 * match can begin. Texts are grouped by the record they belong to at one step (a step's label,
 * a part listed at the step, an instruction), in the order the page shows them; a group is a
 * few numbers in typed arrays and the record itself, nothing copied from it.
 *
 * Records are immutable, so an index is kept per machine record and a record's folded texts per
 * part, instruction and step record: after an edit only the changed records are folded again.
 */
export interface ProjectIndex {
  readonly machine: Machine;
  /** The readings the initials were made with (see `readingsEpoch`). */
  readonly epoch: number;
  readonly folded: string;
  readonly initials: string;
  /** Per group: its kind, its step's position, and its record (the step itself for a label). */
  readonly kinds: Uint8Array;
  readonly steps: Int32Array;
  readonly records: readonly (Step | Part | Instruction)[];
  /** Per group: an instruction's position in its step. */
  readonly items: Int32Array;
  /** Per group: which of its kind's fields have a text in `folded`, one bit each, in order. */
  readonly fieldMasks: Uint8Array;
  /** Offset in `folded` of each group's first text, and one past the end after the last. */
  readonly groupStarts: Int32Array;
}

export const LABEL = 0;
export const PART = 1;
export const INSTRUCTION = 2;
export type GroupKind = typeof LABEL | typeof PART | typeof INSTRUCTION;

export const TEXT_SEPARATOR = '\n';

const PART_FIELDS: readonly SearchField[] = PART_SEARCH_FIELDS;
const INSTRUCTION_FIELDS: readonly SearchField[] = ['text'];
const LABEL_FIELDS: readonly SearchField[] = ['title'];

/** The fields of a kind of group, in the order their texts stand. */
export const FIELDS_OF: Readonly<Record<GroupKind, readonly SearchField[]>> = {
  [LABEL]: LABEL_FIELDS,
  [PART]: PART_FIELDS,
  [INSTRUCTION]: INSTRUCTION_FIELDS,
};

/** The text of one field of a group's record, as stored (a label without its progress). */
export function fieldText(kind: GroupKind, record: Step | Part | Instruction, field: SearchField) {
  if (kind === LABEL) {
    const step = record as Step;
    return getEditableStepLabel(step.progress, step.title);
  }
  const text = (record as unknown as Record<string, unknown>)[field];
  return typeof text === 'string' ? text : '';
}

interface FoldedRecord {
  /** The record's non-empty folded texts, joined by "\n". */
  readonly folded: string;
  readonly fieldMask: number;
  /** The initials of `folded`, made with the readings of `initialsEpoch`. */
  initials: string;
  initialsEpoch: number;
}

const foldedRecords = new WeakMap<object, FoldedRecord>();

/**
 * Texts already folded, and folded texts whose initials are known: a team's projects repeat the
 * same names, places, screws and instructions many times, and folding or finding initials is
 * per-character work in JavaScript, the bulk of building an index on the phone. Both are let go
 * when they grow large, so texts that edits left behind are not kept for good; what a record
 * made is kept with the record itself.
 */
const foldedTexts = new Map<string, string>();
const initialsOfTexts = new Map<string, string>();
let initialsEpoch = -1;
const MAX_KEPT_TEXTS = 10_000;

function keep(map: Map<string, string>, text: string, value: string): string {
  if (map.size >= MAX_KEPT_TEXTS) map.clear();
  map.set(text, value);
  return value;
}

const foldedOnce = (text: string) =>
  foldedTexts.get(text) ?? keep(foldedTexts, text, foldText(text));

function initialsOnce(folded: string): string {
  if (initialsEpoch !== readingsEpoch()) {
    initialsOfTexts.clear();
    initialsEpoch = readingsEpoch();
  }
  return initialsOfTexts.get(folded) ?? keep(initialsOfTexts, folded, initialsTextOf(folded));
}

/** The record's folded texts, with their initials for the readings known now. */
function foldedRecord(kind: GroupKind, record: Step | Part | Instruction): FoldedRecord {
  let found = foldedRecords.get(record);
  if (!found) {
    const texts: string[] = [];
    let fieldMask = 0;
    FIELDS_OF[kind].forEach((field, bit) => {
      const folded = foldedOnce(fieldText(kind, record, field));
      if (folded === '') return;
      texts.push(folded);
      fieldMask |= 1 << bit;
    });
    found = { folded: texts.join(TEXT_SEPARATOR), fieldMask, initials: '', initialsEpoch: -1 };
    foldedRecords.set(record, found);
  }
  if (found.initialsEpoch !== readingsEpoch()) {
    found.initials = initialsOnce(found.folded);
    found.initialsEpoch = readingsEpoch();
  }
  return found;
}

interface Group {
  readonly kind: GroupKind;
  readonly step: number;
  readonly record: Step | Part | Instruction;
  readonly item: number;
}

/** The machine's records that a search reads, in the order the page shows them. */
function groupsOf(machine: Machine): Group[] {
  // Where two parts share an id, the later one wins, as on the page.
  const byId = new Map(machine.parts.map((part) => [part.id, part]));
  const groups: Group[] = [];
  machine.steps.forEach((step, s) => {
    groups.push({ kind: LABEL, step: s, record: step, item: 0 });
    for (const id of new Set(step.requiredPartIds)) {
      const part = byId.get(id);
      if (part) groups.push({ kind: PART, step: s, record: part, item: 0 });
    }
    step.instructions.forEach((instruction, i) =>
      groups.push({ kind: INSTRUCTION, step: s, record: instruction, item: i }),
    );
  });
  return groups;
}

/** The index of records whose folded texts are made (the joining is engine work). */
function assembleIndex(machine: Machine, groups: readonly Group[]): ProjectIndex {
  const pieces: string[] = [];
  // "\n" stands for itself in the initials, so the records' initials joined are the text's.
  const initialPieces: string[] = [];
  const kinds: number[] = [];
  const steps: number[] = [];
  const records: (Step | Part | Instruction)[] = [];
  const items: number[] = [];
  const fieldMasks: number[] = [];
  const groupStarts: number[] = [];
  let offset = 0;
  for (const { kind, step, record, item } of groups) {
    const { folded, fieldMask, initials } = foldedRecord(kind, record);
    if (fieldMask === 0) continue;
    pieces.push(folded);
    initialPieces.push(initials);
    kinds.push(kind);
    steps.push(step);
    records.push(record);
    items.push(item);
    fieldMasks.push(fieldMask);
    groupStarts.push(offset);
    offset += folded.length + 1;
  }
  groupStarts.push(offset);
  return {
    machine,
    epoch: readingsEpoch(),
    folded: pieces.join(TEXT_SEPARATOR),
    initials: initialPieces.join(TEXT_SEPARATOR),
    kinds: Uint8Array.from(kinds),
    steps: Int32Array.from(steps),
    records,
    items: Int32Array.from(items),
    fieldMasks: Uint8Array.from(fieldMasks),
    groupStarts: Int32Array.from(groupStarts),
  };
}

const indexes = new WeakMap<Machine, ProjectIndex>();
/**
 * Builds begun a piece at a time: the machine's records, how many are folded, and with which
 * readings (their arrival sets the count back, so the initials are made in pieces too).
 */
const pendingBuilds = new WeakMap<
  Machine,
  { readonly groups: Group[]; done: number; epoch: number }
>();

/** Whether the index of this machine record has been built. */
export function hasProjectIndex(machine: Machine): boolean {
  return indexes.get(machine)?.epoch === readingsEpoch();
}

/**
 * Builds the index of a machine record a piece at a time: folds its records, asking `timeUp`
 * after each, until it answers true; the next call goes on where this one stopped. True once
 * the index is there. What the pieces made is kept with the records, so a search that comes
 * first only does the rest, and an edit meanwhile (a new machine record) folds only what it
 * changed.
 */
export function prepareProjectIndex(machine: Machine, timeUp: () => boolean): boolean {
  if (hasProjectIndex(machine)) return true;
  let pending = pendingBuilds.get(machine);
  if (!pending) {
    pending = { groups: groupsOf(machine), done: 0, epoch: readingsEpoch() };
    pendingBuilds.set(machine, pending);
  } else if (pending.epoch !== readingsEpoch()) {
    pending.done = 0;
    pending.epoch = readingsEpoch();
  }
  const { groups } = pending;
  while (pending.done < groups.length) {
    const { kind, record } = groups[pending.done]!;
    foldedRecord(kind, record);
    pending.done += 1;
    if (pending.done < groups.length && timeUp()) return false;
  }
  indexes.set(machine, assembleIndex(machine, groups));
  pendingBuilds.delete(machine);
  return true;
}

/** The longest stretch one slice of a build ahead holds the thread: half a frame. */
const INDEX_SLICE_MS = 8;

/**
 * One slice of building the indexes of `machines` ahead of a search: the first one not built
 * is built on until its end or until INDEX_SLICE_MS have passed on `now`. Answers whether any
 * is left to build.
 */
export function prepareIndexesSlice(machines: readonly Machine[], now: () => number): boolean {
  const machine = machines.find((candidate) => !hasProjectIndex(candidate));
  if (!machine) return false;
  const began = now();
  prepareProjectIndex(machine, () => now() - began >= INDEX_SLICE_MS);
  return machines.some((candidate) => !hasProjectIndex(candidate));
}

const never = () => false;

/** The index of a machine record, built on first use and kept while the record lives. */
export function projectIndexOf(machine: Machine): ProjectIndex {
  prepareProjectIndex(machine, never);
  return indexes.get(machine)!;
}

/** The group that holds offset `at` of the index's folded string. */
export const groupAt = (index: ProjectIndex, at: number): number => entryAt(index.groupStarts, at);

/**
 * The entry that holds offset `at` of a joined text, given each entry's start and one past the
 * end after the last.
 */
export function entryAt(starts: ArrayLike<number>, at: number): number {
  let low = 0;
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid]! <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}
