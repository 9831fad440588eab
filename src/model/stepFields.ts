import {
  readChangeTimes,
  readList,
  readMoment,
  readNumber,
  readPhotoSlots,
  readPhotoList,
  readText,
} from './fieldReaders';
import { isJsonObject } from './json';
import { readRecord, type RecordFields, type SignOffFields } from './recordFields';
import type { Instruction, Step } from './types';

/** An instruction's fields, named once for every layer that reads or writes one. */
export const INSTRUCTION_FIELDS = {
  // Pairs the instruction with its copy on another phone; an older record is given one by its
  // step (see `withInstructionIds`).
  id: { read: readText, optional: true },
  text: { read: readText, fallback: () => '' },
  photoUris: { read: readPhotoList, optional: true },
  changedAt: { read: readChangeTimes, optional: true },
} as const satisfies RecordFields<Instruction>;

/** A stored instruction; an older file stored some as bare texts. */
export function readInstruction(value: unknown, index: number): Instruction | undefined {
  const text = readText(value);
  if (text !== undefined) return { text };
  if (!isJsonObject(value)) return undefined;
  return readRecord<Instruction>(INSTRUCTION_FIELDS, value, { index, name: '' });
}

/** A step's fields, named once for every layer that reads or writes one. */
export const STEP_FIELDS = {
  // A step is identified by its progress; one without a usable value cannot be placed.
  progress: { read: readNumber },
  title: { read: readText, fallback: () => '' },
  requiredPartIds: { read: (value) => readList(value, readText) },
  instructions: { read: (value) => readList(value, readInstruction) },
  photos: { read: readPhotoSlots, optional: true },
  // The step's sign-off: set by marking it done, taken back by unmarking it.
  doneAt: { read: readMoment, optional: true },
  doneBy: { read: readText, optional: true },
  changedAt: { read: readChangeTimes, optional: true },
} as const satisfies RecordFields<Step>;

export const STEP_SIGN_OFF = { at: 'doneAt', by: 'doneBy' } as const satisfies SignOffFields<Step>;
