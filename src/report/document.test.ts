/**
 * @jest-environment jsdom
 */
import {
  createProjectFromTemplate,
  NOTICE_LINES,
  type Machine,
  type Part,
  type Step,
} from '@/model';
import type { ScaledPhoto } from '@/platform';

import { reportContentOf, type ReportScope } from './content';
import { buildReportHtml, formatReportTime, type ReportPhotos } from './document';

const MADE_AT = Date.UTC(2026, 0, 2, 3, 4, 5);
/**
 * The text goes in unchecked, so the same helper also makes photos whose Base64 the builder has to
 * refuse.
 */
const JPEG = (base64: string): ScaledPhoto => ({ base64, width: 40, height: 30 });

/**
 * Starts from the template's steps, one at each ten percent from 0 to 100, so tests can address a
 * step by its progress or by its index (20% is index 2). The parts are replaced whole, and
 * `change` decides what becomes of the steps.
 */
function machineWith(
  change: (steps: readonly Step[]) => readonly Step[],
  parts: Part[] = [],
): Machine {
  const base = createProjectFromTemplate('ZX-200', 0);
  return { ...base, id: 'zx-200', parts, steps: change(base.steps) };
}

/**
 * Returns a function to hand to machineWith. The change is a shallow merge, so a given `photos` or
 * `instructions` replaces the step's whole list, and a progress that no step has changes nothing.
 */
function atProgress(progress: number, change: Partial<Step>) {
  return (steps: readonly Step[]) =>
    steps.map((step) => (step.progress === progress ? { ...step, ...change } : step));
}

/**
 * Collects the content and builds the markup with the same scope, as ReportInput requires. Pass
 * `projectName` to tell it apart from the machine's own name.
 */
function htmlOf(
  machine: Machine,
  photos: ReportPhotos = new Map(),
  scope: ReportScope = 'all',
  projectName = machine.name,
): string {
  const content = reportContentOf(machine, scope);
  return buildReportHtml({
    projectName,
    scope,
    content,
    madeAtMs: MADE_AT,
    photos,
  });
}

/**
 * Parsing the text gives the tree a browser would build from it, so badly escaped text shows up as
 * extra elements or attributes. DOMParser runs no scripts while doing so.
 */
function render(...input: Parameters<typeof htmlOf>): Document {
  return new DOMParser().parseFromString(htmlOf(...input), 'text/html');
}

const texts = (doc: ParentNode, selector: string) =>
  Array.from(doc.querySelectorAll(selector)).map((element) => element.textContent ?? '');

/** The text the page margins carry at the top left, its CSS escapes read back. */
function runningName(doc: Document): string {
  const css = doc.querySelector('style')?.textContent ?? '';
  // The match ends at the first plain quote, so a quote in the name that was not escaped would cut
  // the result short and fail the comparison.
  const quoted = /@top-left \{ content: "([^"]*)";/.exec(css)?.[1];
  if (quoted === undefined) throw new Error('no running name');
  // A CSS hex escape is ended by one space that belongs to the escape, so that space is dropped
  // with it; "\41 B" reads back as "AB".
  return quoted.replace(/\\([0-9a-f]+) /g, (_, hex: string) =>
    String.fromCodePoint(parseInt(hex, 16)),
  );
}

/**
 * Holds just the elements the builder writes. A new element in the report has to be added here, or
 * every test that calls expectOnlyOwnMarkup fails.
 */
const ALLOWED_TAGS = new Set(
  'html head meta title style body p section h1 h2 h3 dl dt dd div span img table thead tbody tr th td ol li strong'.split(
    ' ',
  ),
);
/**
 * No event handler, `style`, `href` or `id` is in the list, so text that broke out of a quoted
 * attribute value would be caught by the name it creates.
 */
const ALLOWED_ATTRIBUTES = new Set(
  'lang charset http-equiv content name class src width height alt'.split(' '),
);

/** Fails on any element or attribute that the builder itself never writes. */
function expectOnlyOwnMarkup(doc: Document): void {
  for (const element of Array.from(doc.querySelectorAll('*'))) {
    expect(ALLOWED_TAGS).toContain(element.localName);
    for (const attribute of Array.from(element.attributes)) {
      expect(ALLOWED_ATTRIBUTES).toContain(attribute.name);
      if (attribute.name === 'src') expect(attribute.value).toMatch(/^data:image\/jpeg;base64,/);
    }
  }
}

describe('buildReportHtml', () => {
  it('has the cover, the steps in scale order (those with content from a page of their own), the unlinked parts and the sign-off', () => {
    const part = (id: string): Part => ({ id, name: `件${id}`, location: '' });
    // The steps are stored in reverse, so the rising order expected below can come only from the
    // sort in reportContentOf.
    const machine = machineWith(
      (steps) =>
        [...atProgress(30, { title: '30% 立柱安装', requiredPartIds: ['a'] })(steps)].reverse(),
      [part('a'), part('loose')],
    );
    const doc = render(machine);
    const sections = Array.from(doc.body.querySelectorAll('section')).map(
      (section) => `${section.className}:${section.querySelector('h1, h2')?.textContent}`,
    );
    // The 0% step has no content of its own but carries the notice, which makes it a full "step".
    // 30% is one through its part, and the others have no blocks and are "brief".
    expect(sections).toEqual([
      'cover:ZX-200',
      'step:0%',
      ...[10, 20].map((p) => `step brief:${p}%`),
      'step:30% 立柱安装',
      ...[40, 50, 60, 70, 80, 90, 100].map((p) => `step brief:${p}%`),
      'unlinked:未关联节点的零件',
      'sign-off:签字确认',
    ]);
    expect(texts(doc, '.unlinked td.name')).toEqual(['件loose']);
    expect(doc.querySelector('style')?.textContent).toMatch(/@page \{ size: A4;/);
    expect(doc.querySelector('style')?.textContent).toMatch(/\.step\.brief \{ break-before: auto;/);
    expect(doc.querySelector('style')?.textContent).toMatch(
      /\.step, \.unlinked \{ break-before: page;/,
    );
  });

  it('shows on the cover the name, the counts saying what they count, the date and the scope', () => {
    const machine = machineWith(
      atProgress(10, {
        photos: ['m1', '', 'm1'],
        instructions: [{ text: '一' }, { text: '二', photoUris: ['i1'] }],
        requiredPartIds: ['a'],
      }),
      [{ id: 'a', name: '电机', location: '', photoUris: ['p1', 'm1'] }],
    );
    const facts = texts(render(machine), '.facts dd');
    // The photo places are m1 twice in the main slots, i1 in the instruction, and p1 and m1 in the
    // part: 5 places, but only m1, i1 and p1 differ, so 3 photos. The blank slot between the two
    // m1 entries is not counted.
    expect(facts).toEqual([
      '未开始',
      '0 / 11',
      '1 个，已安装 0 个',
      '2 条',
      '5 处，共 3 张不同的图片',
      '—',
      formatReportTime(MADE_AT),
      '全部节点',
    ]);
    // The time is printed in the local zone: 03:04 UTC on the 2nd is still the 1st in zones more
    // than three hours behind, so either day has to pass.
    expect(formatReportTime(MADE_AT)).toMatch(/^2026-01-0[12] \d\d:\d\d$/);
  });

  it('lists a step’s four main photos, its parts table and its instructions with photos', () => {
    const photos = new Map([
      ['main', JPEG('TUFJTg==')],
      ['part', JPEG('UEFSVA==')],
      ['step', JPEG('U1RFUA==')],
    ]);
    // The main photo sits in the second slot behind an empty one, and "ghost" is an id that no
    // part has. Neither the empty slot nor the unknown id may leave a trace in the step.
    const machine = machineWith(
      atProgress(20, {
        title: '底座定位',
        photos: ['', 'main'],
        requiredPartIds: ['a', 'ghost'],
        instructions: [{ text: '放平' }, { text: '', photoUris: ['step'] }],
      }),
      [
        {
          id: 'a',
          name: '导轨',
          location: '',
          screwSpec: 'M6×20',
          screwLocation: '',
          photoUris: ['part'],
        },
      ],
    );
    const html = htmlOf(machine, photos, 'all', 'ZX-200');
    // All ASCII, Chinese as character references: engines hold such a text at a byte a character.
    expect(html).toMatch(/^[\x00-\x7f]*$/);
    const step = Array.from(render(machine, photos).querySelectorAll('.step'))[2]!;
    expect(step.querySelector('h2')?.textContent).toBe('20% 底座定位');
    expect(
      Array.from(step.querySelectorAll('.main-photos > div'), (slot) => slot.className),
    ).toEqual(['slot']);
    // Each photo has its own Base64 text, so this and the two checks like it below also show that
    // every mark was filled with the right photo and not a neighbour's.
    expect(step.querySelector('.main-photos img')?.getAttribute('src')).toBe(
      'data:image/jpeg;base64,TUFJTg==',
    );
    expect(texts(step, '.parts th')).toEqual([
      '零件',
      '安装位置',
      '螺丝规格',
      '螺丝位置',
      '存储位置',
      '安装',
      '图片',
    ]);
    // The last cell reads as empty text because it holds an image; a part without photos would
    // show a dash there.
    const cells = Array.from(step.querySelectorAll('.parts tbody tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
    // The id without a part is skipped; details read as on the page.
    expect(cells).toEqual([['导轨', '—', 'M6×20', '—', '—', '未安装', '']]);
    expect(step.querySelector('.parts .thumb img')?.getAttribute('src')).toContain('UEFSVA==');
    // An instruction without text keeps its number, so the numbers stay in step with the stored
    // list.
    expect(texts(step, '.instructions p')).toEqual(['步骤1：放平', '步骤2：']);
    expect(
      step.querySelector('.instructions .instruction-photos .grid img')?.getAttribute('src'),
    ).toContain('U1RFUA==');
  });

  it.each([
    ['no scaled photo', undefined],
    ['a photo that could not be read', null],
    ['text that is not Base64', JPEG('"><script>alert(1)</script>')],
    ['Base64 cut short', JPEG('TUFJTg=')],
    ['an empty text', JPEG('')],
  ])('draws %s as a marked box with the file name, and goes on', (_, photo) => {
    const uri = 'file:///camera/IMG%20%E7%94%B5%E6%9C%BA.jpg';
    // Undefined leaves the map without an entry, while null is stored as one; the builder has to
    // treat both as a photo it cannot show.
    const photos: ReportPhotos = new Map(photo === undefined ? [] : [[uri, photo]]);
    const doc = render(machineWith(atProgress(10, { photos: [uri] })), photos);
    const box = doc.querySelector('.step .missing');
    // The box text is two spans read together, the message and then the file name, which is the
    // last part of the URI with its percent escapes decoded.
    expect(box?.textContent).toBe('图片无法读取IMG 电机.jpg');
    expect(doc.querySelectorAll('img')).toHaveLength(0);
    expect(doc.querySelectorAll('.step')).toHaveLength(11);
    expectOnlyOwnMarkup(doc);
  });

  it('makes a whole document of an empty project, and of no steps when only content counts', () => {
    const machine = machineWith(() => []);
    const all = render(machine);
    // With no photos the places and the distinct photos are equal, both 0, so the short form "0 张"
    // is used.
    expect(texts(all, '.facts dd').slice(1, 5)).toEqual([
      '0 / 0',
      '0 个，已安装 0 个',
      '0 条',
      '0 张',
    ]);
    expect(all.querySelectorAll('.step')).toHaveLength(0);
    const withSteps = render(
      machineWith((steps) => steps),
      new Map(),
      'withContent',
    );
    // The notice does not count as content, so even the 0% step goes when nothing has been
    // entered. The cover still sums up all the steps.
    expect(Array.from(withSteps.querySelectorAll('section'), (s) => s.className)).toEqual([
      'cover',
      'sign-off',
    ]);
    expect(texts(withSteps, '.facts dd').at(-1)).toBe('仅含内容的节点');
  });

  it('keeps, when only content counts, the steps with a label, parts, instructions or photos', () => {
    const machine = machineWith(
      (steps) =>
        steps.map((step) => {
          // 30% drops out because its only id finds no part, 60% because its slots are blank, and
          // 70% because its title only repeats the progress. 40% stays: an instruction counts even
          // with no text. 50% stays through its fourth and last slot.
          const change: Record<number, Partial<Step>> = {
            10: { title: '10% 底座' },
            20: { requiredPartIds: ['a'] },
            30: { requiredPartIds: ['ghost'] },
            40: { instructions: [{ text: '' }] },
            50: { photos: ['', '', '', 'x'] },
            60: { photos: ['', ''] },
            70: { title: '70%' },
          };
          // A progress missing from the table gives undefined, and spreading that leaves the step
          // as it was.
          return { ...step, ...change[step.progress] };
        }),
      [{ id: 'a', name: 'A', location: '' }],
    );
    expect(texts(render(machine, new Map(), 'withContent'), '.step h2')).toEqual([
      '10% 底座',
      '20%',
      '40%',
      '50%',
    ]);
  });

  it('shows the notice at the 0 % step only, with headings and every 安全 and 保密 marked', () => {
    const doc = render(machineWith((steps) => steps));
    const steps = Array.from(doc.querySelectorAll('.step'));
    expect(steps.map((step) => step.querySelectorAll('.notice').length)).toEqual([
      1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
    ]);
    const notice = steps[0]!.querySelector('.notice')!;
    // Comparing whole lines shows that splitting them around the keywords loses and adds no
    // character.
    expect(texts(notice, 'p')).toEqual([...NOTICE_LINES]);
    expect(texts(notice, '.notice-heading')).toEqual(['一、生产安全必守', '二、9S现场管理']);
    const keywords = texts(notice, 'strong.keyword');
    // A global match lists the keywords in reading order with repeats, so a missed, doubled or
    // misplaced mark fails the comparison.
    const expected = NOTICE_LINES.join('').match(/安全|保密/g);
    expect(keywords).toEqual(expected);
  });

  // The entries aim at different places the text is printed in: element content, quoted
  // attributes, the style and title elements. "&amp;" must come out as those five characters and
  // not be decoded to "&".
  const HOSTILE = [
    '<img src=x onerror=alert(1)>',
    '"><svg onload=alert(1)>',
    "' onmouseover='alert(1)",
    'A & B &amp; C',
    '</style><script>alert(1)</script>',
    '</title><script>alert(1)</script>',
    'javascript:alert(1)',
    '<!-- x',
  ];

  it.each(HOSTILE)(
    'prints %s as that text wherever the user wrote it, and runs nothing',
    (text) => {
      // The URI is the key of the photo map and carries the text too, so it must never reach a
      // `src`; only the scaled photo's data may.
      const uri = `javascript:alert(1)//${text}`;
      const machine = machineWith(
        atProgress(10, {
          title: text,
          photos: [uri],
          requiredPartIds: [text],
          instructions: [{ text, photoUris: [uri] }],
        }),
        [
          {
            id: text,
            name: text,
            location: text,
            screwSpec: text,
            screwLocation: text,
            storageLocation: text,
            photoUris: [uri],
          },
        ],
      );
      const photos = new Map([[uri, JPEG('QUJD')]]);
      const doc = render({ ...machine, id: text }, photos, 'all', text);
      expectOnlyOwnMarkup(doc);
      expect(doc.title).toBe(`${text} 装配报告`);
      expect(doc.querySelector('h1')?.textContent).toBe(text);
      expect(doc.querySelectorAll('.step')[1]?.querySelector('h2')?.textContent).toBe(
        `10% ${text}`,
      );
      // Five cells hold the text: the part's name and its four details.
      expect(texts(doc, '.step .parts td').slice(0, 5)).toEqual(Array(5).fill(text));
      expect(texts(doc, '.instructions p')).toEqual([`步骤1：${text}`]);
      for (const img of Array.from(doc.querySelectorAll('img'))) {
        expect(img.getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
      }
      // One image each for the main slot, the part and the instruction, all from the same URI.
      expect(doc.querySelectorAll('img')).toHaveLength(3);
      // A style element ends at the first "</style", and character references are not decoded
      // inside it, so a "<" in the name has to be written as a CSS escape.
      expect(doc.querySelector('style')?.textContent).not.toContain('<');
      expect(runningName(doc)).toBe(text);
    },
  );
});

describe('characters a printed page cannot show as they are', () => {
  // Each row gives the input and what should be shown: control characters vanish, half a surrogate
  // pair becomes U+FFFD, and a whole pair stays.
  it.each([
    ['next line U+0085', 'A\u0085B', 'AB'],
    ['U+0080', '\u0080X', 'X'],
    ['U+009F', 'X\u009f', 'X'],
    ['C0 controls and DEL', 'A\u0001\u001b\u007fB', 'AB'],
    ['a lone high surrogate', 'A\ud800B', 'A\ufffdB'],
    ['a lone low surrogate', '\udfffB', '\ufffdB'],
    ['a whole pair', '机😀', '机😀'],
  ])('%s: left out or the replacement character, never another one', (_, text, shown) => {
    // No step lists this part, so its cells are read from the table of unlinked parts, which is
    // built by the same function as the steps' tables.
    const machine = machineWith(
      atProgress(10, { title: `标题${text}`, instructions: [{ text }] }),
      [{ id: 'a', name: text, location: text, screwSpec: text }],
    );
    // Besides that range, the pattern below refuses references to the other controls (one hex
    // digit, 10 to 1f, 7f) and to surrogates (d800 to dfff).
    const html = htmlOf(machine, new Map(), 'all', text);
    // A reference to U+0080..U+009F is read as a Windows-1252 character ("&#x85;" is "…").
    expect(html).not.toMatch(/&#x(?:[0-9a-f]|[189][0-9a-f]|7f|d[89a-f][0-9a-f]{2});/);
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.querySelector('h1')?.textContent).toBe(shown);
    expect(doc.title).toBe(`${shown} 装配报告`);
    expect(texts(doc, '.step h2')[1]).toBe(`10% 标题${shown}`);
    expect(texts(doc, '.parts td').slice(0, 3)).toEqual([shown, shown, shown]);
    expect(texts(doc, '.instructions p')).toEqual([`步骤1：${shown}`]);
    expect(runningName(doc)).toBe(shown);
    // These are the characters an HTML parser puts in place of references to 85, 80 and 9f, the
    // three codes in the rows above.
    expect(doc.body.textContent).not.toMatch(/[…€Ÿ]/);
  });
});

describe('a report handed to a customer', () => {
  // Blanks stand in each list and field that allows them, next to a few real values. "main" is
  // used both in a main slot and in the instruction, so the step has three photo places but two
  // photos.
  const emptyFields = (): Machine =>
    machineWith(
      atProgress(20, {
        photos: ['', 'main', '', ''],
        requiredPartIds: ['a'],
        instructions: [{ text: '', photoUris: ['', 'step', 'main'] }],
      }),
      [{ id: 'a', name: '导轨', location: '', screwSpec: '', photoUris: [''] }],
    );

  it.each<ReportScope>(['all', 'withContent'])(
    'shows no draft marks, no empty slots and no internal id (%s)',
    (scope) => {
      // The id ends in a different number than the project name, so finding "测试机-01" in the page
      // can only mean that the id was printed.
      const machine = { ...emptyFields(), id: 'hx-2027-08-测试机-01' };
      const doc = render(machine, new Map(), scope, '测试机-02');
      const text = doc.body.textContent ?? '';
      // The whole body is searched, notice included, so a notice line containing one of these
      // words would fail the "all" run as well.
      for (const draft of ['待录入', '暂无', '机器编号', '测试机-01', '空'])
        expect(text).not.toContain(draft);
      expect(doc.querySelectorAll('.main-photos > div')).toHaveLength(1);
      // The blank entry draws nothing, while "step" and "main" draw a marked box each, since no
      // scaled photos are given.
      expect(doc.querySelectorAll('.instruction-photos > div')).toHaveLength(2);
      expect(texts(doc, '.parts tbody td')).toEqual(['导轨', '—', '—', '—', '—', '未安装', '—']);
    },
  );

  const DONE_AT = '2026-01-02T03:04:05.000Z';
  // Covers the forms a sign-off takes: 0% is done without a name, 10% with one, and the rest are
  // open. The 20% step lists both parts, of which only the first is installed.
  const signed = (): Machine => {
    const base = emptyFields();
    return {
      ...base,
      parts: [
        { ...base.parts[0]!, installedAt: DONE_AT, installedBy: '李四' },
        { id: 'b', name: '滑块', location: '左' },
      ],
      steps: base.steps.map((step) => {
        if (step.progress === 0) return { ...step, doneAt: DONE_AT };
        if (step.progress === 10) return { ...step, doneAt: DONE_AT, doneBy: '张三' };
        if (step.progress === 20) return { ...step, requiredPartIds: ['a', 'b'] };
        return step;
      }),
    };
  };

  it.each<ReportScope>(['all', 'withContent'])(
    'sums up every step on the cover with its sign-off, parts installed and photos (%s)',
    (scope) => {
      const doc = render(signed(), new Map(), scope);
      const rows = Array.from(doc.querySelectorAll('.summary tbody tr'), (row) =>
        Array.from(row.children, (cell) => cell.textContent),
      );
      const at = formatReportTime(Date.parse(DONE_AT));
      // The rows are the same in both scopes because the summary is built from all steps. At 20%
      // one of two parts is installed, and "main" is shown twice but counted once, which gives 2
      // photos.
      expect(rows).toEqual([
        ['0%', '已完成', at, '—', '0 / 0', '0 张'],
        ['10%', '已完成', at, '张三', '0 / 0', '0 张'],
        ['20%', '未完成', '—', '—', '1 / 2', '2 张'],
        ...[30, 40, 50, 60, 70, 80, 90, 100].map((p) => [
          `${p}%`,
          '未完成',
          '—',
          '—',
          '0 / 0',
          '0 张',
        ]),
      ]);
      expect(texts(doc, '.facts dd').slice(0, 3)).toEqual(['10%', '2 / 11', '2 个，已安装 1 个']);
      expect(texts(doc, '.facts dd')[5]).toBe(at);
    },
  );

  it('shows on each step whether it is done, when and by whom, and each part’s installation', () => {
    const doc = render(signed());
    const at = formatReportTime(Date.parse(DONE_AT));
    // A missing name leaves out its separator too, so 0% ends after the time.
    expect(texts(doc, '.step .step-status').slice(0, 4)).toEqual([
      `已完成 · ${at}`,
      `已完成 · ${at} · 张三`,
      '未完成',
      '未完成',
    ]);
    const installed = Array.from(doc.querySelectorAll('.step .parts td.installed'), (cell) =>
      texts(cell, 'span'),
    );
    expect(installed).toEqual([['已安装', at, '李四'], ['未安装']]);
  });

  it('ends with a sign-off block for the customer, the fitter and the foreman, left empty', () => {
    const doc = render(emptyFields());
    // The block has to stay the last thing in the body; a section added after it would fail here.
    const block = doc.body.lastElementChild!;
    expect(block.className).toBe('sign-off');
    expect(texts(block, 'thead th')).toEqual(['', '姓名', '日期', '签字']);
    const rows = Array.from(block.querySelectorAll('tbody tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
    expect(rows).toEqual(['客户', '装配工', '班组长'].map((role) => [role, '', '', '']));
  });

  it('names the project and counts the pages in the margins of every page', () => {
    const css = render(emptyFields(), new Map(), 'all', 'ZX "200"').querySelector(
      'style',
    )!.textContent!;
    // The doubled spaces are needed: the first ends the hex escape and is swallowed, and only the
    // second is printed.
    expect(css).toContain(
      '@bottom-center { content: "\\7b2c  " counter(page) " \\9875  \\2f  \\5171  " counter(pages) " \\9875 ";',
    );
    expect(runningName(render(emptyFields(), new Map(), 'all', 'ZX "200"'))).toBe('ZX "200"');
    const long = '长'.repeat(60);
    // A name of 60 characters is cut to its first 39 plus an ellipsis, 40 in all, in the margin
    // only.
    expect(runningName(render(emptyFields(), new Map(), 'all', long))).toBe(`${'长'.repeat(39)}…`);
  });
});
