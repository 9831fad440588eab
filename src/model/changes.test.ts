/*
 * Checks how edits to a machine are dated and how older instructions get their ids. Each table
 * case builds a fresh machine, applies an edit to it and hands both versions to
 * stampMachineChanges with a fixed time. Edits are written as spreads that share what they leave
 * alone, because stamping skips a step that is the same object before and after. The remaining
 * tests cover an edit that changes nothing and the derived ids.
 */
import { stampMachineChanges, withInstructionIds } from './changes';
import { createProjectFromTemplate } from './templates';
import type { Machine, Step } from './types';

/**
 * A field's stamp is the larger of this time and its earlier time + 1. It lies far above the 100
 * on part a, so old and new times can't be confused.
 */
const NOW = 5000;
const stamp = { now: NOW, newInstructionId: () => 'i-new' };

/**
 * Both instructions get derived ids here, so in the cases below only an added one lacks an id and
 * takes 'i-new'.
 */
function machine(): Machine {
  const base = createProjectFromTemplate('M', 0);
  return {
    ...base,
    parts: [
      { id: 'a', name: 'A', location: 'x', changedAt: { name: 100 } },
      { id: 'b', name: 'B', location: 'y' },
    ],
    steps: base.steps.map((step) =>
      step.progress === 10
        ? {
            ...step,
            requiredPartIds: ['a', 'b'],
            instructions: withInstructionIds(10, [{ text: '一' }, { text: '二' }]),
          }
        : step,
    ),
  };
}

const at10 = (m: Machine) => m.steps.find((step) => step.progress === 10)!;
const with10 = (m: Machine, change: (step: Step) => Step): Machine => ({
  ...m,
  steps: m.steps.map((step) => (step.progress === 10 ? change(step) : step)),
});

describe('stampMachineChanges', () => {
  it.each<[string, (m: Machine) => Machine, (stamped: Machine) => void]>([
    [
      'stamps only the changed field of a part, after its earlier time',
      (m) => ({ ...m, parts: m.parts.map((p) => (p.id === 'a' ? { ...p, location: 'z' } : p)) }),
      (stamped) => expect(stamped.parts[0]?.changedAt).toEqual({ name: 100, location: NOW }),
    ],
    [
      'remembers a deleted part with the newest change it had',
      (m) => ({ ...m, parts: m.parts.filter((p) => p.id !== 'a') }),
      (stamped) => expect(stamped.removed).toEqual({ 'part:a': { at: NOW, seen: 100 } }),
    ],
    [
      'gives a new instruction an id and stamps its fields, not the order',
      (m) => with10(m, (s) => ({ ...s, instructions: [...s.instructions, { text: '三' }] })),
      (stamped) => {
        // In a new record every content field counts as changed; id is bookkeeping, so only text
        // is dated.
        expect(at10(stamped).instructions[2]).toEqual({
          id: 'i-new',
          text: '三',
          changedAt: { text: NOW },
        });
        // Order is compared over the ids both lists hold, and the two old ones still stand as
        // before.
        expect(at10(stamped).changedAt).toBeUndefined();
      },
    ],
    [
      'stamps the order of reordered instructions',
      (m) => with10(m, (s) => ({ ...s, instructions: [...s.instructions].reverse() })),
      (stamped) => expect(at10(stamped).changedAt).toEqual({ instructions: NOW }),
    ],
    [
      'stamps a moved part’s links, not the order of the step it left',
      (m) => {
        // Part b goes from step 10 to step 20; a step not named here gets an empty list.
        const links: Record<number, string[]> = { 10: ['a'], 20: ['b'] };
        const steps = m.steps.map((s) => ({ ...s, requiredPartIds: links[s.progress] ?? [] }));
        return { ...m, steps };
      },
      (stamped) => {
        expect(stamped.parts[1]?.changedAt).toEqual({ steps: NOW });
        // Step 10 goes from ['a', 'b'] to ['a']. The entry both lists hold has not moved, so
        // requiredPartIds gets no time.
        expect(at10(stamped).changedAt).toBeUndefined();
      },
    ],
    [
      'stamps a main photo slot by its place',
      (m) => with10(m, (s) => ({ ...s, photos: ['', 'file:///p.jpg'] })),
      (stamped) => expect(at10(stamped).changedAt).toEqual({ 'photos.0': NOW, 'photos.1': NOW }),
    ],
  ])('%s', (_case, edit, check) => {
    const before = machine();
    check(stampMachineChanges(before, edit(before), stamp));
  });

  it('leaves a machine without changes as it is', () => {
    const before = machine();
    const same = { ...before };
    // Identity, not equality: a caller can tell with === that nothing was stamped.
    expect(stampMachineChanges(before, same, stamp)).toBe(same);
  });
});

describe('withInstructionIds', () => {
  it('derives the same ids on every phone, telling equal texts of a step apart', () => {
    const texts = [{ text: '拧紧' }, { text: '拧紧' }, { text: '检查' }];
    const ids = withInstructionIds(30, texts).map((instruction) => instruction.id);
    expect(
      withInstructionIds(
        30,
        texts.map((t) => ({ ...t })),
      ).map((i) => i.id),
    ).toEqual(ids);
    // The two equal texts differ in the last part of their ids, occurrence 0 and 1.
    expect(new Set(ids).size).toBe(3);
    expect(withInstructionIds(40, texts)[0]?.id).not.toBe(ids[0]);
  });
});
