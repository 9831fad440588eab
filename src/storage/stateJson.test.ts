/*
 * Holds the piecewise JSON writer and reader to JSON.stringify and JSON.parse, which serve as the
 * reference for every value. The same table of awkward records drives both directions: the pieces
 * are joined and compared as text, then that text is read back. Equal values can't tell piecewise
 * reading from the fallback that parses the text whole, so some tests also count pauses or look at
 * the map's prototype.
 */
import { createProjectFromTemplate, createProjectMap, type Machine } from '@/model';

import { parseStateJson, stateJsonPieces } from './stateJson';

/**
 * `extra` is spread last, so it can replace template members and add values that the Machine type
 * doesn't allow.
 */
const machine = (name: string, extra: object = {}): Machine => ({
  ...createProjectFromTemplate(name, 0),
  ...extra,
});
/**
 * Member order matters: the reader works by project only when the text starts with the version and
 * then the map. Members in `rest` with new names land after these.
 */
const record = (entries: [string, unknown][], rest: object = {}) => ({
  version: 1,
  projectMachines: createProjectMap(entries as [string, Machine][]),
  projectOrder: entries.map(([name]) => name),
  currentProjectName: entries[0]?.[0] ?? null,
  ...rest,
});
/**
 * Gives a map with the ordinary Object prototype, which the writer splits just as it does one with
 * a null prototype.
 */
const plainMap = (entries: [string, unknown][]) => Object.fromEntries(entries);

/** Records whose JSON has every rule of JSON.stringify that the pieces must follow. */
const TRICKY: [string, unknown][] = [
  ['one project in Chinese', record([['立式加工中心', machine('立式加工中心')]])],
  ['an empty map', record([])],
  ['a project named __proto__', record([['__proto__', machine('__proto__')]])],
  [
    'whole-number names, which come first in ascending order',
    record([
      ['b', machine('b')],
      ['10', machine('10')],
      ['2', machine('2')],
      ['01', machine('01')],
      ['4294967295', machine('4294967295')],
    ]),
  ],
  [
    'lone surrogates in a name and in a text',
    record([['\ud800名', machine('\udc00', { id: 'x\ud83d' })]]),
  ],
  [
    'numbers JSON writes its own way',
    record([['n', machine('n', { a: -0, b: 1e21, c: NaN, d: -Infinity, e: 5e-7 })]]),
  ],
  [
    'undefined, functions and symbols, left out of objects and null in lists',
    record([['u', machine('u', { gone: undefined, f: () => 1, s: Symbol('s') })]], {
      extra: [undefined, () => 1],
    }),
  ],
  [
    'a project that is undefined',
    record([
      ['gone', undefined],
      ['kept', machine('kept')],
    ]),
  ],
  [
    'a record member left undefined',
    { ...record([['a', machine('a')]]), currentProjectName: undefined },
  ],
  [
    'escapes and quotes in names and texts',
    record([['"引号" \\ \n\t\u0001', machine('q', { note: '}},"x":{"y":"}' })]]),
  ],
  [
    'a project with toJSON, called with its name',
    record([['t', { toJSON: (key: string) => `project ${key}` }]]),
  ],
  ['a record with toJSON', { toJSON: () => ({ version: 1, replaced: true }) }],
  ['a map with toJSON', { version: 1, projectMachines: { toJSON: () => 'map' } }],
  ['a map that is a class instance', { version: 1, projectMachines: new Map([['a', 1]]) }],
  ['a plain-object map', { version: 1, projectMachines: plainMap([['a', machine('a')]]) }],
  [
    'members in another order',
    { projectOrder: [], projectMachines: plainMap([['a', 1]]), version: 1 },
  ],
  ['no record at all', null],
];

describe('stateJsonPieces', () => {
  it.each(TRICKY)('joins to JSON.stringify of %s', (_case, value) => {
    // Commas are the delicate part. A member that JSON.stringify leaves out gives the holder text
    // `{}`, which is cut to '', and it must not count as the first member, or the next one would
    // start with a stray comma.
    expect([...stateJsonPieces(value)].join('')).toBe(JSON.stringify(value));
  });

  it('gives a piece per project, so that a save can pause between them', () => {
    const value = record([
      ['a', machine('a')],
      ['b', machine('b')],
      ['c', machine('c')],
    ]);
    const pieces = [...stateJsonPieces(value)];
    const projects = pieces.filter((piece) => piece.includes('"steps"'));
    // A piece holding two projects would bring this count below three. The length check then rules
    // out a piece that holds most of the text.
    expect(projects).toHaveLength(3);
    expect(Math.max(...pieces.map((piece) => piece.length))).toBeLessThan(
      JSON.stringify(value).length / 2,
    );
  });

  it('writes nothing for undefined, as JSON.stringify gives nothing', () => {
    // The list itself is compared because joining would hide a stray undefined piece:
    // `[undefined].join('')` is '' as well.
    expect([...stateJsonPieces(undefined)]).toEqual([]);
  });
});

describe('parseStateJson', () => {
  const counting = () => {
    const pause = jest.fn(async () => {});
    return pause;
  };
  /** The value as JSON sees it: members, their order, own "__proto__" keys. */
  const asJson = (value: unknown) => JSON.stringify(value);

  it.each(TRICKY)('reads back what JSON.parse reads of %s', async (_case, value) => {
    const text = JSON.stringify(value) ?? 'null';
    // Texts that don't open with the version and an object map, such as null or the reordered
    // record, go to JSON.parse whole. So does a map whose project was written as a string by its
    // toJSON.
    expect(asJson(await parseStateJson(text, counting()))).toBe(asJson(JSON.parse(text)));
  });

  it('parses the writer’s layout a project at a time, pausing between projects', async () => {
    const value = record([
      ['a', machine('a')],
      ['__proto__', machine('p')],
      ['b', machine('b')],
    ]);
    const pause = counting();
    const parsed = (await parseStateJson(JSON.stringify(value), pause)) as {
      projectMachines: object;
    };
    // One pause follows each project, the last included.
    expect(pause).toHaveBeenCalledTimes(3);
    // JSON.parse would give the map the ordinary prototype, so this proves that the fallback was
    // not used. The null prototype is also what lets an assignment to "__proto__" make an own
    // member.
    expect(Object.getPrototypeOf(parsed.projectMachines)).toBeNull();
    expect(Object.keys(parsed.projectMachines)).toEqual(['a', '__proto__', 'b']);
    expect(asJson(parsed)).toBe(JSON.stringify(value));
  });

  it.each([
    [
      'a repeated name, which keeps its first place and takes the last value',
      '{"version":1,"projectMachines":{"a":{"n":1},"b":{"n":2},"a":{"n":3}},"projectOrder":[]}',
    ],
    ['a repeated version after the map', '{"version":1,"projectMachines":{"a":{}},"version":2}'],
    [
      'a repeated map after the map',
      '{"version":1,"projectMachines":{"a":{}},"projectMachines":{"b":{}}}',
    ],
    ['white space between the tokens', '{"version":1,"projectMachines":{ "a" : {"n":1} , "b":{}}}'],
    ['a project that is no object', '{"version":1,"projectMachines":{"a":[1],"b":null}}'],
    [
      'more closing braces in a text than guesses',
      `{"version":1,"projectMachines":{"a":{"t":${JSON.stringify('}},"x":{'.repeat(20))}},"b":{}}}`,
    ],
    ['a map that ends the record', '{"version":1,"projectMachines":{"a":{"x":{}}}}'],
  ])('reads %s as JSON.parse does', async (_case, text) => {
    // In the last case the project starts as `{"x":{}}}}`. The first guess, `{"x":{}`, is no JSON;
    // the second, one brace further, parses, and the two braces left end the map and the record.
    // With twenty "}}" in a text, nine guesses fail and the whole text is parsed instead.
    expect(asJson(await parseStateJson(text, counting()))).toBe(asJson(JSON.parse(text)));
  });

  it('finds a project’s end past closing braces in its texts', async () => {
    const value = record([
      ['a', machine('a', { note: '}} {"x":{}} }}' })],
      ['b', machine('b')],
    ]);
    const pause = counting();
    const parsed = await parseStateJson(JSON.stringify(value), pause);
    // The note holds "}}" three times, and each cut there ends inside a string and fails to parse.
    // Three misses are within the limit of eight, so both projects are still read one by one;
    // giving up on the first would leave no pause at all.
    expect(pause).toHaveBeenCalledTimes(2);
    expect(asJson(parsed)).toBe(JSON.stringify(value));
  });

  it.each([
    '{"version":1,"projectMachines":{"a":{"n":1},"b":{"n":}}}',
    '{"version":1,"projectMachines":{"a":{"n":1}},"projectOrder":[}',
    '{"version":1,"projectMachines":{"a\u0001":{}}}',
    '{"version":1,"projectMachines":{"a":{}}}}',
    '\ufeff{"version":1,"projectMachines":{}}',
    '{"version":',
  ])('fails with the JSON reader’s error on %j', async (text) => {
    // Whatever stops the piecewise reader, be it a bad project, name, tail or start, it only
    // returns undefined. The error comes from the JSON.parse of the whole text that follows, and
    // arrives as a rejection because the function is async.
    await expect(parseStateJson(text, counting())).rejects.toThrow(SyntaxError);
  });
});
