import type { ChangeTimes, Instruction, Machine, Part, Removal, Step } from './types';

/*
 * Change times and remembered deletions, so that a backup of the same project from another
 * phone can be merged record by record. Editing rules stay unaware of them: the store compares
 * each project before and after an edit and stamps what changed here.
 */

/** Members of a record that are bookkeeping, not content. */
const BOOKKEEPING = new Set(['id', 'changedAt', 'progress']);

/** Step members whose changes are kept finer than the whole member. */
const STEP_LISTS = new Set(['instructions', 'photos']);

export const partRemovalKey = (id: string): string => `part:${id}`;
export const instructionRemovalKey = (id: string): string => `instruction:${id}`;
const PHOTO_SLOT_PREFIX = 'photos.';
const photoSlotKey = (slot: number): string => `${PHOTO_SLOT_PREFIX}${slot}`;
/** The main-photo slot a change key stands for, or undefined for any other key. */
export const photoSlotOf = (key: string): number | undefined =>
  key.startsWith(PHOTO_SLOT_PREFIX) ? Number(key.slice(PHOTO_SLOT_PREFIX.length)) : undefined;
/** The change key of a step's instruction order. */
export const INSTRUCTION_ORDER_KEY = 'instructions';
/** The change key of a step's part order. */
export const PART_ORDER_KEY = 'requiredPartIds';
/** The change key, on a part, of the steps it is linked to. */
export const PART_LINKS_KEY = 'steps';

/** Keys of lists whose membership is kept elsewhere: only their order is a change of theirs. */
const ORDER_KEYS = new Set([INSTRUCTION_ORDER_KEY, PART_ORDER_KEY]);

type Loose = Readonly<Record<string, unknown>>;

/** A record's member by its name. */
export const fieldValue = (record: object, key: string): unknown => (record as Loose)[key];

export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** 32-bit FNV-1a of a text, in base 36: short, stable on every phone. */
function textHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/**
 * The id of an instruction stored before instructions had ids, made from what every phone
 * holding the same older record sees alike: its step, its text and how many instructions of
 * that step before it have the same text. Two phones that load the same older backup so give
 * the same instruction the same id, and a later merge pairs them.
 */
function derivedInstructionId(progress: number, text: string, occurrence: number): string {
  return `i-${progress}-${textHash(text)}-${occurrence}`;
}

/** The instructions of a step, each older one given its derived id. */
export function withInstructionIds(
  progress: number,
  instructions: readonly Instruction[],
): Instruction[] {
  const seen = new Map<string, number>();
  return instructions.map((instruction) => {
    const occurrence = seen.get(instruction.text) ?? 0;
    seen.set(instruction.text, occurrence + 1);
    if (instruction.id !== undefined) return instruction;
    return { id: derivedInstructionId(progress, instruction.text, occurrence), ...instruction };
  });
}

/** The newest change time of a record, 0 when it has none. */
export function lastChangeOf(record: { readonly changedAt?: ChangeTimes }): number {
  let last = 0;
  for (const time of Object.values(record.changedAt ?? {})) if (time > last) last = time;
  return last;
}

/** The content members of a record (both sides' keys), without its bookkeeping. */
export function contentKeys(a: object | undefined, b: object | undefined): string[] {
  const keys = new Set<string>();
  for (const record of [a, b]) {
    if (record) for (const key of Object.keys(record)) if (!BOOKKEEPING.has(key)) keys.add(key);
  }
  return [...keys];
}

/** The order of a step's instructions as their ids. */
const instructionOrder = (step: Step): string[] =>
  step.instructions.map((instruction) => instruction.id ?? '');

/** A step's change keys and the value each stands for. */
export function stepFieldValues(step: Step | undefined): Map<string, unknown> {
  const values = new Map<string, unknown>();
  if (!step) return values;
  for (const key of contentKeys(step, undefined)) {
    if (!STEP_LISTS.has(key)) values.set(key, fieldValue(step, key));
  }
  values.set(INSTRUCTION_ORDER_KEY, instructionOrder(step));
  (step.photos ?? []).forEach((uri, slot) => values.set(photoSlotKey(slot), uri));
  return values;
}

/** What the store needs to stamp an edit: the time, and a fresh id for a new instruction. */
export interface EditStamp {
  readonly now: number;
  readonly newInstructionId: () => string;
}

/** Times after every earlier time of the field, so a phone whose clock went back still counts. */
function stampTimes(
  times: ChangeTimes | undefined,
  keys: readonly string[],
  now: number,
): ChangeTimes {
  const next: Record<string, number> = { ...times };
  for (const key of keys) next[key] = Math.max(now, (times?.[key] ?? 0) + 1);
  return next;
}

function changedContentKeys(before: Loose | undefined, after: Loose): string[] {
  const keys = contentKeys(before, after);
  if (!before) return keys;
  return keys.filter((key) => !sameValue(before[key], after[key]));
}

function stampRecord<T extends { readonly changedAt?: ChangeTimes }>(
  before: T | undefined,
  after: T,
  now: number,
): T {
  if (before === after) return after;
  const keys = changedContentKeys(before as Loose | undefined, after as Loose);
  if (keys.length === 0) return after;
  return { ...after, changedAt: stampTimes(after.changedAt, keys, now) };
}

/**
 * Whether the entries both lists hold stand in another order. Adding or removing an entry is
 * no change of the order: that is the entry's own change (its record, or a part's links).
 */
function orderChanged(before: readonly string[], after: readonly string[]): boolean {
  const inAfter = new Set(after);
  const inBefore = new Set(before);
  const kept = before.filter((id) => inAfter.has(id));
  const stayed = after.filter((id) => inBefore.has(id));
  return !sameValue(kept, stayed);
}

/** The steps (by progress, rising) each part is linked to. */
export function partLinksOf(machine: Machine): Map<string, number[]> {
  const links = new Map<string, number[]>();
  for (const step of [...machine.steps].sort((a, b) => a.progress - b.progress)) {
    for (const id of step.requiredPartIds) {
      const list = links.get(id) ?? [];
      if (!list.includes(step.progress)) list.push(step.progress);
      links.set(id, list);
    }
  }
  return links;
}

function stampStep(before: Step | undefined, after: Step, now: number): Step {
  if (before === after) return after;
  const old = stepFieldValues(before);
  const next = stepFieldValues(after);
  const keys = [...new Set([...old.keys(), ...next.keys()])].filter((key) => {
    if (!before) return true;
    if (!ORDER_KEYS.has(key)) return !sameValue(old.get(key), next.get(key));
    return orderChanged((old.get(key) as string[]) ?? [], (next.get(key) as string[]) ?? []);
  });
  return keys.length === 0
    ? after
    : { ...after, changedAt: stampTimes(after.changedAt, keys, now) };
}

/**
 * `after` with every record that differs from `before` stamped with the edit's time, every new
 * instruction given an id, and every part or instruction that went away remembered as removed.
 * Returns `after` itself when nothing needed stamping.
 */
export function stampMachineChanges(before: Machine, after: Machine, stamp: EditStamp): Machine {
  // Later than the last merge too, so an edit after it counts as one even on a slow clock.
  const now = Math.max(stamp.now, (after.synced?.at ?? 0) + 1);
  const oldSteps = new Map(before.steps.map((step) => [step.progress, step]));
  // An edit touches a record or two of a machine of hundreds: only the lists it replaced, and
  // only steps whose parts lists it replaced, are walked record by record.
  const linksMoved =
    before.steps.length !== after.steps.length ||
    after.steps.some(
      (step) => oldSteps.get(step.progress)?.requiredPartIds !== step.requiredPartIds,
    );
  const oldParts =
    before.parts === after.parts && !linksMoved
      ? null
      : new Map(before.parts.map((part) => [part.id, part]));
  let parts: readonly Part[] = after.parts;
  if (oldParts) {
    const oldLinks = linksMoved ? partLinksOf(before) : null;
    const newLinks = linksMoved ? partLinksOf(after) : null;
    parts = after.parts.map((part) => {
      const old = oldParts.get(part.id);
      const stamped = stampRecord(old, part, now);
      if (!oldLinks || !newLinks) return stamped;
      const linksBefore = (old && oldLinks.get(part.id)) ?? [];
      if (sameValue(linksBefore, newLinks.get(part.id) ?? [])) return stamped;
      return { ...stamped, changedAt: stampTimes(stamped.changedAt, [PART_LINKS_KEY], now) };
    });
  }

  const oldInstructions = new Map<string, Instruction>();
  const liveInstructions = new Set<string>();
  for (const step of before.steps) {
    const kept = after.steps.find((next) => next.progress === step.progress) === step;
    for (const instruction of step.instructions) {
      if (instruction.id === undefined) continue;
      if (kept) liveInstructions.add(instruction.id);
      else oldInstructions.set(instruction.id, instruction);
    }
  }
  const steps: Step[] = after.steps.map((step) => {
    const old = oldSteps.get(step.progress);
    if (old === step) return step;
    const instructions = step.instructions.map((instruction) => {
      const id = instruction.id ?? stamp.newInstructionId();
      const named = instruction.id === undefined ? { id, ...instruction } : instruction;
      liveInstructions.add(id);
      return stampRecord(oldInstructions.get(id), named, now);
    });
    const changed = instructions.some(
      (instruction, index) => instruction !== step.instructions[index],
    );
    return stampStep(old, changed ? { ...step, instructions } : step, now);
  });

  const removed: Record<string, Removal> = { ...after.removed };
  let removals = 0;
  if (oldParts && after.parts !== before.parts) {
    const livePartIds = new Set(after.parts.map((part) => part.id));
    // Over the lists, not the maps' entries: a destructured entry costs a helper call per
    // record where the engine's build transforms destructuring.
    for (const part of before.parts) {
      if (!livePartIds.has(part.id)) {
        removed[partRemovalKey(part.id)] = { at: now, seen: lastChangeOf(part) };
        removals += 1;
      }
    }
  }
  for (const instruction of oldInstructions.values()) {
    const id = instruction.id ?? '';
    if (!liveInstructions.has(id)) {
      removed[instructionRemovalKey(id)] = { at: now, seen: lastChangeOf(instruction) };
      removals += 1;
    }
  }

  const partsChanged = parts.some((part, index) => part !== after.parts[index]);
  const stepsChanged = steps.some((step, index) => step !== after.steps[index]);
  if (!partsChanged && !stepsChanged && removals === 0) return after;
  return {
    ...after,
    ...(partsChanged ? { parts } : {}),
    ...(stepsChanged ? { steps } : {}),
    ...(removals > 0 ? { removed } : {}),
  };
}

/**
 * Whether `after` was made from `before` by an edit, which shares the unchanged records, rather
 * than read from a file or an import, which shares none; and not by a merge, which records
 * what it took in. Only edits are stamped.
 */
export function isEditOf(before: Machine, after: Machine): boolean {
  if (before.synced !== after.synced) return false;
  if (before.parts === after.parts || before.steps === after.steps) return true;
  const oldSteps = new Set(before.steps);
  if (after.steps.some((step) => oldSteps.has(step))) return true;
  const oldParts = new Set(before.parts);
  return after.parts.some((part) => oldParts.has(part));
}
