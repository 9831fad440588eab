import { createProjectFromTemplate, type Machine, type Part } from '@/model';

import { hasProjectIndex, prepareProjectIndex } from './projectIndex';
import { loadReadings } from './readings';
import { searchProjects } from './searchProjects';

// The readings arrive on their own; these tests build with them there.
beforeAll(() => loadReadings());

/** A machine of the template's steps, each listing a few parts and holding two instructions. */
function machineOf(names: readonly string[]): Machine {
  const base = createProjectFromTemplate('测试机', 0);
  const parts: Part[] = names.map((name, i) => ({
    id: `p${i}`,
    name,
    location: i % 2 ? 'X 轴左侧' : 'Ｂ区-03',
    screwSpec: 'M6×20',
  }));
  return {
    ...base,
    parts,
    steps: base.steps.map((step, s) => ({
      ...step,
      requiredPartIds: parts.filter((_, i) => i % base.steps.length === s).map(({ id }) => id),
      instructions: [
        { text: `第 ${s} 步：对齐导轨，预紧螺栓`, photoUris: [] },
        { text: 'cafe\u0301 区 ①号工位', photoUris: [] },
      ],
    })),
  };
}

const NAMES = ['导轨滑块 1', '机床底座', '长轴', '滑块垫板', 'ﬁlter 滤芯', '螺栓 M8', '导轨 2'];
const QUERIES = ['hk', 'daogui', '导轨', 'zhou', 'm6', '1号', 'café', 'dz', 'luos'];

const outcome = (machine: Machine, query: string) =>
  searchProjects([{ name: '测试机', machine }], query);
/** The same content as a new record, whose index is built in one go by the search. */
const copyOf = (machine: Machine): Machine => JSON.parse(JSON.stringify(machine));

/** Builds the index a record at a time (every slice's time up at once); answers the slices. */
function buildInSlices(machine: Machine): number {
  let slices = 1;
  while (!prepareProjectIndex(machine, () => true)) slices += 1;
  return slices;
}

describe('an index built in slices', () => {
  it('takes one slice per record and then is built', () => {
    const machine = machineOf(NAMES);
    expect(prepareProjectIndex(machine, () => true)).toBe(false);
    expect(hasProjectIndex(machine)).toBe(false);
    // Labels, parts and instructions, less the one folded above.
    const records = machine.steps.length * 3 + NAMES.length;
    expect(buildInSlices(machine)).toBe(records - 1);
    expect(hasProjectIndex(machine)).toBe(true);
  });

  it.each(QUERIES)('answers "%s" as an index built in one go', (query) => {
    const machine = machineOf(NAMES);
    buildInSlices(machine);
    const expected = outcome(copyOf(machine), query);
    expect(expected.results.length).toBeGreaterThan(0);
    expect(outcome(machine, query)).toEqual(expected);
  });

  it.each(QUERIES)('answers "%s" searched before it was done as after', (query) => {
    const machine = machineOf(NAMES);
    for (let slice = 0; slice < 5; slice += 1) prepareProjectIndex(machine, () => true);
    expect(hasProjectIndex(machine)).toBe(false);
    expect(outcome(machine, query)).toEqual(outcome(copyOf(machine), query));
    expect(hasProjectIndex(machine)).toBe(true);
  });

  it('finds the edit of a record made while it was built', () => {
    const machine = machineOf(NAMES);
    for (let slice = 0; slice < 5; slice += 1) prepareProjectIndex(machine, () => true);
    const parts = machine.parts.map((part) =>
      part.id === 'p0' ? { ...part, name: '定位销' } : part,
    );
    const edited: Machine = { ...machine, parts };
    buildInSlices(edited);
    expect(outcome(edited, 'dingweixiao').results.map((result) => result.text)).toEqual(['定位销']);
    expect(outcome(edited, '导轨滑块').results).toEqual([]);
    expect(outcome(edited, 'hk')).toEqual(outcome(copyOf(edited), 'hk'));
  });
});
