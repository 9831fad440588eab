/*
 * Searches one machine record before and after the dictionary loads, to show that its index is
 * rebuilt; nothing unloads the dictionary, so the literal-only checks must come first.
 */
import { createProjectFromTemplate, type Machine } from '@/model';

import { hasProjectIndex } from './projectIndex';
import { loadReadings } from './readings';
import { searchProjects } from './searchProjects';

function machineWith(name: string): Machine {
  const machine = createProjectFromTemplate('测试机', 0);
  // A part is listed once per step that requires it, so linking it to the first step gives one
  // result.
  return {
    ...machine,
    parts: [{ id: 'p', name, location: '' }],
    steps: machine.steps.map((step, i) => (i === 0 ? { ...step, requiredPartIds: ['p'] } : step)),
  };
}

const texts = (machine: Machine, query: string) =>
  searchProjects([{ name: '测试机', machine }], query).results.map((result) => result.text);

it('finds literal text before the readings arrive, and by pinyin once they have', async () => {
  const machine = machineWith('底座 dz 板');
  expect(texts(machine, 'dz')).toEqual(['底座 dz 板']);
  expect(texts(machine, 'dizuo')).toEqual([]);
  expect(hasProjectIndex(machine)).toBe(true);

  await loadReadings();
  // The index made without readings is stale; the same record is searched by pinyin now.
  expect(hasProjectIndex(machine)).toBe(false);
  expect(texts(machine, 'dizuo')).toEqual(['底座 dz 板']);
  const [result] = searchProjects([{ name: '测试机', machine }], 'dz').results;
  // 底座 matches by initials; the literal dz, at 2 to 4 once the space is folded away, maps back to
  // 3 to 5.
  expect(result!.ranges).toEqual([
    { start: 0, end: 2 },
    { start: 3, end: 5 },
  ]);
});
