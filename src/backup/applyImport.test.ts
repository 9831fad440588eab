/*
 * Pins how a backup's projects land in a workspace, once replacing what is there and once merged
 * beside it. The cases build both sides from plain name lists. `apply` runs the transition and
 * then `applyRules`, as a store update does, so the expectations describe settled state rather
 * than the raw result of `applyImportedState`.
 */
import { applyRules, createInitialState, type WorkspaceState } from '@/app';
import {
  createProjectFromTemplate,
  createProjectMap,
  projectMapNames,
  type Machine,
} from '@/model';

import { applyImportedState } from './applyImport';
import type { PersistedState } from './types';

/**
 * Already a whole number, so `Math.trunc` in the fallback name leaves it unchanged.
 */
const NOW = 1767225600123;

function machine(name: string): Machine {
  return createProjectFromTemplate(name, NOW);
}

/**
 * Starts at step index 3 with drafts filled and the picker open, so a missed reset would show as a
 * leftover value.
 */
function workspace(names: string[], current: string | null): WorkspaceState {
  const projectMachines = createProjectMap(names.map((name) => [name, machine(name)]));
  const base = createInitialState();
  return {
    ...base,
    projectMachines,
    projectOrder: names,
    currentProjectName: current,
    currentMachine: (current !== null && projectMachines[current]) || base.currentMachine,
    currentStepIndex: 3,
    partDraftName: 'draft',
    instructionDraftText: 'draft',
    projectPickerVisible: true,
  };
}

function imported(names: string[], current: string | null = names[0] ?? null): PersistedState {
  return {
    version: 1,
    projectMachines: createProjectMap(names.map((name) => [name, machine(name)])),
    projectOrder: names,
    currentProjectName: current,
  };
}

function apply(state: WorkspaceState, data: PersistedState, mode: 'replace' | 'merge') {
  return applyRules(applyImportedState(state, data, mode, NOW));
}

describe('applyImportedState, replace', () => {
  it('drops every project and opens the imported current one on its first step', () => {
    const next = apply(workspace(['A', 'C'], 'A'), imported(['A', 'B'], 'B'), 'replace');
    expect(projectMapNames(next.projectMachines)).toEqual(['A', 'B']);
    expect(next.projectOrder).toEqual(['A', 'B']);
    expect(next.currentProjectName).toBe('B');
    expect(next.currentMachine).toBe(next.projectMachines.B);
    expect(next.currentStepIndex).toBe(0);
    expect([next.partDraftName, next.instructionDraftText]).toEqual(['', '']);
    expect(next.projectPickerVisible).toBe(false);
    expect(next.statusMessage).toBe('导入完成（覆盖模式）：共 2 个项目。');
  });

  it('keeps names exactly, spaces included', () => {
    const next = apply(workspace(['A'], 'A'), imported([' B '], ' B '), 'replace');
    expect(next.projectOrder).toEqual([' B ']);
    expect(next.currentProjectName).toBe(' B ');
  });
});

describe('applyImportedState, merge', () => {
  // 'A' is taken, so the import becomes 'A-导入1' both as map key and as the machine's own name. The
  // step still returns to 0, because merging reopens the current project.
  it('appends renamed imports after the existing ones and keeps the current project', () => {
    const before = workspace(['A', 'C'], 'A');
    const next = apply(before, imported(['A', 'B']), 'merge');
    expect(next.projectOrder).toEqual(['A', 'C', 'A-导入1', 'B']);
    expect(next.projectMachines['A-导入1']?.name).toBe('A-导入1');
    expect(next.projectMachines.A).toBe(before.projectMachines.A);
    expect(next.currentProjectName).toBe('A');
    expect(next.currentStepIndex).toBe(0);
    expect(next.statusMessage).toBe('导入完成（合并模式）：当前共 4 个项目。');
  });

  it('takes the smallest free suffix, also across two merges of the same backup', () => {
    const once = apply(workspace(['A', 'A-导入1'], 'A'), imported(['A']), 'merge');
    expect(once.projectOrder).toEqual(['A', 'A-导入1', 'A-导入2']);
    // The backup still says 'A' the second time, so the search starts again from 'A' and reaches 2
    // instead of suffixing 'A-导入1'.
    const twice = apply(
      apply(workspace(['A'], 'A'), imported(['A']), 'merge'),
      imported(['A']),
      'merge',
    );
    expect(twice.projectOrder).toEqual(['A', 'A-导入1', 'A-导入2']);
  });

  // Both blank names fall back to the same time-based name; the second gets a suffix because a
  // chosen name is marked taken before the next import is handled.
  it('trims names and names blank ones by the time, told apart by the suffix rule', () => {
    const next = apply(workspace(['B'], 'B'), imported([' B ', ' ', '\t']), 'merge');
    expect(next.projectOrder).toEqual(['B', 'B-导入1', `导入项目-${NOW}`, `导入项目-${NOW}-导入1`]);
  });

  // With no current project to keep, the backup's choice 'B' wins over 'A', the first in the
  // order.
  it('makes the imported current project current in a workspace without projects', () => {
    const next = apply(workspace([], null), imported(['A', 'B'], 'B'), 'merge');
    expect(next.currentProjectName).toBe('B');
    expect(next.currentMachine.name).toBe('B');
  });

  it('keeps the machine ids of imported projects', () => {
    const next = apply(workspace(['A'], 'A'), imported(['A']), 'merge');
    expect(next.projectMachines['A-导入1']?.id).toBe(next.projectMachines.A?.id);
  });

  // On a plain object, assigning '__proto__' would set the prototype instead of adding a key, and
  // 'constructor' would seem present through inheritance.
  it('treats prototype names as ordinary names', () => {
    const next = apply(
      workspace(['__proto__'], '__proto__'),
      imported(['__proto__', 'constructor']),
      'merge',
    );
    expect(next.projectOrder).toEqual(['__proto__', '__proto__-导入1', 'constructor']);
    expect(next.projectMachines.constructor?.name).toBe('constructor');
    expect(Object.getPrototypeOf(next.projectMachines)).toBeNull();
  });
});
