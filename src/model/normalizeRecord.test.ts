/*
 * Covers the reading of a stored machine whose fields may be missing or of the wrong type. The
 * first group gives normalizeMachineRecord damaged input and checks what is converted, given a
 * default, dropped or refused. The second starts from a JSON copy of the demo machine and checks
 * identity: a record in normal form comes back as the same object, and one faulty part is built
 * anew without its neighbours. That reuse depends on key order as well as on values.
 */
import { DEMO_MACHINE } from './demoMachine';
import { normalizeMachineRecord } from './normalizeRecord';

/**
 * The extra members are spread last, so a case can override the progress of 0.
 */
const step = (extra: object) => ({ progress: 0, title: 't', ...extra });

describe('normalizeMachineRecord', () => {
  it('gives a well-formed machine back equal to itself, optional fields still absent', () => {
    // The JSON round trip gives an unfrozen copy, such as parsing a stored record would.
    const stored: unknown = JSON.parse(JSON.stringify(DEMO_MACHINE));
    expect(normalizeMachineRecord(stored, 'demo')).toEqual(stored);
  });

  it('gives missing lists an empty list', () => {
    const machine = normalizeMachineRecord(
      { id: 'm', name: 'M', steps: [{ progress: 10, title: '' }] },
      'M',
    );
    expect(machine.parts).toEqual([]);
    expect(machine.steps[0]).toEqual({
      progress: 10,
      title: '',
      requiredPartIds: [],
      instructions: [],
    });
  });

  // The second argument serves as the name when the stored one can't become a text; a missing id
  // becomes ''.
  it.each([
    ['a missing id', { name: 'M', steps: [] }, { id: '', name: 'M' }],
    ['a numeric id and name', { id: 7, name: 8, steps: [] }, { id: '7', name: '8' }],
    ['an object as name', { id: 'x', name: {}, steps: [] }, { id: 'x', name: 'stored' }],
  ])('converts or replaces the machine fields with %s', (_case, stored, expected) => {
    expect(normalizeMachineRecord(stored, 'stored')).toMatchObject(expected);
  });

  it('converts part fields and drops what cannot be a part', () => {
    const machine = normalizeMachineRecord(
      {
        id: 'm',
        name: 'M',
        parts: [
          null,
          'text',
          {
            id: 5,
            name: 'Bolt',
            location: null,
            screwSpec: 6,
            storageLocation: [],
            photoUris: 'x',
          },
          { name: 'Nut', photoUris: ['a', 3, null] },
        ],
        steps: [],
      },
      'M',
    );
    // The id made for Nut counts its place in the stored list, dropped entries included: index 3
    // gives 'part-4'. An unusable location becomes '', while an unusable optional field is left
    // out.
    expect(machine.parts).toEqual([
      { id: '5', name: 'Bolt', location: '', screwSpec: '6' },
      { id: 'part-4', name: 'Nut', location: '', photoUris: ['a', '3'] },
    ]);
  });

  it('converts step fields, keeps photo slots in place and drops unplaceable steps', () => {
    const machine = normalizeMachineRecord(
      {
        id: 'm',
        name: 'M',
        parts: [],
        steps: [
          step({ progress: '20', requiredPartIds: ['a', 1, {}], instructions: 'nope' }),
          step({ instructions: ['do it', 4, null, { text: null, photoUris: ['p'] }] }),
          step({ photos: ['a', null, 'c'] }),
          step({ progress: 'soon' }),
          step({ progress: null }),
          42,
        ],
      },
      'M',
    );
    // Three of the six entries stay: '20' reads as 20, while 'soon', null and the bare 42 give no
    // progress. The two steps at 0 both remain, so duplicates are not merged here. In photos the
    // null becomes '' so that 'c' keeps slot 2. In instructions a null entry is dropped, but a
    // record without a text stays with '' and its photo.
    expect(machine.steps).toEqual([
      { progress: 20, title: 't', requiredPartIds: ['a', '1'], instructions: [] },
      {
        progress: 0,
        title: 't',
        requiredPartIds: [],
        instructions: [
          { id: expect.stringMatching(/^i-0-/), text: 'do it' },
          { id: expect.stringMatching(/^i-0-/), text: '4' },
          { id: expect.stringMatching(/^i-0-/), text: '', photoUris: ['p'] },
        ],
      },
      { progress: 0, title: 't', requiredPartIds: [], instructions: [], photos: ['a', '', 'c'] },
    ]);
  });

  // Steps are required, unlike parts, which default to an empty list.
  it.each([
    ['no record', null],
    ['a list', []],
    ['no steps', { id: 'm', name: 'M', parts: [] }],
    ['steps that are no list', { id: 'm', name: 'M', steps: {} }],
  ])('fails on %s, naming the project', (_case, stored) => {
    expect(() => normalizeMachineRecord(stored, 'P1')).toThrow(/缺少节点列表/);
  });

  // A time must be a text that Date.parse accepts, and it is kept unconverted, offset included.
  // Milliseconds given as a number are refused.
  it.each([
    ['an ISO time and a name', '2026-12-28T06:05:00.000Z', '王工', true],
    ['a time with an offset, kept as written', '2026-12-28T14:05:00+08:00', 7, true],
    ['no time', undefined, '王工', false],
    ['a text that is no time', 'gestern', '王工', false],
    ['a number where the time belongs', 1767000000000, '王工', false],
  ])('reads sign-offs with %s', (_case, at, by, signed) => {
    const machine = normalizeMachineRecord(
      {
        id: 'm',
        name: 'M',
        parts: [{ id: 'p', name: 'P', location: '', installedAt: at, installedBy: by }],
        steps: [step({ doneAt: at, doneBy: by })],
      },
      'M',
    );
    expect(machine.parts[0]?.installedAt).toBe(signed ? at : undefined);
    expect(machine.steps[0]?.doneAt).toBe(signed ? at : undefined);
    // The name is read apart from the time, so it stays even where the time is rejected; 7 becomes
    // '7'.
    expect(machine.steps[0]?.doneBy).toBe(String(by));
  });
});

describe('a record already in normal form', () => {
  const stored = (): Record<string, unknown> => JSON.parse(JSON.stringify(DEMO_MACHINE));
  const firstPart = (machine: { parts: readonly unknown[] }) =>
    machine.parts[0] as Record<string, unknown>;

  it('is given back as it is, down to its parts and steps', () => {
    const value = stored();
    const machine = normalizeMachineRecord(value, 'x');
    expect(machine).toBe(value);
    expect(machine.parts).toBe(value.parts);
    expect(machine.steps[0]).toBe((value.steps as unknown[])[0]);
  });

  it('is given back as it is when edits and merges have dated it', () => {
    const value = stored();
    const parts = value.parts as Record<string, unknown>[];
    value.parts = [{ ...parts[0], changedAt: { name: 7, location: 8 } }, ...parts.slice(1)];
    // Each entry holds exactly its two times, so the entries and the map around them can be
    // reused.
    value.removed = { gone: { at: 5, seen: 3 }, other: { at: 6, seen: 0 } };
    value.synced = { at: 9, seenUntil: 8 };
    const text = JSON.stringify(value);
    const machine = normalizeMachineRecord(JSON.parse(text), 'x');
    expect(JSON.stringify(machine)).toBe(text);
    const again = JSON.parse(text);
    expect(normalizeMachineRecord(again, 'x')).toBe(again);
  });

  it('keeps a remembered deletion of a part called __proto__ when it reads the map anew', () => {
    const value = stored();
    // Parsed from text, because an object literal would take __proto__ as the prototype and not as
    // a key. The bad entry forces a new map; that map has no prototype, so the key survives as
    // data. The absent seen reads as 0.
    value.removed = JSON.parse('{"__proto__":{"at":5},"bad":{"at":"x"}}');
    const machine = normalizeMachineRecord(value, 'x');
    expect(JSON.stringify(machine.removed)).toBe('{"__proto__":{"at":5,"seen":0}}');
  });

  it.each([
    ['a field it does not know', (part: Record<string, unknown>) => ({ ...part, extra: 1 })],
    ['a number where a text belongs', (part: Record<string, unknown>) => ({ ...part, name: 7 })],
    ['its fields out of order', ({ id, ...rest }: Record<string, unknown>) => ({ ...rest, id })],
  ])('is read anew with %s in one part, the others kept', (_, change) => {
    const value = stored();
    const parts = value.parts as Record<string, unknown>[];
    value.parts = [change(parts[0]!), ...parts.slice(1)];
    const machine = normalizeMachineRecord(value, 'x');
    // Comparing the keys in order shows that the unknown field is gone and that id is first again.
    expect(Object.keys(firstPart(machine))).toEqual(Object.keys(DEMO_MACHINE.parts[0]!));
    expect(firstPart(machine)).not.toBe((value.parts as unknown[])[0]);
    // One faulty part costs no rebuild of the rest: the next part and the whole steps list are
    // still the stored objects.
    expect(machine.parts[1]).toBe((value.parts as unknown[])[1]);
    expect(machine.steps).toBe(value.steps);
  });
});
