/*
 * Checks the two promises of the project map: any text can be a project name, and key order
 * follows the rules of JavaScript objects. Changes go through functions that return a new map, so
 * the old one stays usable.
 */
import {
  createProjectMap,
  projectMapDelete,
  projectMapGet,
  projectMapHas,
  projectMapNames,
  projectMapSet,
} from './projectMap';
import { createTemplateStep } from './stepScale';
import type { Machine } from './types';

const machine = (name: string): Machine => ({
  id: name,
  name,
  parts: [],
  steps: [createTemplateStep(0)],
});

describe('project map', () => {
  it('keeps names like __proto__ and constructor as ordinary projects', () => {
    const map = createProjectMap([
      ['__proto__', machine('__proto__')],
      ['constructor', machine('constructor')],
    ]);
    expect(projectMapNames(map)).toEqual(['__proto__', 'constructor']);
    expect(projectMapGet(map, '__proto__')?.name).toBe('__proto__');
    // An ordinary object would find this name on its prototype.
    expect(projectMapHas(map, 'toString')).toBe(false);
    expect(projectMapGet(map, 'hasOwnProperty')).toBeUndefined();
    // JSON.parse creates "__proto__" as an own key, so the project survives the round trip; the
    // path is a list so each entry counts as one key.
    expect(JSON.parse(JSON.stringify(map))).toHaveProperty(['__proto__', 'name'], '__proto__');
  });

  it('orders canonical whole-number names first, ascending, then by insertion', () => {
    let map = createProjectMap([['b', machine('b')]]);
    for (const name of ['10', 'a', '2', '01', '4294967295', '4294967294']) {
      map = projectMapSet(map, name, machine(name));
    }
    // Number-like keys sort first only up to 4294967294; 4294967295 is past that limit and "01" is
    // not canonical, so both keep their insertion order.
    expect(projectMapNames(map)).toEqual(['2', '10', '4294967294', 'b', 'a', '01', '4294967295']);
  });

  it('replaces in place and deletes without touching the old map', () => {
    const original = createProjectMap([
      ['a', machine('a')],
      ['b', machine('b')],
    ]);
    const replaced = projectMapSet(original, 'a', machine('a2'));
    expect(projectMapNames(replaced)).toEqual(['a', 'b']);
    expect(projectMapGet(replaced, 'a')?.name).toBe('a2');
    expect(projectMapGet(original, 'a')?.name).toBe('a');
    expect(projectMapNames(projectMapDelete(original, 'a'))).toEqual(['b']);
    expect(projectMapNames(original)).toEqual(['a', 'b']);
  });
});
