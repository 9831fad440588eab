/*
 * Pins down which values parsePersistedStateFromBackup accepts, repairs or refuses, and how
 * normalizeBackupPhotoAssets filters photo contents. Inputs are mostly small literals built from
 * one shared record helper, passed as unknown so malformed shapes need no casts. A refusal shows
 * up as null, while a project without a usable step list throws, and the tests keep those two
 * outcomes apart.
 */
import { projectMapNames } from '@/model';

import { normalizeBackupPhotoAssets, parsePersistedStateFromBackup } from './parseBackup';

/**
 * A single step is enough input, because normalising fills in the rest of the scale.
 */
const steps = [{ progress: 0, title: '开始', requiredPartIds: [], instructions: [] }];
const record = (id: string) => ({ id, name: id, parts: [], steps });

function parse(value: unknown) {
  return parsePersistedStateFromBackup(value);
}

describe('parsePersistedStateFromBackup', () => {
  it.each([null, [], 'text', 3, true, false])('yields none for the non-object %p', (value) => {
    expect(parse(value)).toBeNull();
  });

  // The version is compared strictly, so the text '1' fails. In the last row every record is
  // skipped as a non-object, which leaves no first project to make current.
  it.each([
    ['version 2', { version: 2, projectMachines: { A: record('a') } }],
    ['version as text', { version: '1', projectMachines: { A: record('a') } }],
    ['no projectMachines', { version: 1 }],
    ['projectMachines as a list', { version: 1, projectMachines: [record('a')] }],
    ['only dropped records', { version: 1, projectMachines: { A: null, B: 3, C: 'x' } }],
  ])('yields none for %s', (_label, value) => {
    expect(parse(value)).toBeNull();
  });

  // JavaScript enumerates integer-like keys before other keys, so "2" comes ahead of "B" although
  // it is written second.
  it('reads a state without projectOrder in map order with the first current', () => {
    const result = parse({ version: 1, projectMachines: { B: record('b'), 2: record('n') } });
    expect(result?.state.projectOrder).toEqual(['2', 'B']);
    expect(result?.state.currentProjectName).toBe('2');
  });

  // Trimming and filtering turn the six entries into C, A, C. The set of listed names only decides
  // what gets appended, so it does not remove the second C.
  it('trims order entries, drops unknown ones and appends the unlisted, keeping repeats', () => {
    const result = parse({
      version: 1,
      projectMachines: { A: record('a'), ' B': record('b'), C: record('c') },
      projectOrder: [' C ', 7, 'X', '', 'A', 'C'],
      currentProjectName: 'A',
    });
    // " B" can never be matched by a trimmed entry, so it is appended after the listed ones.
    expect(result?.state.projectOrder).toEqual(['C', 'A', 'C', ' B']);
    expect(result?.state.currentProjectName).toBe('A');
  });

  // Unlike order entries, the current name is looked up untrimmed, so ' A' misses A. The fallback
  // is Z because it was inserted first, not by alphabet.
  it.each([
    ['a dropped project', 'B'],
    ['a name differing by white space', ' A'],
    ['an empty name', ''],
    ['a number', 4],
  ])('makes the first project current when currentProjectName is %s', (_label, current) => {
    const result = parse({
      version: 1,
      projectMachines: { Z: record('z'), A: record('a'), B: null },
      currentProjectName: current,
    });
    expect(result?.state.currentProjectName).toBe('Z');
  });

  // The map key wins over the name stored inside the record, which keeps the two from disagreeing
  // after import.
  it('sets each record name to its key and completes the step scale', () => {
    const result = parse({ version: 1, projectMachines: { A: { ...record('a'), name: 'other' } } });
    const machine = result?.state.projectMachines.A;
    expect(machine?.name).toBe('A');
    expect(machine?.steps).toHaveLength(11);
  });

  // Bad entries fare differently by list: null in photoUris is dropped, while the object in a
  // step's photos becomes '' and keeps its position.
  it('completes missing lists and converts wrong-type fields, so later walks cannot crash', () => {
    const result = parse({
      version: 1,
      projectMachines: {
        A: {
          id: 7,
          parts: [{ id: 'p', name: 3, location: null, photoUris: ['u1', 5, null] }, 'junk'],
          steps: [{ progress: 0, title: 9, photos: ['u2', {}], instructions: 'none' }, 4],
        },
      },
    });
    const machine = result?.state.projectMachines.A;
    expect(machine?.id).toBe('7');
    expect(machine?.parts).toEqual([{ id: 'p', name: '3', location: '', photoUris: ['u1', '5'] }]);
    expect(machine?.steps[0]).toMatchObject({
      title: '9',
      requiredPartIds: [],
      instructions: [],
      photos: ['u2', ''],
    });
    // This also covers the steps added to complete the scale, not just the one supplied.
    expect(machine?.steps.every((step) => Array.isArray(step.instructions))).toBe(true);
  });

  // One such record aborts the whole parse instead of being skipped like a null record.
  it('fails when a record has no list of steps', () => {
    expect(() =>
      parse({ version: 1, projectMachines: { A: { ...record('a'), steps: 'none' } } }),
    ).toThrow(/节点/);
  });

  // The count of 9 is taken as given, even though only one of the three photo entries survives
  // filtering.
  it('reads the wrapper: state from data, photos and count from the outer value', () => {
    const result = parse({
      data: { version: 1, projectMachines: { A: record('a') } },
      photoAssets: { 'file:///a.jpg': 'QUJD', 'file:///b.jpg': 7, 'file:///c.jpg': '  ' },
      photoCount: 9,
      other: true,
    });
    expect([...(result?.photoAssets ?? [])]).toEqual([['file:///a.jpg', 'QUJD']]);
    expect(result?.photoCount).toBe(9);
  });

  // The text '3' is not a number, so the size of the filtered map is used: a and c remain, giving
  // 2.
  it('counts the kept photos when the file gives no number', () => {
    const result = parse({
      data: { version: 1, projectMachines: { A: record('a') } },
      photoAssets: { a: 'QUJD', b: '', c: 'RA==' },
      photoCount: '3',
    });
    expect(result?.photoCount).toBe(2);
  });

  // A non-object data member makes the outer value the candidate, so the result depends on whether
  // version 1 stands there.
  it.each([
    ['a text', 'nope'],
    ['null', null],
    ['a number', 5],
  ])('reads a wrapper whose data is %s as the state itself', (_label, data) => {
    expect(parse({ data, projectMachines: { A: record('a') } })).toBeNull();
    expect(
      parse({ data, version: 1, projectMachines: { A: record('a') } })?.state.projectOrder,
    ).toEqual(['A']);
  });

  // JSON.parse creates "__proto__" as an own key, whereas an object literal would set the
  // prototype. "toString" must not match an inherited member, so the first project becomes
  // current.
  it('treats prototype names as ordinary project names', () => {
    const value = JSON.parse(
      `{"version":1,"projectMachines":{"__proto__":${JSON.stringify(record('p'))},` +
        `"constructor":${JSON.stringify(record('c'))}},"currentProjectName":"toString"}`,
    );
    const result = parse(value);
    expect(result && projectMapNames(result.state.projectMachines)).toEqual([
      '__proto__',
      'constructor',
    ]);
    expect(result?.state.currentProjectName).toBe('__proto__');
  });

  // The object has no members of its own, so it yields none although its prototype holds a
  // complete state.
  it('never finds a member on the prototype chain', () => {
    const inherited = Object.create({ version: 1, projectMachines: { A: record('a') } });
    expect(parse(inherited)).toBeNull();
  });
});

describe('normalizeBackupPhotoAssets', () => {
  it.each([null, [], 'x', 1])('gives the empty map for %p', (value) => {
    expect(normalizeBackupPhotoAssets(value).size).toBe(0);
  });

  // Trimming only tests for blankness; the stored content keeps its spaces.
  it('keeps untrimmed contents in map order and drops blank ones and the empty URI', () => {
    const assets = normalizeBackupPhotoAssets({ b: ' QUJD ', '': 'QUJD', a: '\n', c: 'RA==' });
    expect([...assets]).toEqual([
      ['b', ' QUJD '],
      ['c', 'RA=='],
    ]);
  });
});
