import { PART_SIGN_OFF } from './partFields';
import type { SignOffFields } from './recordFields';
import { STEP_SIGN_OFF } from './stepFields';
import type { Machine, Part, Step } from './types';

/** Who signed a record off and when. */
export interface SignOff {
  /** ISO time. */
  readonly at: string;
  /** The fitter's name; absent on a record signed without one. */
  readonly by?: string;
}

function signOffOf<R>(record: R, fields: SignOffFields<R>): SignOff | null {
  const at = record[fields.at] as string | undefined;
  if (at === undefined) return null;
  const by = record[fields.by] as string | undefined;
  return by === undefined ? { at } : { at, by };
}

/** The record with its sign-off set, or both of its fields removed for null. */
function signedOff<R extends object>(record: R, fields: SignOffFields<R>, sign: SignOff | null): R {
  const { [fields.at]: _at, [fields.by]: _by, ...rest } = record as Record<string, unknown>;
  if (sign === null) return rest as R;
  return {
    ...rest,
    [fields.at]: sign.at,
    ...(sign.by === undefined ? {} : { [fields.by]: sign.by }),
  } as R;
}

export const stepSignOff = (step: Step): SignOff | null => signOffOf(step, STEP_SIGN_OFF);
export const partSignOff = (part: Part): SignOff | null => signOffOf(part, PART_SIGN_OFF);
export const isStepDone = (step: Step): boolean => step.doneAt !== undefined;
export const isPartInstalled = (part: Part): boolean => part.installedAt !== undefined;

export const signStep = (step: Step, sign: SignOff | null): Step =>
  signedOff(step, STEP_SIGN_OFF, sign);
export const signPart = (part: Part, sign: SignOff | null): Part =>
  signedOff(part, PART_SIGN_OFF, sign);

/** How far a machine is, as the overview and the report show it. */
export interface ProjectProgress {
  /** The highest progress among the steps marked done; null while none is. */
  readonly stage: number | null;
  readonly stepsDone: number;
  readonly partsInstalled: number;
  readonly partCount: number;
  /** The newest sign-off of a step or a part (ISO time), null when nothing is signed. */
  readonly lastSignedAt: string | null;
}

const later = (a: string | null, b: string | undefined): string | null =>
  b === undefined || (a !== null && Date.parse(a) >= Date.parse(b)) ? a : b;

/** The highest progress among the steps marked done; null while none is. */
export function stageOf(steps: readonly Step[]): number | null {
  let stage: number | null = null;
  for (const step of steps) {
    if (isStepDone(step) && (stage === null || step.progress > stage)) stage = step.progress;
  }
  return stage;
}

export function projectProgressOf(machine: Machine): ProjectProgress {
  let stepsDone = 0;
  let lastSignedAt: string | null = null;
  for (const step of machine.steps) {
    if (!isStepDone(step)) continue;
    stepsDone += 1;
    lastSignedAt = later(lastSignedAt, step.doneAt);
  }
  let partsInstalled = 0;
  for (const part of machine.parts) {
    if (!isPartInstalled(part)) continue;
    partsInstalled += 1;
    lastSignedAt = later(lastSignedAt, part.installedAt);
  }
  return {
    stage: stageOf(machine.steps),
    stepsDone,
    partsInstalled,
    partCount: machine.parts.length,
    lastSignedAt,
  };
}

/**
 * Where a project opens: at the first step after its stage that is not done, so the fitter
 * lands on the work that is next; at the first step while nothing is done, and at the stage
 * itself when every later step is done. An index into `machine.steps` in their stored order.
 */
export function openingStepIndex(machine: Machine): number {
  const stage = stageOf(machine.steps);
  if (stage === null) return 0;
  const next = machine.steps.findIndex((step) => step.progress > stage && !isStepDone(step));
  if (next >= 0) return next;
  return Math.max(
    0,
    machine.steps.findIndex((step) => step.progress === stage),
  );
}

/**
 * A machine's stage as every view names it (the picker, the desk table, the report): "30%",
 * or "未开始" while no step is done.
 */
export const formatStage = (stage: number | null): string =>
  stage === null ? '未开始' : `${stage}%`;

const pad = (n: number) => String(n).padStart(2, '0');

/** A signing time as the page shows it, on the phone's clock: "12-28 14:05". */
export function formatSignedTime(iso: string): string {
  const time = new Date(iso);
  return `${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}

/** A sign-off's time and name as the page shows them: "12-28 14:05 · 王工". */
export function formatSignOff(sign: SignOff): string {
  return [formatSignedTime(sign.at), ...(sign.by ? [sign.by] : [])].join(' · ');
}

/** A signing date as the overview shows it: "2026-12-28". */
export function formatSignedDate(iso: string): string {
  const time = new Date(iso);
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** A signing time with its year, where it stands apart from the page: "2026-12-28 14:05". */
export function formatSignedDateTime(iso: string, withSeconds = false): string {
  const time = new Date(iso);
  const seconds = withSeconds ? `:${pad(time.getSeconds())}` : '';
  return `${formatSignedDate(iso)} ${pad(time.getHours())}:${pad(time.getMinutes())}${seconds}`;
}
