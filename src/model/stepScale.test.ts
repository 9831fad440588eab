/*
 * Checks how step titles are shown and how a machine's steps are brought onto the progress scale.
 * Stored titles go through both the editable label and the heading built from it. Whole machines
 * go through normalizeMachineSteps, where object identity matters as much as content.
 */
import { STEP_PROGRESS_VALUES } from './constants';
import {
  createTemplateStep,
  formatStepHeadingText,
  getDefaultStepTitle,
  getEditableStepLabel,
  normalizeMachineSteps,
} from './stepScale';
import type { Machine, Step } from './types';

const machineWith = (steps: Step[]): Machine => ({ id: 'm', name: 'M', parts: [], steps });
const stepsFor = (values: number[]) => values.map(createTemplateStep);

describe('step labels', () => {
  it.each([
    [0, '0% 起步'],
    [50, '50% 节点'],
    [100, '100% 完成'],
  ])('default title of %i is %s', (progress, title) => {
    expect(getDefaultStepTitle(progress)).toBe(title);
  });

  // Titles are trimmed before they are compared, so the default text with stray white space still
  // gives an empty label. The prefix counts only with its space: "60%主轴箱安装" lacks it and stays
  // whole as the label, so the heading carries 60% twice.
  it.each<[number, string | undefined, string, string]>([
    [60, '60%', '', '60%'],
    [60, '60% 主轴箱安装', '主轴箱安装', '60% 主轴箱安装'],
    [60, '60%主轴箱安装', '60%主轴箱安装', '60% 60%主轴箱安装'],
    [60, '主轴箱安装', '主轴箱安装', '60% 主轴箱安装'],
    [60, '60% 节点', '', '60%'],
    [0, '  0% 起步 \n', '', '0%'],
    [10, undefined, '', '10%'],
    [10, '', '', '10%'],
    [10, '10%   底座定位  ', '底座定位', '10% 底座定位'],
    [100, '100% 调试验收', '调试验收', '100% 调试验收'],
  ])('progress %i, title %j: label %j, heading %j', (progress, title, label, heading) => {
    expect(getEditableStepLabel(progress, title)).toBe(label);
    expect(formatStepHeadingText(progress, title)).toBe(heading);
  });
});

describe('normalizeMachineSteps', () => {
  it('turns a machine without steps into the eleven template steps', () => {
    const { machine, changed } = normalizeMachineSteps(machineWith([]));
    expect(changed).toBe(true);
    expect(machine.steps).toEqual(STEP_PROGRESS_VALUES.map(createTemplateStep));
  });

  it('keeps a complete machine as the same object, even in falling order', () => {
    const original = machineWith(stepsFor([...STEP_PROGRESS_VALUES].reverse()));
    const { machine, changed } = normalizeMachineSteps(original);
    expect(changed).toBe(false);
    expect(machine).toBe(original);
    expect(machine.steps.map((s) => s.progress)).toEqual([...STEP_PROGRESS_VALUES].reverse());
  });

  it('rebuilds a machine with a repeated and a missing value, keeping the later repeat', () => {
    const later: Step = { ...createTemplateStep(10), title: 'later' };
    const steps = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90].map(createTemplateStep);
    // This makes eleven steps, so the count matches the scale although 10 stands twice and 100 is
    // absent. The missing 100 is what marks the machine as changed; the later 10 wins by
    // overwriting the earlier one in the map.
    steps.splice(2, 0, later);
    const { machine, changed } = normalizeMachineSteps(machineWith(steps));
    expect(changed).toBe(true);
    expect(machine.steps.map((s) => s.progress)).toEqual(STEP_PROGRESS_VALUES);
    expect(machine.steps[1]).toBe(later);
    expect(machine.steps[10]).toEqual(createTemplateStep(100));
  });

  it('drops a step at an off-scale value and sorts the rest', () => {
    // Twelve steps against eleven values: the length alone forces the rebuild, and 15 falls out
    // because the result is looked up value by value from the scale.
    const steps = [...stepsFor([...STEP_PROGRESS_VALUES].reverse()), createTemplateStep(15)];
    const { machine, changed } = normalizeMachineSteps(machineWith(steps));
    expect(changed).toBe(true);
    expect(machine.steps.map((s) => s.progress)).toEqual(STEP_PROGRESS_VALUES);
  });

  it('fails on a record whose steps are not a list of step objects', () => {
    expect(() =>
      normalizeMachineSteps({ id: 'x', name: 'X', parts: [] } as unknown as Machine),
    ).toThrow();
    // Here the list exists, and the null entry inside it is what throws.
    expect(() => normalizeMachineSteps(machineWith([null as unknown as Step]))).toThrow();
  });
});
