import {
  contentKeys,
  fieldValue,
  formatSignedDateTime,
  getEditableStepLabel,
  INSTRUCTION_ORDER_KEY,
  instructionRemovalKey,
  lastChangeOf,
  PART_FIELD_LABELS,
  PART_SIGN_OFF,
  STEP_SIGN_OFF,
  PART_LINKS_KEY,
  PART_ORDER_KEY,
  partLinksOf,
  partRemovalKey,
  photoSlotOf,
  stepFieldValues,
  sameValue,
  type ChangeTimes,
  type Instruction,
  type Machine,
  type Part,
  type Removal,
  type Step,
} from '@/model';

/*
 * Two copies of one project, each edited on its own phone, become one: records by id, fields
 * by their change times. The newer change of a field wins; where both phones changed a field
 * since they last exchanged, the older value is listed as a conflict. A record deleted on one
 * phone stays deleted unless the other changed it after the version the deleting phone saw.
 * Every rule is symmetric, so merging A into B gives what merging B into A gives.
 */

/** A field both phones changed since they last exchanged: what each had, and which was kept. */
export interface MergeConflict {
  /** The record and field, as the user knows them: 零件“底座”的安装位置. */
  readonly record: string;
  readonly here: string;
  readonly there: string;
  readonly kept: 'here' | 'there';
}

export interface MachineMerge {
  /** The local project with the other phone's changes; it keeps its local name. */
  readonly machine: Machine;
  /** Records (parts, instructions, steps) with a change of this phone that the other lacked. */
  readonly changedHere: number;
  /** Records with a change of the other phone that this one lacked. */
  readonly changedThere: number;
  readonly conflicts: readonly MergeConflict[];
}

type Origin = 'same' | 'here' | 'there';

interface FieldSide {
  readonly value: unknown;
  readonly time: number;
}

/** How the two sides' times are read. */
interface Clocks {
  /** The time of an imported field that has none. */
  readonly untimedThere: number;
  /** Times of the other phone's that this phone had seen at its last merge. */
  readonly seenHere: number;
  /** Times of this phone's that the other had seen at its last merge. */
  readonly seenThere: number;
  /** The time the fields taken from an untimed backup are given. */
  readonly adoptedAt: number;
}

interface Decision {
  readonly value: unknown;
  readonly time: number;
  readonly origin: Origin;
  readonly conflict: boolean;
}

/**
 * Where nothing dates two values, the one with the larger stored text ranks above: any order
 * would do, as long as both phones, merging in either direction, pick the same.
 */
const ranksAbove = (a: unknown, b: unknown): boolean =>
  (JSON.stringify(a) ?? '') > (JSON.stringify(b) ?? '');

/**
 * One field. Equal values, or equal times (the same change, its photos restored here under
 * other names), are the same and each phone keeps its own; otherwise the newer time wins.
 * Two different values that neither phone ever dated (both had them before change times) are
 * a conflict of unknown age: the larger wins, so that both directions agree.
 */
function decide(here: FieldSide, there: FieldSide, clocks: Clocks): Decision {
  const same = sameValue(here.value, there.value);
  if (same || (here.time === there.time && here.time > 0)) {
    return {
      value: here.value,
      time: Math.max(here.time, there.time),
      origin: 'same',
      conflict: false,
    };
  }
  if (here.time === there.time) {
    return ranksAbove(here.value, there.value)
      ? { value: here.value, time: 0, origin: 'here', conflict: true }
      : { value: there.value, time: 0, origin: 'there', conflict: true };
  }
  const hereWins = here.time > there.time;
  const conflict = here.time > clocks.seenThere && there.time > clocks.seenHere;
  return hereWins
    ? { value: here.value, time: here.time, origin: 'here', conflict }
    : { value: there.value, time: there.time, origin: 'there', conflict };
}

/** One field of both sides by its change key; a field adopted from an untimed backup is stamped. */
function decideField(
  key: string,
  valueHere: unknown,
  valueThere: unknown,
  timesHere: ChangeTimes | undefined,
  timesThere: ChangeTimes | undefined,
  clocks: Clocks,
): Decision {
  const timeThere = timesThere?.[key];
  const decision = decide(
    { value: valueHere, time: timesHere?.[key] ?? 0 },
    { value: valueThere, time: timeThere ?? clocks.untimedThere },
    clocks,
  );
  if (timeThere !== undefined) return decision;
  // A photo, an order or a part's links neither side has changed since change times began
  // are the same: the other phone's photos came in under names of their own, and an order or
  // a link that was changed would carry its time.
  if (timesHere?.[key] === undefined && !VALUE_SHOWERS.includes(showerOf(key))) {
    return { value: valueHere, time: 0, origin: 'same', conflict: false };
  }
  // An untimed field of the other side lends the result no time of its own.
  if (decision.origin === 'same') return { ...decision, time: timesHere?.[key] ?? 0 };
  return decision.origin === 'there' && clocks.untimedThere > 0
    ? { ...decision, time: clocks.adoptedAt }
    : decision;
}

/** Records counted as changed on each side, and the conflicts, while a merge runs. */
class Tally {
  changedHere = 0;
  changedThere = 0;
  readonly conflicts: MergeConflict[] = [];

  count(origins: Iterable<Origin>): void {
    const seen = new Set(origins);
    if (seen.has('here')) this.changedHere += 1;
    if (seen.has('there')) this.changedThere += 1;
  }

  conflict(record: string, decision: Decision, here: unknown, there: unknown, show: Show): void {
    if (!decision.conflict) return;
    this.conflicts.push({
      record,
      here: show(here),
      there: show(there),
      kept: decision.origin === 'there' ? 'there' : 'here',
    });
  }
}

type Show = (value: unknown) => string;
const EMPTY = '（空）';
const showText: Show = (value) => (typeof value === 'string' && value !== '' ? value : EMPTY);
const showPhotos: Show = (value) =>
  Array.isArray(value) && value.length > 0 ? `${value.length} 张图片` : '无图片';
const showSlot: Show = (value) => (typeof value === 'string' && value !== '' ? '有图片' : '空');
const showSteps: Show = (value) =>
  Array.isArray(value) && value.length > 0
    ? value.map((progress) => `${progress}%`).join('、')
    : '无';
const showList: Show = (value) => (Array.isArray(value) ? `${value.length} 项` : EMPTY);
// Sign-off times are stored as ISO text; the list reads them as the phone's clock does, to the
// second, since two phones signing one step are often minutes or less apart.
const showSignedTime: Show = (value) =>
  typeof value === 'string' && value !== '' ? formatSignedDateTime(value, true) : EMPTY;
/** The showers of fields that are values of their own, not photos, orders or links. */
const VALUE_SHOWERS: readonly Show[] = [showText, showSignedTime];

const PART_FIELD_NAMES: Readonly<Record<string, string>> = {
  ...PART_FIELD_LABELS,
  photoUris: '图片',
  [PART_SIGN_OFF.at]: '安装时间',
  [PART_SIGN_OFF.by]: '安装人',
};

const STEP_FIELD_NAMES: Readonly<Record<string, string>> = {
  [STEP_SIGN_OFF.at]: '完成时间',
  [STEP_SIGN_OFF.by]: '完成人',
};

function stepFieldLabel(progress: number, key: string): string {
  const slot = photoSlotOf(key);
  if (slot !== undefined) return `${progress}%节点第 ${slot + 1} 张主进度图`;
  if (key === 'title') return `${progress}%节点说明`;
  if (key === PART_ORDER_KEY) return `${progress}%节点的零件顺序`;
  if (key === INSTRUCTION_ORDER_KEY) return `${progress}%节点的步骤顺序`;
  return `${progress}%节点的${STEP_FIELD_NAMES[key] ?? key}`;
}

function stepShower(progress: number, key: string): Show {
  if (key !== 'title') return showerOf(key);
  return (value) =>
    showText(getEditableStepLabel(progress, typeof value === 'string' ? value : ''));
}

function showerOf(key: string): Show {
  if (key === 'photoUris') return showPhotos;
  if (photoSlotOf(key) !== undefined) return showSlot;
  if (key === PART_ORDER_KEY || key === INSTRUCTION_ORDER_KEY) return showList;
  if (key === PART_LINKS_KEY) return showSteps;
  if (key === STEP_SIGN_OFF.at || key === PART_SIGN_OFF.at) return showSignedTime;
  return showText;
}

/** A record's fields merged one by one, with the decisions that made them. */
function mergeFields<T extends { readonly changedAt?: ChangeTimes }>(
  here: T,
  there: T,
  clocks: Clocks,
  keys: readonly string[],
  onDecision: (key: string, decision: Decision) => void,
): { readonly fields: Record<string, unknown>; readonly changedAt: Record<string, number> } {
  const fields: Record<string, unknown> = {};
  const changedAt: Record<string, number> = {};
  for (const key of keys) {
    const decision = decideField(
      key,
      fieldValue(here, key),
      fieldValue(there, key),
      here.changedAt,
      there.changedAt,
      clocks,
    );
    onDecision(key, decision);
    if (decision.value !== undefined) fields[key] = decision.value;
    if (decision.time > 0) changedAt[key] = decision.time;
  }
  return { fields, changedAt };
}

const withTimes = <T extends object>(record: T, changedAt: Record<string, number>): T =>
  Object.keys(changedAt).length > 0 ? { ...record, changedAt } : record;

/** Both sides' remembered deletions: per record the one that had seen the most. */
function mergeRemovals(
  here: Machine['removed'],
  there: Machine['removed'],
): Record<string, Removal> | undefined {
  if (!here && !there) return undefined;
  const merged: Record<string, Removal> = { ...here };
  for (const [key, removal] of Object.entries(there ?? {})) {
    const own = merged[key];
    if (!own || removal.seen > own.seen || (removal.seen === own.seen && removal.at > own.at)) {
      merged[key] = removal;
    }
  }
  return merged;
}

type Existence = 'both' | 'here' | 'there' | 'gone';

/**
 * Whether a record that one side holds lives on: it does unless the other side remembers
 * deleting it and had seen its newest change then. A record kept against a deletion is a
 * conflict: the deletion is the change that lost.
 */
function existence(
  here: { readonly changedAt?: ChangeTimes } | undefined,
  there: { readonly changedAt?: ChangeTimes } | undefined,
  removedHere: Removal | undefined,
  removedThere: Removal | undefined,
): { readonly state: Existence; readonly keptAgainstDeletion: boolean } {
  if (here && there) return { state: 'both', keptAgainstDeletion: false };
  const record = here ?? there;
  if (!record) return { state: 'gone', keptAgainstDeletion: false };
  const removal = here ? removedThere : removedHere;
  if (!removal) return { state: here ? 'here' : 'there', keptAgainstDeletion: false };
  if (lastChangeOf(record) > removal.seen) {
    return { state: here ? 'here' : 'there', keptAgainstDeletion: true };
  }
  return { state: 'gone', keptAgainstDeletion: false };
}

/**
 * `primary` with what only `secondary` holds put in after the entry it follows there (first
 * when it follows none), entries `keep` refuses left out.
 */
function mergeOrder(
  primary: readonly string[],
  secondary: readonly string[],
  keep: (id: string) => boolean,
): string[] {
  const result: string[] = [];
  for (const id of primary) if (keep(id) && !result.includes(id)) result.push(id);
  let previous: string | undefined;
  for (const id of secondary) {
    if (keep(id) && !result.includes(id)) {
      const at = previous === undefined ? 0 : result.indexOf(previous) + 1;
      result.splice(at, 0, id);
    }
    if (result.includes(id)) previous = id;
  }
  return result;
}

type Order = readonly string[];

/**
 * Which of two lists leads a merged order: the one whose change won, else the larger one, so
 * that both directions of a merge agree.
 */
function leadingFirst(here: Order, there: Order, origin: Origin): readonly [Order, Order] {
  if (origin === 'there') return [there, here];
  if (origin === 'here') return [here, there];
  return ranksAbove(there, here) ? [there, here] : [here, there];
}

/** A fact of a record kept outside it, with a change time of the record: a part's links. */
interface OutsideField {
  readonly key: string;
  readonly name: string;
  readonly here: (id: string) => unknown;
  readonly there: (id: string) => unknown;
  readonly show: Show;
  readonly keep: (id: string, value: unknown) => void;
}

/** How one kind of record is named in the conflict list and remembered when deleted. */
interface RecordKind<T> {
  readonly removalKey: (id: string) => string;
  readonly label: (record: T) => string;
  readonly fieldName: (field: string) => string;
  readonly outside?: OutsideField;
}

/** Parts, whose links to steps are merged like a field of theirs. */
function partKind(here: Machine, there: Machine, links: Map<string, unknown>): RecordKind<Part> {
  const linksHere = partLinksOf(here);
  const linksThere = partLinksOf(there);
  return {
    removalKey: partRemovalKey,
    label: (part) => `零件“${part.name}”`,
    fieldName: (field) => PART_FIELD_NAMES[field] ?? field,
    outside: {
      key: PART_LINKS_KEY,
      name: '所在节点',
      here: (id) => linksHere.get(id) ?? [],
      there: (id) => linksThere.get(id) ?? [],
      show: showSteps,
      keep: (id, value) => links.set(id, value),
    },
  };
}

function instructionKind(progress: number): RecordKind<Instruction> {
  return {
    removalKey: instructionRemovalKey,
    label: (instruction) => {
      const text = instruction.text;
      return `${progress}%节点的步骤“${(text.length > 12 ? `${text.slice(0, 12)}…` : text) || '仅图片'}”`;
    },
    fieldName: (field) => (field === 'photoUris' ? '图片' : '文字'),
  };
}

interface RecordContext {
  readonly clocks: Clocks;
  readonly tally: Tally;
  readonly removedHere: Machine['removed'];
  readonly removedThere: Machine['removed'];
}

/** One part or instruction by its id: kept, deleted, or merged field by field. */
function mergeRecord<T extends { readonly id?: string; readonly changedAt?: ChangeTimes }>(
  id: string,
  a: T | undefined,
  b: T | undefined,
  kind: RecordKind<T>,
  { clocks, tally, removedHere, removedThere }: RecordContext,
): T | undefined {
  const key = kind.removalKey(id);
  const fate = existence(a, b, removedHere?.[key], removedThere?.[key]);
  if (fate.state === 'gone') {
    tally.count([a ? 'there' : 'here']);
    return undefined;
  }
  if (fate.state !== 'both') {
    const record = (a ?? b)!;
    kind.outside?.keep(id, a ? kind.outside.here(id) : kind.outside.there(id));
    tally.count([a ? 'here' : 'there']);
    if (fate.keptAgainstDeletion) {
      tally.conflicts.push({
        record: kind.label(record),
        here: a ? '已修改' : '已删除',
        there: a ? '已删除' : '已修改',
        kept: a ? 'here' : 'there',
      });
    }
    return record;
  }
  const origins: Origin[] = [];
  const { fields, changedAt } = mergeFields(
    a!,
    b!,
    clocks,
    contentKeys(a, b),
    (field, decision) => {
      origins.push(decision.origin);
      tally.conflict(
        `${kind.label(a!)}的${kind.fieldName(field)}`,
        decision,
        fieldValue(a!, field),
        fieldValue(b!, field),
        showerOf(field),
      );
    },
  );
  const outside = kind.outside;
  if (outside) {
    const [valueHere, valueThere] = [outside.here(id), outside.there(id)];
    const decision = decideField(
      outside.key,
      valueHere,
      valueThere,
      a!.changedAt,
      b!.changedAt,
      clocks,
    );
    origins.push(decision.origin);
    tally.conflict(
      `${kind.label(a!)}${outside.name}`,
      decision,
      valueHere,
      valueThere,
      outside.show,
    );
    outside.keep(id, decision.value);
    if (decision.time > 0) changedAt[outside.key] = decision.time;
  }
  tally.count(origins);
  return withTimes({ id, ...fields } as unknown as T, changedAt);
}

interface Located<T> {
  readonly record: T;
  readonly progress: number;
}

function instructionsOf(machine: Machine): Map<string, Located<Instruction>> {
  const found = new Map<string, Located<Instruction>>();
  for (const step of machine.steps) {
    for (const instruction of step.instructions) {
      if (instruction.id !== undefined && !found.has(instruction.id)) {
        found.set(instruction.id, { record: instruction, progress: step.progress });
      }
    }
  }
  return found;
}

function hasChangeTimes(machine: Machine): boolean {
  if (machine.synced || machine.removed) return true;
  if (machine.parts.some((part) => part.changedAt)) return true;
  return machine.steps.some(
    (step) => step.changedAt || step.instructions.some((instruction) => instruction.changedAt),
  );
}

/** The newest change time anywhere in a project. */
function newestTime(machine: Machine): number {
  let newest = 0;
  const note = (record: { readonly changedAt?: ChangeTimes }) => {
    newest = Math.max(newest, lastChangeOf(record));
  };
  machine.parts.forEach(note);
  for (const step of machine.steps) {
    note(step);
    step.instructions.forEach(note);
  }
  return newest;
}

/**
 * Merges `there` (a project from another phone's backup, its photos already restored here)
 * into `here`, the same project on this phone. `nowMs` is this phone's clock.
 */
export function mergeMachines(here: Machine, there: Machine, nowMs: number): MachineMerge {
  const tally = new Tally();
  const timed = hasChangeTimes(there);
  const lastMergeHere = here.synced?.at ?? 0;
  const adoptedAt = Math.max(nowMs, lastMergeHere + 1, newestTime(here) + 1);
  // A backup from before change times: its records count as newer than this phone's last
  // merge, so they win where this phone changed nothing since, and conflict where it did.
  const clocks: Clocks = timed
    ? {
        untimedThere: 0,
        seenHere: here.synced?.seenUntil ?? 0,
        seenThere: there.synced?.seenUntil ?? 0,
        adoptedAt,
      }
    : { untimedThere: lastMergeHere + 0.5, seenHere: 0, seenThere: lastMergeHere, adoptedAt };

  const context: RecordContext = {
    clocks,
    tally,
    removedHere: here.removed,
    removedThere: there.removed,
  };

  // Parts.
  const partsHere = new Map(here.parts.map((part) => [part.id, part]));
  const partsThere = new Map(there.parts.map((part) => [part.id, part]));
  const liveParts = new Map<string, Part>();
  const links = new Map<string, unknown>();
  const parts = partKind(here, there, links);
  const [firstParts, otherParts] = leadingFirst(
    here.parts.map((part) => part.id),
    there.parts.map((part) => part.id),
    'same',
  );
  for (const id of mergeOrder(firstParts, otherParts, () => true)) {
    const part = mergeRecord(id, partsHere.get(id), partsThere.get(id), parts, context);
    if (part) liveParts.set(id, part);
  }

  // Instructions, wherever they stand.
  const instructionsHere = instructionsOf(here);
  const instructionsThere = instructionsOf(there);
  const liveInstructions = new Map<string, Instruction>();
  for (const id of new Set([...instructionsHere.keys(), ...instructionsThere.keys()])) {
    const a = instructionsHere.get(id);
    const b = instructionsThere.get(id);
    const kind = instructionKind((a ?? b)!.progress);
    const instruction = mergeRecord(id, a?.record, b?.record, kind, context);
    if (instruction) liveInstructions.set(id, instruction);
  }

  // A part is linked where its merged links say; an id no part has stays where it stood.
  const linkedHere = (id: string, progress: number): boolean => {
    if (!liveParts.has(id)) return !(partsHere.has(id) || partsThere.has(id));
    return (links.get(id) as readonly number[] | undefined)?.includes(progress) ?? false;
  };

  // Steps field by field (see `stepFieldValues`): label, sign-off, each photo slot, the part
  // links and the instruction order, each list with what only the other side holds put back.
  const stepsThere = new Map(there.steps.map((step) => [step.progress, step]));
  const placedInstructions = new Set<string>();
  const steps: Step[] = here.steps.map((a) => {
    const b = stepsThere.get(a.progress) ?? a;
    const valuesHere = stepFieldValues(a);
    const valuesThere = stepFieldValues(b);
    const origins: Origin[] = [];
    const fields: Record<string, unknown> = {};
    const changedAt: Record<string, number> = {};
    const photos: string[] = [];
    let order: Order = [];
    let requiredPartIds: string[] = [];
    for (const key of new Set([...valuesHere.keys(), ...valuesThere.keys()])) {
      const slot = photoSlotOf(key);
      const empty = slot === undefined ? undefined : '';
      const valueHere = valuesHere.has(key) ? valuesHere.get(key) : empty;
      const valueThere = valuesThere.has(key) ? valuesThere.get(key) : empty;
      const decision = decideField(key, valueHere, valueThere, a.changedAt, b.changedAt, clocks);
      origins.push(decision.origin);
      tally.conflict(
        stepFieldLabel(a.progress, key),
        decision,
        valueHere,
        valueThere,
        stepShower(a.progress, key),
      );
      if (decision.time > 0) changedAt[key] = decision.time;
      if (slot !== undefined) photos[slot] = decision.value as string;
      else if (key === INSTRUCTION_ORDER_KEY) {
        const [first, second] = leadingFirst(
          valueHere as Order,
          valueThere as Order,
          decision.origin,
        );
        order = mergeOrder(
          first,
          second,
          (id) => liveInstructions.has(id) && !placedInstructions.has(id),
        );
      } else if (key === PART_ORDER_KEY) {
        const [first, second] = leadingFirst(
          valueHere as Order,
          valueThere as Order,
          decision.origin,
        );
        requiredPartIds = mergeOrder(first, second, (id) => linkedHere(id, a.progress));
      } else if (decision.value !== undefined) fields[key] = decision.value;
    }
    order.forEach((id) => placedInstructions.add(id));
    tally.count(origins);
    // A part linked here by the merged links that neither list held in this step.
    for (const id of liveParts.keys()) {
      if (linkedHere(id, a.progress) && !requiredPartIds.includes(id)) requiredPartIds.push(id);
    }
    const merged: Step = {
      ...(fields as unknown as Step),
      progress: a.progress,
      requiredPartIds,
      instructions: order.map((id) => liveInstructions.get(id)!),
      ...(a.photos || b.photos ? { photos: Array.from(photos, (uri) => uri ?? '') } : {}),
    };
    return withTimes(merged, changedAt);
  });

  const removed = mergeRemovals(here.removed, there.removed);
  const merged: Machine = {
    id: here.id,
    name: here.name,
    parts: [...liveParts.values()],
    steps,
    ...(removed ? { removed } : {}),
  };
  const seenUntil = Math.max(here.synced?.seenUntil ?? 0, newestTime(there));
  return {
    machine: { ...merged, synced: { at: Math.max(adoptedAt, newestTime(merged)), seenUntil } },
    changedHere: tally.changedHere,
    changedThere: tally.changedThere,
    conflicts: tally.conflicts,
  };
}
