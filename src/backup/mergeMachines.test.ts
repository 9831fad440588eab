/*
 * Builds two diverging copies of a fixture project, merges them and checks the surviving values,
 * the conflicts and the change counts. `edited` stamps each copy from one shared, advancing clock,
 * so the order of its calls decides which copy is newer. The table runs its cases in both
 * directions and then merges the results again; the two tests after it cover how sign-offs are
 * listed and what a phone remembers from an earlier merge.
 */
import { stampMachineChanges, type Machine, type Step } from '@/model';
import { fittedMachine } from '@/testing/workspaceFixtures';

import { mergeMachines } from './mergeMachines';

/*
 * The merge rules on records edited as the store stamps them, each case merged both ways:
 * the two results must be the same project (the memory of the last merge aside).
 */

let clock = 1_000;
/** `change` applied to `machine` and stamped as an edit, a minute after the last one. */
function edited(machine: Machine, change: (machine: Machine) => Machine): Machine {
  // Moved on before stamping, so no two edits share a time: `decide` treats equal non-zero times
  // as the same change and would report no conflict.
  clock += 60_000;
  return stampMachineChanges(machine, change(machine), {
    now: clock,
    newInstructionId: () => `i-new-${clock}`,
  });
}

const onStep = (progress: number, change: (step: Step) => Step) => (machine: Machine) => ({
  ...machine,
  steps: machine.steps.map((step) => (step.progress === progress ? change(step) : step)),
});
const stepOf = (machine: Machine, progress: number) =>
  machine.steps.find((step) => step.progress === progress)!;
/**
 * `synced` has to go before comparing: its `seenUntil` comes from the other side's newest change,
 * so it differs with the direction of the merge.
 */
const withoutMemory = ({ synced: _synced, ...rest }: Machine) => rest;

describe('mergeMachines', () => {
  it.each<[string, (base: Machine) => [Machine, Machine], (merged: Machine) => void, number]>([
    [
      'the same instruction edited on both: the newer text',
      (base) => {
        const a = edited(
          base,
          onStep(10, (s) => ({
            ...s,
            instructions: [{ ...s.instructions[0]!, text: '甲' }, s.instructions[1]!],
          })),
        );
        // Stamped 60 seconds after `a`, so 乙 wins in both directions; neither copy has seen the
        // other's edit, which makes it one conflict.
        const b = edited(
          base,
          onStep(10, (s) => ({
            ...s,
            instructions: [{ ...s.instructions[0]!, text: '乙' }, s.instructions[1]!],
          })),
        );
        return [a, b];
      },
      (merged) =>
        expect(stepOf(merged, 10).instructions.map((i) => i.text)).toEqual(['乙', '再装电机']),
      1,
    ],
    [
      'an instruction deleted on one phone, untouched on the other',
      (base) => [
        edited(
          base,
          onStep(10, (s) => ({ ...s, instructions: s.instructions.slice(1) })),
        ),
        base,
      ],
      (merged) => expect(stepOf(merged, 10).instructions.map((i) => i.text)).toEqual(['再装电机']),
      0,
    ],
    [
      'a part moved on one phone while the other adds a part to the step it left',
      (base) => {
        const a = edited(base, (m) => ({
          ...m,
          steps: m.steps.map((s) =>
            s.progress === 10
              ? { ...s, requiredPartIds: ['base'] }
              : s.progress === 20
                ? { ...s, requiredPartIds: ['motor'] }
                : s,
          ),
        }));
        // This copy still lists the motor in step 10. The merge must follow the part's own links,
        // where the move is the newer change, or the motor would come back beside the bolt.
        const b = edited(base, (m) => ({
          ...onStep(10, (s) => ({ ...s, requiredPartIds: [...s.requiredPartIds, 'bolt'] }))(m),
          parts: [...m.parts, { id: 'bolt', name: '螺栓', location: '' }],
        }));
        return [a, b];
      },
      (merged) => {
        expect(stepOf(merged, 10).requiredPartIds).toEqual(['base', 'bolt']);
        expect(stepOf(merged, 20).requiredPartIds).toEqual(['motor']);
      },
      0,
    ],
    [
      'different texts neither phone ever dated: the same one on both, listed',
      (base) => {
        // The location is changed outside `edited`, so it carries no change time.
        const older = (location: string): Machine => ({
          ...base,
          parts: base.parts.map((p) => (p.id === 'motor' ? { ...p, location } : p)),
        });
        // The title edits give both copies some change times. Without them the imported copy would
        // count as an untimed backup and win in either direction, so the two results would differ.
        return [
          edited(
            older('甲处'),
            onStep(30, (s) => ({ ...s, title: 'A' })),
          ),
          edited(
            older('乙处'),
            onStep(40, (s) => ({ ...s, title: 'B' })),
          ),
        ];
      },
      (merged) => expect(merged.parts.find((p) => p.id === 'motor')?.location).toBe('甲处'),
      1,
    ],
  ])('%s', (_case, make, check, conflicts) => {
    const [a, b] = make(fittedMachine('QX'));
    const intoB = mergeMachines(b, a, clock + 1);
    const intoA = mergeMachines(a, b, clock + 1);
    expect(withoutMemory(intoB.machine)).toEqual(withoutMemory(intoA.machine));
    check(intoA.machine);
    expect([intoA.conflicts.length, intoB.conflicts.length]).toEqual([conflicts, conflicts]);
    // Merged again, nothing changes any more.
    const again = mergeMachines(intoA.machine, intoB.machine, clock + 2);
    // Fields with equal values, or with the same non-zero time, count as unchanged, so a repeated
    // merge settles at zero.
    expect([again.changedHere, again.changedThere, again.conflicts]).toEqual([0, 0, []]);
  });

  it('lists a step both phones signed off with its times as the phone’s clock reads them', () => {
    const base = fittedMachine('QX');
    const signed = (doneAt: string, doneBy: string) =>
      edited(
        base,
        onStep(30, (s) => ({ ...s, doneAt, doneBy })),
      );
    // `b` is kept because it is stamped later, not because its `doneAt` is later.
    const a = signed('2026-12-28T12:05:10.000Z', '王工');
    const b = signed('2026-12-28T12:05:40.000Z', '李工');
    const { conflicts } = mergeMachines(a, b, clock + 1);
    // Time and name are decided as separate fields, but one edit stamps both, so they go to the
    // same side. The hour is left open because it depends on the time zone of the machine running
    // the test; the seconds are what tells the two sign-offs apart.
    expect(conflicts).toEqual([
      {
        record: '30%节点的完成时间',
        here: expect.stringMatching(/^2026-12-28 \d\d:05:10$/),
        there: expect.stringMatching(/^2026-12-28 \d\d:05:40$/),
        kept: 'there',
      },
      { record: '30%节点的完成人', here: '王工', there: '李工', kept: 'there' },
    ]);
  });

  it('lists no conflict for a change made on top of the other phone’s', () => {
    const base = fittedMachine('QX');
    const setTitle = (title: string) => onStep(30, (s) => ({ ...s, title }));
    const a = edited(base, setTitle('甲'));
    // This merge stores the time of 甲 in `seenUntil`, which the next edit of `b` carries along.
    const b = mergeMachines(base, a, clock + 1).machine;
    const bAgain = edited(b, setTitle('乙'));
    const back = mergeMachines(a, bAgain, clock + 1);
    expect(stepOf(back.machine, 30).title).toBe('乙');
    // 甲 is no newer than what `bAgain` had seen, so only one side counts as changed since the
    // exchange and 乙 replaces it without a conflict.
    expect([back.changedThere, back.conflicts]).toEqual([1, []]);
  });
});
