import type { Instruction } from '@/model';

const MERGE_FACTS = new Set(['changedAt', 'removed', 'synced']);

/**
 * A record, or a list of them, without the facts the store keeps for merging (change times,
 * remembered deletions): what a test of an editing rule compares.
 */
export function withoutChangeTimes<T>(value: T): T {
  if (Array.isArray(value)) return value.map((entry: unknown) => withoutChangeTimes(entry)) as T;
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([key]) => !MERGE_FACTS.has(key))
      .map(([key, entry]) => [key, withoutChangeTimes(entry)]),
  ) as T;
}

/** Instructions as the form wrote them: without their ids and change times. */
export const instructionContents = (instructions: readonly Instruction[]) =>
  instructions.map(({ id: _id, changedAt: _changedAt, ...content }) => content);
