import { STEP_PROGRESS_VALUES } from './constants';
import { trimText } from './text';
import type { Machine, Step } from './types';

export function getDefaultStepTitle(progress: number): string {
  if (progress === 0) return '0% 起步';
  if (progress === 100) return '100% 完成';
  return `${progress}% 节点`;
}

/** The label a user edits: the stored title without its default text or its "{p}% " prefix. */
export function getEditableStepLabel(progress: number, title: string | undefined): string {
  const text = trimText(title ?? '');
  if (text === '' || text === getDefaultStepTitle(progress) || text === `${progress}%`) return '';
  const prefix = `${progress}% `;
  if (text.startsWith(prefix)) return trimText(text.slice(`${progress}%`.length));
  return text;
}

export function formatStepHeadingText(progress: number, title: string | undefined): string {
  const label = getEditableStepLabel(progress, title);
  return label === '' ? `${progress}%` : `${progress}% ${label}`;
}

export function createTemplateStep(progress: number): Step {
  return { progress, title: getDefaultStepTitle(progress), requiredPartIds: [], instructions: [] };
}

/** The failure of a stored machine that has no list of steps: nothing can stand in for them. */
export function missingStepsError(name: unknown): TypeError {
  return new TypeError(`项目“${String(name)}”缺少节点列表，无法读取。`);
}

export interface NormalizedMachine {
  readonly machine: Machine;
  readonly changed: boolean;
}

/**
 * Repairs a machine whose steps do not match the scale: one step per progress value, rising.
 * A machine that already holds each value exactly once comes back as the same object, in its
 * stored order, so callers can skip replacing records.
 */
export function normalizeMachineSteps(machine: Machine): NormalizedMachine {
  const steps: unknown = (machine as { steps?: unknown }).steps;
  if (!Array.isArray(steps)) throw missingStepsError(machine.name);
  const byProgress = new Map<number, Step>();
  for (const step of steps as unknown[]) {
    if (step === null || typeof step !== 'object') {
      throw new TypeError(`项目“${String(machine.name)}”的节点记录无效，无法读取。`);
    }
    byProgress.set((step as Step).progress, step as Step);
  }
  let changed = steps.length !== STEP_PROGRESS_VALUES.length;
  const repaired = STEP_PROGRESS_VALUES.map((progress) => {
    const found = byProgress.get(progress);
    if (found) return found;
    changed = true;
    return createTemplateStep(progress);
  });
  return changed ? { machine: { ...machine, steps: repaired }, changed } : { machine, changed };
}

/** The machine with every step of that progress replaced by `change(step)`. */
export function mapStepsByProgress(
  machine: Machine,
  progress: number,
  change: (step: Step) => Step,
): Machine {
  if (!machine.steps.some((step) => step.progress === progress)) return machine;
  return {
    ...machine,
    steps: machine.steps.map((step) => (step.progress === progress ? change(step) : step)),
  };
}
