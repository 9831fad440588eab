import { withInstructionIds } from './changes';
import { readList, readRemovals, readSyncMemory, readText } from './fieldReaders';
import { isJsonObject } from './json';
import { PART_FIELDS } from './partFields';
import { readRecord, type RecordFields } from './recordFields';
import { STEP_FIELDS } from './stepFields';
import { missingStepsError } from './stepScale';
import type { Machine, Part, Step } from './types';

/*
 * Records read from the state file or from a backup are only as good as whatever wrote them.
 * Each record is read through its field table: a missing list becomes an empty one, a number or
 * flag where a text belongs becomes its text, and anything else of the wrong type is dropped.
 */

const readPart = (value: unknown, index: number): Part | undefined =>
  isJsonObject(value) ? readRecord<Part>(PART_FIELDS, value, { index, name: '' }) : undefined;

function readStep(value: unknown, index: number): Step | undefined {
  const step = isJsonObject(value)
    ? readRecord<Step>(STEP_FIELDS, value, { index, name: '' })
    : undefined;
  if (!step) return undefined;
  const instructions = withInstructionIds(step.progress, step.instructions);
  return instructions.some((instruction, n) => instruction !== step.instructions[n])
    ? { ...step, instructions }
    : step;
}

/** A machine's fields, named once; `name` falls back to the name the project is stored under. */
export const MACHINE_FIELDS = {
  id: { read: readText, fallback: () => '' },
  name: { read: readText, fallback: ({ name }) => name },
  parts: { read: (value) => readList(value, readPart) },
  steps: { read: (value) => readList(value, readStep) },
  // What a merge with another phone's copy needs: the deletions made here and the last merge.
  removed: { read: readRemovals, optional: true },
  synced: { read: readSyncMemory, optional: true },
} as const satisfies RecordFields<Machine>;

/**
 * A stored machine made safe to use. `name` is the project name it is stored under, used when
 * the record has no name of its own. Fails like `normalizeMachineSteps` when the value is no
 * record or has no list of steps, since nothing could stand in for the steps.
 */
export function normalizeMachineRecord(value: unknown, name: string): Machine {
  if (!isJsonObject(value) || !Array.isArray(value.steps)) {
    throw missingStepsError(isJsonObject(value) ? (readText(value.name) ?? name) : name);
  }
  return readRecord<Machine>(MACHINE_FIELDS, value, { index: 0, name }) as Machine;
}
