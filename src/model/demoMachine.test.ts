/*
 * Holds the demo machine to the exact shape and texts it ships with, so a change to the demo data
 * usually needs a matching change here.
 */
import { DEMO_MACHINE } from './demoMachine';
import { formatStepHeadingText, normalizeMachineSteps } from './stepScale';
import { cloneMachineForProject } from './templates';

describe('DEMO_MACHINE', () => {
  const copy = cloneMachineForProject(DEMO_MACHINE, DEMO_MACHINE.name);

  it('needs no repair and keeps its ten parts and eleven steps', () => {
    const { machine, changed } = normalizeMachineSteps(copy);
    expect(changed).toBe(false);
    expect(machine.parts).toHaveLength(10);
    expect(machine.steps).toHaveLength(11);
  });

  it('links only parts it has, none at 0 % and 100 %, and two text-only instructions per step', () => {
    const ids = new Set(DEMO_MACHINE.parts.map((part) => part.id));
    for (const step of DEMO_MACHINE.steps) {
      for (const id of step.requiredPartIds) expect(ids.has(id)).toBe(true);
      expect(step.instructions).toHaveLength(2);
      for (const instruction of step.instructions) {
        // The exact key list also rules out photos and change times, and has id first, where
        // withInstructionIds puts it.
        expect(Object.keys(instruction)).toEqual(['id', 'text']);
        expect(instruction.text.length).toBeGreaterThan(0);
      }
    }
    expect(DEMO_MACHINE.steps[0]?.requiredPartIds).toEqual([]);
    expect(DEMO_MACHINE.steps[10]?.requiredPartIds).toEqual([]);
  });

  // Stored titles carry their percentage, yet a heading shows it once: '10% 底座定位' stays as it is,
  // while '0% 起步' is shown as '0%' alone.
  it('shows the headings of the scale', () => {
    expect(DEMO_MACHINE.steps.map((s) => formatStepHeadingText(s.progress, s.title))).toEqual([
      '0%',
      '10% 底座定位',
      '20% 立柱安装',
      '30% X轴导轨安装',
      '40% X轴丝杠安装',
      '50% 工作台安装',
      '60% 主轴箱安装',
      '70% 刀库安装',
      '80% 电控柜安装',
      '90% 冷却系统安装',
      '100% 调试验收',
    ]);
  });

  it('is frozen, so no reader can change it', () => {
    expect(Object.isFrozen(DEMO_MACHINE)).toBe(true);
    // A list inside a step shows that the freeze reaches nested values, not just the top object.
    expect(Object.isFrozen(DEMO_MACHINE.steps[3]?.requiredPartIds)).toBe(true);
  });
});
