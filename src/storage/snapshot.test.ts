/*
 * Checks how a loaded record becomes the projects on show, and how machines already on show are
 * repaired. Records come from `stored` or are written by hand, and go to `rebuildProjects` either
 * directly or after `withNormalizedMachines`; both routes must give equal projects and fail on the
 * same broken machine. The last group covers `normalizeShownMachines`, where identity matters as
 * much as content, since unchanged input must come back as the same object.
 */
import { createProjectFromTemplate, createProjectMap, projectMapNames } from '@/model';

import { normalizeShownMachines, rebuildProjects, withNormalizedMachines } from './snapshot';
import type { LoadedState } from './types';

const machine = (name: string) => createProjectFromTemplate(name);

/**
 * `projectOrder` is `unknown[]` so that a test can pass numbers and null, as a damaged record
 * might hold them.
 */
function stored(
  names: string[],
  projectOrder: unknown[],
  currentProjectName: string | null = null,
): LoadedState {
  return {
    version: 1,
    projectMachines: Object.fromEntries(names.map((name) => [name, machine(name)])),
    projectOrder,
    currentProjectName,
  };
}

describe('rebuildProjects', () => {
  it('puts the stored order first, skips unknown names, then adds the rest in map order', () => {
    // B is taken, X is skipped because the map lacks it, A is taken, and the walk over the map
    // then adds C.
    const rebuilt = rebuildProjects(stored(['A', 'B', 'C'], ['B', 'X', 'A']));
    expect(rebuilt?.projectOrder).toEqual(['B', 'A', 'C']);
    expect(projectMapNames(rebuilt!.projectMachines)).toEqual(['B', 'A', 'C']);
    expect(rebuilt?.currentProjectName).toBe('B');
  });

  it('keeps repeated order entries and skips entries that are no text', () => {
    // The second A is pushed onto the order again, but its machine is made only once.
    expect(rebuildProjects(stored(['A', 'B'], ['A', 3, null, 'A']))?.projectOrder).toEqual([
      'A',
      'A',
      'B',
    ]);
  });

  // The order is B, A, C here, so the fallback is B and not the map's first name. An empty name is
  // falsy and falls back as null does.
  it.each<[string | null, string]>([
    ['C', 'C'],
    ['X', 'B'],
    ['', 'B'],
    [null, 'B'],
  ])('makes the stored current name %j give %j', (current, expected) => {
    expect(rebuildProjects(stored(['A', 'B', 'C'], ['B'], current))?.currentProjectName).toBe(
      expected,
    );
  });

  it('gives null for a map without projects', () => {
    expect(rebuildProjects(stored([], ['A']))).toBeNull();
  });

  it('repairs the steps and fills missing lists of every machine', () => {
    const rebuilt = rebuildProjects({
      ...stored([], []),
      projectMachines: { A: { id: 'a', name: 'A', steps: [{ progress: 50, title: 'x' }] } },
    });
    const a = rebuilt!.projectMachines.A!;
    expect(a.steps).toHaveLength(11);
    // The one stored step, at progress 50, must land at index 5 of the eleven.
    expect(a.steps[5]).toMatchObject({ progress: 50, title: 'x', requiredPartIds: [] });
    expect(a.parts).toEqual([]);
  });

  it('fails as a whole when a machine has no list of steps', () => {
    // A is whole and gets rebuilt before the walk over the map reaches B, so this shows that a
    // late failure still discards the earlier work.
    const broken = {
      ...stored(['A'], ['A']),
      projectMachines: { A: machine('A'), B: { id: 'b' } },
    };
    expect(() => rebuildProjects(broken)).toThrow(/缺少节点列表/);
  });

  describe('on machines the load made ready in slices', () => {
    // B is loose on purpose (a number as name, progress as text) and is left out of the order, so
    // it comes in through the walk over the map.
    const loose = {
      ...stored(['A', 'C'], ['C', 'A'], 'A'),
      projectMachines: {
        A: machine('A'),
        B: { id: 'b', name: 7, steps: [{ progress: '50', title: 'x' }], parts: [{ name: 1 }] },
        C: machine('C'),
      },
    };

    it('rebuilds the same projects, pausing after each machine, the record unchanged', async () => {
      const pause = jest.fn(async () => {});
      const ready = await withNormalizedMachines(loose, pause);
      expect(pause).toHaveBeenCalledTimes(3);
      // `normalizedMachines` is defined as non-enumerable, so neither the comparison nor
      // `JSON.stringify` sees it. A spread copy of `ready` would lose it.
      expect(ready).toEqual(loose);
      expect(JSON.stringify(ready)).toBe(JSON.stringify(loose));
      expect(rebuildProjects(ready)).toEqual(rebuildProjects(loose));
      // The rebuild takes the ready records rather than making them again.
      expect(rebuildProjects(ready)!.projectMachines.B).toBe(ready.normalizedMachines!.get('B'));
    });

    it('still fails as a whole when a machine has no list of steps', async () => {
      const broken = { ...loose, projectMachines: { ...loose.projectMachines, D: { id: 'd' } } };
      // The preparing pass swallows D's error and stops there. D is then missing from the ready
      // map, so the rebuild normalizes it again and throws.
      const ready = await withNormalizedMachines(broken, async () => {});
      expect(() => rebuildProjects(ready)).toThrow(/缺少节点列表/);
    });
  });

  it('does not find names through the prototype chain', () => {
    const map = Object.assign(Object.create(null) as Record<string, unknown>, { A: machine('A') });
    const rebuilt = rebuildProjects({
      ...stored([], ['constructor', 'toString']),
      projectMachines: map,
    });
    // Both order entries are text but no own keys of the map, so `hasOwn` drops them.
    expect(rebuilt?.projectOrder).toEqual(['A']);
  });
});

describe('normalizeShownMachines', () => {
  it('keeps the same records when every machine is whole', () => {
    const a = machine('A');
    const state = { projectMachines: createProjectMap([['A', a]]), currentMachine: a, other: 1 };
    // The state itself must come back, not an equal copy.
    expect(normalizeShownMachines(state)).toBe(state);
  });

  it('repairs the map and the current machine, keeping names and order', () => {
    // One short record stands both in the map and as the current machine. The code repairs the two
    // places separately, so both are checked.
    const short = { ...machine('B'), steps: [] };
    const whole = machine('A');
    const state = {
      projectMachines: createProjectMap([
        ['B', short],
        ['A', whole],
      ]),
      currentMachine: short,
    };
    const result = normalizeShownMachines(state);
    expect(projectMapNames(result.projectMachines)).toEqual(['B', 'A']);
    expect(result.projectMachines.B?.steps).toHaveLength(11);
    // The map is built anew because B changed, yet A keeps its identity.
    expect(result.projectMachines.A).toBe(whole);
    expect(result.currentMachine.steps).toHaveLength(11);
  });
});
