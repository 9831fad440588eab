/*
 * Checks how sign-offs on steps and parts become a machine's stage, counts, newest signing time
 * and opening step. The table cases describe a machine by which steps and parts are signed at
 * which minute, and machineWith builds it from a new template through signStep and signPart. The
 * remaining cases call the signing and time formatting functions directly.
 */
import {
  formatSignedTime,
  openingStepIndex,
  projectProgressOf,
  signPart,
  signStep,
} from './projectProgress';
import { createProjectFromTemplate } from './templates';
import type { Machine } from './types';

const AT = (minute: number) => `2026-12-28T06:${String(minute).padStart(2, '0')}:00.000Z`;

/** A template machine with the steps at `done` (progress → minute) marked done, three parts. */
function machineWith(
  done: Record<number, number>,
  installed: Record<string, number> = {},
): Machine {
  const base = createProjectFromTemplate('M', 0);
  return {
    ...base,
    parts: ['a', 'b', 'c'].map((id) => {
      const part = { id, name: id, location: '' };
      // Compared with undefined below, since minute 0 is a valid signing time.
      const minute = installed[id];
      return minute === undefined ? part : signPart(part, { at: AT(minute), by: '王工' });
    }),
    steps: base.steps.map((step) => {
      // Looked up by progress, not position: { 40: 3 } signs the 40 % step at 06:03Z.
      const minute = done[step.progress];
      return minute === undefined ? step : signStep(step, { at: AT(minute), by: '王工' });
    }),
  };
}

describe('projectProgressOf', () => {
  it.each([
    [
      'nothing signed',
      {},
      {},
      { stage: null, stepsDone: 0, partsInstalled: 0, lastSignedAt: null },
    ],
    ['steps in order', { 0: 1, 10: 2 }, {}, { stage: 10, stepsDone: 2, lastSignedAt: AT(2) }],
    // The stage is the highest step done, also when a lower one is still open.
    ['a step skipped', { 0: 1, 40: 3 }, {}, { stage: 40, stepsDone: 2, lastSignedAt: AT(3) }],
    ['parts only', {}, { a: 5, c: 4 }, { stage: null, partsInstalled: 2, lastSignedAt: AT(5) }],
    [
      'a part ticked after the newest step',
      { 20: 7 },
      { b: 9 },
      { stage: 20, stepsDone: 1, partsInstalled: 1, partCount: 3, lastSignedAt: AT(9) },
    ],
  ])('with %s', (_case, done, installed, expected) => {
    // Matches only the fields a row lists, so each row names just what it is about.
    expect(projectProgressOf(machineWith(done, installed))).toMatchObject(expected);
  });

  it('takes the newest time by the clock, not by the text', () => {
    const machine = machineWith({ 0: 1 });
    const later = signStep(machine.steps[1]!, { at: '2026-12-28T15:00:00+08:00' });
    const progress = projectProgressOf({ ...machine, steps: [machine.steps[0]!, later] });
    // 15:00 at +08:00 is 07:00Z, after 06:01Z although its text sorts first.
    expect(progress.lastSignedAt).toBe('2026-12-28T15:00:00+08:00');
  });
});

describe('openingStepIndex', () => {
  // The search starts above the stage: with 0 and 60 done it skips the open 10 to 50 and lands on
  // 70, index 7. With nothing open above, it stays on the stage's own step.
  it.each([
    ['nothing done', {}, 0],
    ['0 % to 50 % done', { 0: 1, 10: 1, 20: 1, 30: 1, 40: 1, 50: 1 }, 6],
    ['a step done out of turn', { 0: 1, 60: 2 }, 7],
    ['the next steps done already', { 20: 1, 30: 1, 40: 1 }, 5],
    [
      'every step done',
      Object.fromEntries([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((p) => [p, 1])),
      10,
    ],
    ['only 100 % done', { 100: 1 }, 10],
  ])('with %s', (_case, done, index) => {
    expect(openingStepIndex(machineWith(done))).toBe(index);
  });
});

describe('signing a record', () => {
  it('sets both fields and takes both back', () => {
    const step = createProjectFromTemplate('M', 0).steps[3]!;
    const signed = signStep(step, { at: AT(5), by: '王工' });
    expect(signed).toMatchObject({ doneAt: AT(5), doneBy: '王工' });
    expect(signStep(signed, null)).toEqual(step);
    // Signing again without a name must drop the earlier one; `in` is used because toEqual would
    // overlook a key left as undefined.
    expect('doneBy' in signStep(signed, { at: AT(6) })).toBe(false);
  });

  it('shows the time on the phone clock as month-day hour:minute', () => {
    // Built from local parts (month 11 is December), so the expected text holds in every time
    // zone.
    const local = new Date(2026, 11, 28, 14, 5).toISOString();
    expect(formatSignedTime(local)).toBe('12-28 14:05');
  });
});
