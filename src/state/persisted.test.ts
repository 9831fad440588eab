/*
 * Checks the key order of the saved record and that changes are told by reference, not by content.
 */
import { createProjectFromTemplate, createProjectMap } from '@/model';

import { createPersistedSnapshot, projectFieldsChanged } from './persisted';

const machine = (name: string) => createProjectFromTemplate(name);

describe('the saved snapshot', () => {
  const fields = {
    projectMachines: createProjectMap([['A', machine('A')]]),
    projectOrder: ['A'],
    currentProjectName: 'A',
  };

  it('holds its members in the stored order', () => {
    // Comparing key arrays makes the order count; `toEqual` on the record itself would ignore it.
    expect(Object.keys(createPersistedSnapshot(fields))).toEqual([
      'version',
      'projectMachines',
      'projectOrder',
      'currentProjectName',
    ]);
  });

  // The new `['A']` equals the old one yet counts as changed, while `{}` keeps all three
  // references.
  it.each([
    ['the map', { projectMachines: createProjectMap([]) }, true],
    ['the order', { projectOrder: ['A'] }, true],
    ['the current name', { currentProjectName: null }, true],
    ['nothing', {}, false],
  ])('counts a change of %s by reference', (_case, change, expected) => {
    expect(projectFieldsChanged(fields, { ...fields, ...change })).toBe(expected);
  });
});
