import { createProjectFromTemplate, type Machine, type Part, type Step } from '@/model';

import { cutQuery, MAX_QUERY_LENGTH } from './matcher';
import { projectIndexOf } from './projectIndex';
import { loadReadings } from './readings';
import { searchProjects } from './searchProjects';

// The readings arrive on their own; these tests search with them there.
beforeAll(() => loadReadings());

/** A machine whose steps list the given parts: `links[progress]` = part ids. */
function machineOf(
  parts: Part[],
  links: Record<number, string[]>,
  change: (step: Step) => Step = (step) => step,
): Machine {
  // Parts are attached by a step's progress, not its position; a step without an entry in `links`
  // gets no parts. `change` runs last, so it sees the part ids already set and may replace any of
  // the step's fields.
  const base = createProjectFromTemplate('测试机', 0);
  return {
    ...base,
    parts,
    steps: base.steps.map((step) =>
      change({ ...step, requiredPartIds: links[step.progress] ?? [] }),
    ),
  };
}

/**
 * An empty location folds to nothing and adds no text to the index, so by default a part can be
 * found only by its name.
 */
const part = (id: string, name: string, more: Partial<Part> = {}): Part => ({
  id,
  name,
  location: '',
  ...more,
});

/** The pieces of `text` that `query` highlights, or null when it does not match. */
function matched(text: string, query: string): string[] | null {
  // The ranges index the stored text rather than the folded one, which is why a search for ms8
  // gives back the full-width ＭＳ８. Only the first result is read.
  const machine = machineOf([part('p', text)], { 0: ['p'] });
  const [result] = searchProjects([{ name: '测试机', machine }], query).results;
  return result ? result.ranges.map(({ start, end }) => result.text.slice(start, end)) : null;
}

describe('matching', () => {
  it.each([
    // Latin letters ignore case.
    ['M8 螺栓', 'm8', ['M8']],
    ['m8 螺栓', 'M8', ['m8']],
    ['M8 与 m8', 'm8', ['M8', 'm8']],
    // Full-width and half-width forms, ligatures and circled digits are the same (NFKC).
    ['M8', 'Ｍ８', ['M8']],
    ['ＭＳ８螺钉', 'ms8', ['ＭＳ８']],
    ['①号工位', '1号', ['①号']],
    ['ﬁlter 滤芯', 'fil', ['ﬁl']],
    ['ｶﾊﾞｰ', 'カバー', ['ｶﾊﾞｰ']],
    ['cafe\u0301 区', 'café', ['cafe\u0301']],
    // White space does not count, in the query or in the text; the highlight spans it.
    ['M6×20', 'M6 ×20', ['M6×20']],
    ['X 轴左侧', 'x轴', ['X 轴']],
    ['底座', '底\u3000座', ['底座']],
    ['导轨 滑块', '\t导轨滑\n块 ', ['导轨 滑块']],
    // Pinyin, whole or by initials or mixed, highlights the characters it matched.
    ['机床底座', 'dizuo', ['底座']],
    ['机床底座', 'dz', ['底座']],
    ['机床底座', 'DZ', ['底座']],
    ['机床底座', 'ＤＺ', ['底座']],
    ['机床底座', 'diz', ['底座']],
    ['机床底座', 'dzuo', ['底座']],
    ['机床底座', '底zuo', ['底座']],
    ['机床底座', 'jcdz', ['机床底座']],
    ['X轴导轨', 'xzdg', ['X轴导轨']],
    ['X轴导轨', 'zhoudao', ['轴导']],
    // Every match in a text; one letter, or one reading, is one character.
    ['滑块与滑块', 'hk', ['滑块', '滑块']],
    ['导轨', 'd', ['导']],
    ['总装配', 'zhuang', ['装']],
    ['M6 与 m6', 'm6', ['M6', 'm6']],
    // Initials that fit where the readings do not (齐 reads zhai, not zuo), then a match.
    ['对齐底座', 'dzuo', ['底座']],
    ['对齐底座', 'duizuo', null],
    // Polyphonic characters match by any of their readings.
    ['长轴', 'changzhou', ['长轴']],
    ['长轴', 'zhangzhou', ['长轴']],
    ['行程开关', 'xingcheng', ['行程']],
    ['行程开关', 'hc', ['行程']],
    ['绿色线', 'lvse', ['绿色']],
    ['绿色线', 'luse', ['绿色']],
    // What does not fit.
    ['机床底座', 'zd', null],
    ['机床底座', 'dizuox', null],
    ['机床底座', 'izuo', null],
    ['M8', 'M80', null],
    // Regex characters, emoji and odd code units are literal text.
    ['a.*[(b', '.*[(', ['.*[(']],
    ['ab', '.*', null],
    ['x+y', 'x+', ['x+']],
    ['(M8)', '(m8', ['(M8']],
    ['🔩 螺栓', '🔩', ['🔩']],
    ['🔩 螺栓', '\uD83D', null],
    ['a\uD800b', '\uD800', ['\uD800']],
    // An empty query lists nothing.
    ['底座', '', null],
    ['底座', ' \u3000\t', null],
  ])('%j searched for %j highlights %j', (text, query, expected) => {
    expect(matched(text, query)).toEqual(expected);
  });

  it('cuts queries after 200 characters, never inside a surrogate pair', () => {
    expect(cutQuery('x'.repeat(10_000))).toBe('x'.repeat(MAX_QUERY_LENGTH));
    // The limit counts code points: the first emoji is the 200th and is kept whole, so the result
    // is 201 code units long.
    expect(cutQuery(`${'x'.repeat(199)}🔩🔩`)).toBe(`${'x'.repeat(199)}🔩`);
    // Only the first 200 characters are looked for: the rest of a long query is ignored.
    expect(matched(`${'x'.repeat(200)}y`, 'x'.repeat(10_000))).toEqual(['x'.repeat(200)]);
  });

  it('answers odd long input without getting stuck', () => {
    const text = 'a'.repeat(5_000) + '长'.repeat(2_000) + '\u0301'.repeat(3_000);
    // Matches in one text do not overlap: 5,000 letters hold 25 runs of 200.
    expect(matched(text, 'a'.repeat(10_000))).toEqual(Array(25).fill('a'.repeat(200)));
    // The query is exactly 200 letters, so the cut leaves it whole. Each 长 takes five of them,
    // which makes 40 characters a match and 50 matches in 2,000.
    expect(matched(text, 'zhang'.repeat(40))).toEqual(Array(50).fill('长'.repeat(40)));
    // The b lies beyond the 48 units the start filter looks at, so many starts pass it and fail
    // only at the end of the walk. This is the costly case for the matcher.
    expect(matched(text, `${'a'.repeat(199)}b`)).toBeNull();
  });
});

describe('results', () => {
  const base = part('base', '机床底座', {
    location: '底部基准面',
    storageLocation: 'A区-底座架',
  });
  const column = part('column', '立柱', { location: '底座后左区域', screwSpec: 'M8×30' });
  // Step 10 lists one part twice and an id that no part has; the index drops the repeat and skips
  // the unknown id.
  const machine = machineOf(
    [base, column],
    { 10: ['base', 'base', 'gone'], 20: ['column'], 90: ['base'] },
    (step) =>
      step.progress === 10
        ? { ...step, title: '10% 底座定位', instructions: [{ text: '吊装底座' }, { text: '调平' }] }
        : step,
  );

  it('lists each matching record once per step, in the order of the page, with the field that matched', () => {
    // The base part also has 底座 in its storage location, but a record gives one result, and the
    // name comes first among its fields.
    const { results, truncated } = searchProjects([{ name: 'QX', machine }], 'dz');
    expect(truncated).toBe(false);
    expect(
      results.map((r) => [
        r.stepHeading,
        r.kind,
        'id' in r ? r.id : r.kind === 'instruction' ? r.index : '',
        r.field,
        r.text,
      ]),
    ).toEqual([
      ['10% 底座定位', 'label', '', 'title', '底座定位'],
      ['10% 底座定位', 'part', 'base', 'name', '机床底座'],
      ['10% 底座定位', 'instruction', 0, 'text', '吊装底座'],
      ['20%', 'part', 'column', 'location', '底座后左区域'],
      ['90%', 'part', 'base', 'name', '机床底座'],
    ]);
    // 吊装 has the initials dz as well, so this instruction holds two touching matches, which are
    // not merged.
    expect(results[2]!.ranges).toEqual([
      { start: 0, end: 2 },
      { start: 2, end: 4 },
    ]);
    // The base part is listed at steps 10 and 90, so its id alone would not make a key unique.
    expect(new Set(results.map((r) => r.key)).size).toBe(results.length);
    expect(results.every((r) => r.projectName === 'QX')).toBe(true);
  });

  it('finds every part field, and no default step title', () => {
    const field = (query: string) =>
      searchProjects([{ name: 'QX', machine }], query).results.map((r) => r.field);
    expect(field('m8')).toEqual(['screwSpec']);
    // One part matches here, once for each of the two steps that list it.
    expect(field('a区')).toEqual(['storageLocation', 'storageLocation']);
    expect(field('节点')).toEqual([]);
  });

  it('goes through the projects in the order given and stops after the limit', () => {
    const projects = ['甲', '乙', '丙'].map((name) => ({ name, machine }));
    // 立柱 is found once per project. A limit equal to the number of results therefore does not
    // count as truncation; a limit of 2 leaves one out and does.
    const all = searchProjects(projects, '立柱');
    expect(all.results.map((r) => r.projectName)).toEqual(['甲', '乙', '丙']);
    expect(searchProjects(projects, '立柱', 3)).toEqual({ results: all.results, truncated: false });
    const cut = searchProjects(projects, '立柱', 2);
    expect(cut.results.map((r) => r.projectName)).toEqual(['甲', '乙']);
    expect(cut.truncated).toBe(true);
  });

  it('folds again only the records an edit replaced', () => {
    const index = projectIndexOf(machine);
    // The same machine object must give back the same index, not merely an equal one.
    expect(projectIndexOf(machine)).toBe(index);
    const renamed = { ...column, name: '主立柱' };
    const edited = { ...machine, parts: [base, renamed] };
    const next = projectIndexOf(edited);
    expect(next).not.toBe(index);
    // The two entries are the base part's places at steps 10 and 90, held as the record itself
    // rather than a copy.
    expect(next.records.filter((record) => record === base)).toHaveLength(2);
    expect(next.records).toContain(renamed);
    expect(next.records).not.toContain(column);
    // zlz spells the initials of the new name 主立柱, so a hit shows that the edited text was
    // indexed.
    expect(searchProjects([{ name: 'QX', machine: edited }], 'zlz').results).toHaveLength(1);
  });

  it('answers an unchanged project from the results it kept, and a changed one anew', () => {
    const other = machineOf([part('x', '底座垫')], { 50: ['x'] });
    const first = searchProjects(
      [
        { name: 'QX', machine },
        { name: '乙', machine: other },
      ],
      '底座',
    );
    // The steps are shared with the old machine; only the part and the machine around it are new
    // objects.
    const renamed = { ...other, parts: [part('x', '底座垫板')] };
    const again = searchProjects(
      [
        { name: 'QX', machine },
        { name: '乙', machine: renamed },
      ],
      '底座',
    );
    const ofQX = (outcome: typeof first) => outcome.results.filter((r) => r.projectName === 'QX');
    expect(ofQX(again)).toEqual(ofQX(first));
    // Equal contents could also come from searching again; the identical result object shows that
    // the kept one was reused.
    expect(ofQX(again)[0]).toBe(ofQX(first)[0]);
    // Projects are answered in the order given, so the last result belongs to the changed one and
    // must carry its new name.
    expect(again.results.at(-1)?.text).toBe('底座垫板');
  });
});
