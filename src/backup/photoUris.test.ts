/*
 * Checks listing the distinct photo URIs of a state and rewriting each entry through a function,
 * on project states built in memory. Small builders fill in the fields a record needs, and two
 * fixed machines, A and B, feed both suites. The mapping suite maps that state once and its tests
 * read the one result, so they must leave it and the machines unmodified.
 */
import { createProjectMap, type Machine, type Step } from '@/model';

import { collectPhotoUrisFromState, mapPhotoUrisInState } from './photoUris';
import type { PersistedState } from './types';

const step = (progress: number, extra: Partial<Step> = {}): Step => ({
  progress,
  title: '',
  requiredPartIds: [],
  instructions: [],
  ...extra,
});

function machine(name: string, partial: Partial<Machine>): Machine {
  return { id: name, name, parts: [], steps: [], ...partial };
}

function stateOf(...machines: Machine[]): PersistedState {
  return {
    version: 1,
    projectMachines: createProjectMap(machines.map((m) => [m.name, m])),
    projectOrder: machines.map((m) => m.name),
    currentProjectName: machines[0]?.name ?? null,
  };
}

/**
 * 'shared' occurs in p1, p3 and step 0, and 'main0' in step 0 and again in an instruction of step
 * 10, so listing has repeats to drop. p2, instruction 'b' and step 10 lack a photo list, which the
 * absence test relies on.
 */
const first = machine('A', {
  parts: [
    { id: 'p1', name: 'p1', location: '', photoUris: ['shared', 'part1'] },
    { id: 'p2', name: 'p2', location: '' },
    { id: 'p3', name: 'p3', location: '', photoUris: ['shared'] },
  ],
  steps: [
    step(0, {
      photos: ['', 'shared', 'main0', ''],
      instructions: [{ text: 'a', photoUris: ['ins0'] }, { text: 'b' }],
    }),
    step(10, { instructions: [{ text: 'c', photoUris: ['ins1', 'main0'] }] }),
  ],
});
/**
 * 'part1' was already listed for A, so B adds only 'other'.
 */
const second = machine('B', { steps: [step(0, { photos: ['part1', 'other'] })] });

describe('collectPhotoUrisFromState', () => {
  it('lists each URI once at its first place: parts, then steps with their instructions', () => {
    expect(collectPhotoUrisFromState(stateOf(first, second))).toEqual([
      'shared',
      'part1',
      'main0',
      'ins0',
      'ins1',
      'other',
    ]);
  });

  it('lists nothing for machines without photos', () => {
    expect(collectPhotoUrisFromState(stateOf(machine('C', { steps: [step(0)] })))).toEqual([]);
  });
});

describe('mapPhotoUrisInState', () => {
  const state = stateOf(first, second);
  const mapped = mapPhotoUrisInState(state, (uri) => `new:${uri}`);
  const a = mapped.projectMachines.A as Machine;

  it('changes every entry, empty slots included, keeping length and order', () => {
    expect(a.steps[0]?.photos).toEqual(['new:', 'new:shared', 'new:main0', 'new:']);
    expect(a.parts[0]?.photoUris).toEqual(['new:shared', 'new:part1']);
    expect(a.steps[1]?.instructions[0]?.photoUris).toEqual(['new:ins1', 'new:main0']);
  });

  it('leaves absent lists absent', () => {
    // `in` tells a missing key from one set to undefined, which toEqual would let pass.
    expect('photoUris' in (a.parts[1] ?? {})).toBe(false);
    expect('photos' in (a.steps[1] ?? {})).toBe(false);
    expect('photoUris' in (a.steps[0]?.instructions[1] ?? {})).toBe(false);
  });

  it('changes nothing in place', () => {
    expect(first.parts[0]?.photoUris).toEqual(['shared', 'part1']);
    expect(state.projectMachines.A).toBe(first);
    expect(mapped.projectOrder).toEqual(['A', 'B']);
  });
});
