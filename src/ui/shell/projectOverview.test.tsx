/*
 * Checks how far each project is said to be, in the phone's rows, in the desk table and in the
 * report. Three made-up machines with different stages and dates feed the rendered tests, and a
 * mocked useDeskLayout picks the layout. The last group calls sortProjectRows directly, with rows
 * that hold ties and missing values.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { createProjectFromTemplate, signPart, signStep, type Machine } from '@/model';
import { buildReportHtml, reportContentOf } from '@/report';
import type { ProjectOverviewRow } from '@/state';

import { useDeskLayout } from '../layout';
import { sortProjectRows } from './projectOverview';
import { renderScreen, type TestApp } from '../testing/renderScreen';

// The window's width decides the layout; a test picks it here.
jest.mock('../layout', () => ({ ...jest.requireActual('../layout'), useDeskLayout: jest.fn() }));
const deskLayout = jest.mocked(useDeskLayout);
// Every test starts on the phone layout; a desk test overrides this before it renders, since the
// layout is read during the render.
beforeEach(() => deskLayout.mockReturnValue(false));

/**
 * at(5) gives 2026-12-05T06:00:00.000Z. The padding keeps the strings in date order when compared
 * as text.
 */
const at = (day: number) => `2026-12-${String(day).padStart(2, '0')}T06:00:00.000Z`;

/** A project at `stage` (every step up to it done on `day`), with two parts, one ticked. */
function machineAt(name: string, stage: number | null, day: number): Machine {
  // A null stage signs no step, but part a is still signed on that day. That is why 丙 has a last
  // date of 2026-12-28 although it has not started.
  const base = createProjectFromTemplate(name, 0);
  return {
    ...base,
    parts: [
      signPart({ id: 'a', name: 'a', location: '' }, { at: at(day), by: '王工' }),
      { id: 'b', name: 'b', location: '' },
    ],
    steps: base.steps.map((step) =>
      stage !== null && step.progress <= stage ? signStep(step, { at: at(day), by: '王工' }) : step,
    ),
  };
}

/**
 * Chosen so that the list order 甲乙丙, the highest stage first 乙甲丙 and the latest activity first 丙甲乙
 * all differ.
 */
const PROJECTS = [machineAt('甲', 30, 20), machineAt('乙', 80, 5), machineAt('丙', null, 28)];

/**
 * The map, the order and the current machine are set together so that they agree with each other.
 */
function withProjects(app: TestApp) {
  app.set((state) => ({
    ...state,
    projectMachines: Object.fromEntries(PROJECTS.map((m) => [m.name, m])),
    projectOrder: PROJECTS.map((m) => m.name),
    currentProjectName: '甲',
    currentMachine: PROJECTS[0]!,
  }));
}

/** The projects in the desk table's order. */
const tableNames = () =>
  within(screen.getByLabelText('项目进度一览'))
    .getAllByRole('button', { name: /^[甲乙丙]$/ })
    .map((button) => within(button).getByText(/./).props.children);

describe('the projects at a glance', () => {
  it('on a phone: each row gives the stage, the steps done, the parts in and the last date', () => {
    renderScreen(withProjects);
    fireEvent.press(screen.getByText('▼'));
    expect(screen.getByText('阶段 30% · 节点 4/11 · 已装 1/2 · 最近 2026-12-20')).toBeTruthy();
    expect(screen.getByText('阶段 80% · 节点 9/11 · 已装 1/2 · 最近 2026-12-05')).toBeTruthy();
    expect(screen.getByText('阶段 未开始 · 节点 0/11 · 已装 1/2 · 最近 2026-12-28')).toBeTruthy();
  });

  it('at a desk: a table that sorts by stage and by last activity', () => {
    deskLayout.mockReturnValue(true);
    renderScreen(withProjects);
    fireEvent.press(screen.getByText('▼'));
    const table = screen.getByLabelText('项目进度一览');
    expect(tableNames()).toEqual(['甲', '乙', '丙']);
    // The first press puts the highest stage first: 80, 30, then the project not started. The
    // second press turns this round, so the missing stage counts as the lowest.
    fireEvent.press(screen.getByRole('button', { name: '按阶段排序' }));
    expect(tableNames()).toEqual(['乙', '甲', '丙']);
    fireEvent.press(screen.getByRole('button', { name: '按阶段排序' }));
    expect(tableNames()).toEqual(['丙', '甲', '乙']);
    // Moving to another column starts again with descending, here the latest date first: the 28th,
    // the 20th, the 5th.
    fireEvent.press(screen.getByRole('button', { name: '按最近活动排序' }));
    expect(tableNames()).toEqual(['丙', '甲', '乙']);
    expect(within(table).getAllByText('1/2')).toHaveLength(3);
  });

  it('at a desk: the table keeps its order when the picker is closed and opened again', () => {
    deskLayout.mockReturnValue(true);
    renderScreen(withProjects);
    fireEvent.press(screen.getByText('▼'));
    fireEvent.press(screen.getByRole('button', { name: '按阶段排序' }));
    // Closing removes the table from the screen, so the order found after opening again must have
    // been kept outside it.
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByLabelText('项目进度一览')).toBeNull();
    fireEvent.press(screen.getByText('▼'));
    expect(tableNames()).toEqual(['乙', '甲', '丙']);
  });
});

/** The stage the report's cover gives a machine: its first fact, as the document holds it. */
function reportStage(machine: Machine): string {
  const html = buildReportHtml({
    projectName: machine.name,
    scope: 'all',
    content: reportContentOf(machine, 'all'),
    madeAtMs: 0,
    photos: new Map(),
  });
  // Takes the first term and value after the facts class and skips the whole match. Without a
  // match the destructuring throws, which fails the test.
  const [, term, value] = /class="facts"><dt>([^<]*)<\/dt><dd>([^<]*)<\/dd>/.exec(html)!;
  // The document writes every character beyond ASCII as a character reference.
  const read = (text: string) =>
    text.replace(/&#x([0-9a-f]+);/g, (_, code: string) => String.fromCodePoint(parseInt(code, 16)));
  // Makes sure that the first fact is the stage before its value is used. The term arrives as
  // references such as &#x5f53; for 当, so both are decoded first.
  expect(read(term!)).toBe('当前阶段');
  return read(value!);
}

describe('the stage in every view', () => {
  it.each([
    ['phone', false],
    ['desk', true],
  ])('the picker (%s) names each stage as the report does', (_size, desk) => {
    deskLayout.mockReturnValue(desk);
    renderScreen(withProjects);
    fireEvent.press(screen.getByText('▼'));
    const stages = PROJECTS.map(reportStage);
    expect(stages).toEqual(['30%', '80%', '未开始']);
    for (const stage of stages) {
      // A desk cell holds the stage alone and is matched exactly; the phone has it at the start of
      // a longer line, so the pattern is anchored there. The three stages differ, so each must be
      // found once.
      const shown = desk
        ? within(screen.getByLabelText('项目进度一览')).getAllByText(stage)
        : screen.getAllByText(new RegExp(`^阶段 ${stage} · `));
      expect(shown).toHaveLength(1);
    }
  });
});

describe('sortProjectRows', () => {
  // Only the name, stage and last date vary; the other numbers are filler for the type.
  const row = (
    name: string,
    stage: number | null,
    lastSignedAt: string | null,
  ): ProjectOverviewRow => ({
    name,
    stepCount: 11,
    progress: { stage, stepsDone: 0, partsInstalled: 0, partCount: 0, lastSignedAt },
  });
  // Rows a and c tie at stage 20, and b has neither a stage nor a date.
  const rows = [
    row('a', 20, at(3)),
    row('b', null, null),
    row('c', 20, at(9)),
    row('d', 60, at(1)),
  ];

  // A missing value sorts lowest: b comes last when descending and first when ascending. The tied
  // a and c keep their list order both ways, so ascending by stage, b a c d, is not simply d a c b
  // reversed.
  it.each([
    [{ key: 'order', descending: false }, ['a', 'b', 'c', 'd']],
    [{ key: 'stage', descending: true }, ['d', 'a', 'c', 'b']],
    [{ key: 'stage', descending: false }, ['b', 'a', 'c', 'd']],
    [{ key: 'activity', descending: true }, ['c', 'a', 'd', 'b']],
    [{ key: 'activity', descending: false }, ['b', 'd', 'a', 'c']],
  ] as const)('by %j', (sort, expected) => {
    expect(sortProjectRows(rows, sort).map((r) => r.name)).toEqual(expected);
  });
});
