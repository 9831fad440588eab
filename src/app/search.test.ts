/*
 * Tests the search from the app's surface: what a query finds, how the list follows edits, what
 * opening a result does, and when project indexes are built. Most tests start from the same two
 * projects and get a result through `search`, then change the app or open the result and read the
 * state. Results are held across edits on purpose, because a result is a snapshot that may no
 * longer match the projects when it is opened. Deletions take two calls, the app's method and a
 * press on the alert that confirms it.
 */
import { projectMapGet } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { hasProjectIndex, loadReadings, type SearchResult } from '@/search';

import { MainApp } from './MainApp';

/**
 * The demo project "QX-517E" (current, 机床底座 at 10 %) and a second project "二号机" with a
 * part 底座 stored at "B区-03" and linked at 30 %.
 */
function setup() {
  // The calls depend on their order: creating a project makes it current, so the step and the part
  // that follow go into "二号机". Selecting the demo project last makes "二号机" the other project, as
  // the tests expect.
  const platform = createMemoryPlatform();
  const app = new MainApp(platform);
  app.start();
  app.createProjectByName('二号机');
  // Steps are ten percent apart from 0 %, so index 3 is the step at 30 %.
  app.selectStep(3);
  app.openCreatePartEditor();
  app.setPartDraftName('底座');
  app.setPartDraftStorageLocation('B区-03');
  app.submitPartEditor();
  app.closeThemedPrompt();
  app.selectProjectByName('QX-517E');
  return { app, platform, state: () => app.getState() };
}

type Find = (result: SearchResult) => boolean;
const partIn =
  (project: string, id: string): Find =>
  (r) =>
    r.projectName === project && r.kind === 'part' && r.id === id;
/**
 * `index` is the position in the step's list, counted from 0, so `instructionAt(10, 1)` is the
 * second instruction at 10 %.
 */
const instructionAt =
  (progress: number, index: number): Find =>
  (r) =>
    r.kind === 'instruction' && r.progress === progress && r.index === index;
const labelAt =
  (progress: number): Find =>
  (r) =>
    r.kind === 'label' && r.progress === progress;

/**
 * Searches all projects and leaves the search open. Throwing when nothing matches keeps a later
 * check from passing on a missing result.
 */
function search(app: MainApp, query: string, find: Find): SearchResult {
  app.setSearchScope('all');
  app.openSearch();
  app.setSearchQuery(query);
  const result = app.getState().searchResults.find(find);
  if (!result) throw new Error(`no result for ${query}`);
  return result;
}

describe('search results', () => {
  // The readings arrive on their own; these tests search with them there.
  beforeAll(() => loadReadings());

  it('cover the current project, or with "全部项目" every project after it', () => {
    const { app, state } = setup();
    app.openSearch();
    // "dz" are the pinyin initials of 底座, so this query needs the readings loaded beforehand.
    app.setSearchQuery('dz');
    expect(new Set(state().searchResults.map((r) => r.projectName))).toEqual(new Set(['QX-517E']));
    app.setSearchScope('all');
    const projects = state().searchResults.map((r) => r.projectName);
    expect(projects.at(0)).toBe('QX-517E');
    expect(projects.at(-1)).toBe('二号机');
    const found = state().searchResults.find(partIn('二号机', '底座'));
    // The two letters match one character each, so the highlighted range runs from 0 up to but not
    // including 2.
    expect(found).toMatchObject({
      progress: 30,
      stepHeading: '30%',
      kind: 'part',
      field: 'name',
      text: '底座',
      ranges: [{ start: 0, end: 2 }],
    });
    // A lowercase b finds "B区-03": case is ignored, and fields other than the name are searched.
    app.setSearchQuery('b区-0');
    expect(state().searchResults.map((r) => [r.projectName, r.field, r.text])).toEqual([
      ['二号机', 'storageLocation', 'B区-03'],
    ]);
  });

  it('stay current while projects change, and keep their list while nothing they read does', () => {
    const { app, platform, state } = setup();
    app.openSearch();
    app.setSearchScope('all');
    app.setSearchQuery('底座');
    const before = state().searchResults;
    // Neither a draft text nor the step cursor is part of what the search reads.
    app.setPartDraftName('草稿');
    app.selectStep(5);
    // A space folds away: the query searched is the same.
    app.setSearchQuery('底座 ');
    // Compared by identity: an equal but newly built list would fail here, as unchanged results
    // must leave the state's list in place.
    expect(state().searchResults).toBe(before);

    app.renameProjectByName('二号机', '三号机');
    expect(state().searchResults.some(partIn('三号机', '底座'))).toBe(true);
    app.selectProjectByName('三号机');
    const part = state().currentMachine.parts.find((p) => p.id === '底座')!;
    app.selectStep(3);
    app.openEditPartEditor(part);
    app.setPartDraftName('底座垫板');
    app.submitPartEditor();
    // The finder goes by id, which stays 底座 when the part's name changes, so it still finds the
    // renamed part.
    expect(state().searchResults.find(partIn('三号机', '底座'))?.text).toBe('底座垫板');
    app.deleteProjectByName('QX-517E');
    // The project is deleted only once the alert is confirmed.
    platform.control.pressAlertButton('删除');
    expect(state().searchResults.map((r) => [r.projectName, r.text])).toEqual([
      ['三号机', '底座垫板'],
    ]);
  });

  it('are not searched while the search is closed, and are current again when it opens', () => {
    const { app, state } = setup();
    // On the entry tab opening a result also opens its editor, which the edit below relies on.
    app.setActiveTab('entry');
    app.openSearchResult(search(app, '底座', partIn('二号机', '底座')));
    expect(state().searchVisible).toBe(false);
    app.setPartDraftName('底座垫板');
    app.submitPartEditor();
    const edited = state().currentMachine;
    // Saving with the search closed must not index the edited project, or each save would pay for
    // an index nobody reads.
    expect(hasProjectIndex(edited)).toBe(false);
    app.openSearch();
    expect(state().searchResults.find(partIn('二号机', '底座'))?.text).toBe('底座垫板');
    // Opening the search derives the results again, and that builds the index for the edited
    // record.
    expect(hasProjectIndex(edited)).toBe(true);
  });

  it('keep the query to its first 200 characters and list nothing for an empty one', () => {
    const { app, state } = setup();
    app.setSearchQuery('底'.repeat(10_000));
    expect(state().searchQuery).toBe('底'.repeat(200));
    expect(state().searchResults).toEqual([]);
    // An ordinary space and an ideographic one: both fold away, which leaves an empty query.
    app.setSearchQuery(' \u3000 ');
    expect(state().searchResults).toEqual([]);
    expect(state().searchResultsTruncated).toBe(false);
  });
});

describe('opening a result', () => {
  // The columns are the tab, a description, the project and progress to land on, the editor
  // expected to open with its content (null for none), and the finder that picks the result.
  it.each([
    ['progress', 'its part', 'QX-517E', 10, null, partIn('QX-517E', 'base')],
    ['progress', "another project's part", '二号机', 30, null, partIn('二号机', '底座')],
    ['progress', 'an instruction', 'QX-517E', 10, null, instructionAt(10, 0)],
    ['entry', 'its part', 'QX-517E', 10, 'part:机床底座', partIn('QX-517E', 'base')],
    ['entry', "another project's part", '二号机', 30, 'part:底座', partIn('二号机', '底座')],
    ['entry', 'an instruction', 'QX-517E', 10, 'instruction:0', instructionAt(10, 0)],
    ['entry', 'a step label', 'QX-517E', 10, 'label:底座定位', labelAt(10)],
  ] as const)(
    'on the %s tab, %s: goes to %s at %i %%, opens %s',
    (tab, _what, project, progress, editor, find) => {
      const { app, state } = setup();
      app.setActiveTab(tab);
      // Index 7 is the step at 70 %, which no row expects, so a correct landing has to come from
      // opening the result.
      app.selectStep(7);
      app.openSearchResult(search(app, 'dz', find));
      const s = state();
      expect(s.currentProjectName).toBe(project);
      expect(s.currentMachine.steps[s.currentStepIndex]?.progress).toBe(progress);
      expect(s.searchVisible).toBe(false);
      expect(s.searchQuery).toBe('dz');
      // Folds the open editor and what it was filled with into one string, so a right editor
      // showing the wrong record fails too.
      const opened = s.partEditorVisible
        ? `part:${s.partDraftName}`
        : s.stepEditorVisible
          ? `instruction:${s.editingInstructionIndex}`
          : s.stepManagerVisible
            ? `label:${s.stepLabelDraft}`
            : null;
      expect(opened).toBe(editor);
      // The chain above stops at the first open editor, so a second one open beside it is caught
      // here.
      const open = [s.stepEditorVisible, s.stepManagerVisible, s.partEditorVisible];
      expect(open.filter(Boolean)).toHaveLength(editor ? 1 : 0);
    },
  );

  it('opens the part so that saving keeps it at its step', () => {
    const { app, state } = setup();
    app.setActiveTab('entry');
    app.openSearchResult(search(app, 'dz', partIn('二号机', '底座')));
    app.setPartDraftLocation('立柱下方');
    app.submitPartEditor();
    // Only the location was edited. If the editor had opened without the part's step, saving could
    // have lost or moved the link at 30 %.
    const steps = state().currentMachine.steps.filter((s) => s.requiredPartIds.includes('底座'));
    expect(steps.map((s) => s.progress)).toEqual([30]);
    expect(state().currentMachine.parts.find((p) => p.id === '底座')?.location).toBe('立柱下方');
  });

  it('of a record that has gone changes nothing but the status', () => {
    const { app, platform, state } = setup();
    const result = search(app, 'dz', partIn('二号机', '底座'));
    app.deleteProjectByName('二号机');
    platform.control.pressAlertButton('删除');
    // Taken after the deletion and with the search still open, so the comparison covers only what
    // opening the stale result does.
    const before = state();
    app.openSearchResult(result);
    expect(state().statusMessage).toBe('该结果已不存在，请重新搜索。');
    // The two status fields are levelled because the message is meant to change. Everything else
    // must be equal, including the current project and the open search.
    expect({ ...state(), statusMessage: '', statusSerial: 0 }).toEqual({
      ...before,
      statusMessage: '',
      statusSerial: 0,
    });
  });

  // "底座" finds both instructions at 10 %; the result for the second is held while they change.
  const SECOND = '按对角顺序分次拧紧地脚螺栓，并用水平仪将底座调平。';
  type Change = (app: MainApp, platform: MemoryPlatform) => void;
  const deleteAt =
    (index: number): Change =>
    (app, platform) => {
      app.deleteInstructionAt(index);
      platform.control.pressAlertButton('删除');
    };
  // Afterwards index 1 is filled again, by the appended instruction. A check of the position alone
  // would open the wrong text.
  const appendThenDeleteSecond: Change = (app, platform) => {
    app.openAppendStepEditor();
    app.setInstructionDraftText('复查地脚螺栓');
    app.submitStepEditor();
    deleteAt(1)(app, platform);
  };
  const editSecond: Change = (app) => {
    app.openEditInstruction(1);
    app.setInstructionDraftText('改过的文字');
    app.submitStepEditor();
  };
  // The last column is the index at which the held result should open, or null when it should be
  // reported as gone. Deleting the first instruction moves the second from 1 to 0.
  it.each([
    ['an earlier one deleted: opened where it moved', deleteAt(0), 0],
    ['it deleted, another in its place: gone', appendThenDeleteSecond, null],
    ['its text edited: gone', editSecond, null],
  ] as const)('held while the instructions changed (%s)', (_what, change, opened) => {
    const { app, platform, state } = setup();
    app.setActiveTab('entry');
    const result = search(app, '底座', instructionAt(10, 1));
    app.closeSearch();
    // Index 1 is the step at 10 %, the one whose instructions the changes address by position.
    app.selectStep(1);
    change(app, platform);
    const before = state().currentMachine;
    app.openSearchResult(result);
    if (opened === null) {
      expect(state().statusMessage).toBe('该结果已不存在，请重新搜索。');
      expect(state().stepEditorVisible).toBe(false);
      // The same object, so the refused result did not touch the machine.
      expect(state().currentMachine).toBe(before);
    } else {
      expect(state().stepEditorVisible).toBe(true);
      expect(state().editingInstructionIndex).toBe(opened);
      // The text shows that the instruction was followed to its new place, not merely that some
      // editor opened at index 0.
      expect(state().instructionDraftText).toBe(SECOND);
    }
  });

  it('is reached through the search, which the header opens over the project picker', () => {
    const { app, state } = setup();
    app.setProjectPickerVisible(true);
    app.openSearch();
    // Opening the search closes the picker, so the two are not shown together.
    expect(state()).toMatchObject({ searchVisible: true, projectPickerVisible: false });
    app.closeSearch();
    expect(state().searchVisible).toBe(false);
  });
});

describe('while the search is open', () => {
  // Fake timers would otherwise carry over into tests that run later.
  afterEach(() => jest.useRealTimers());

  it('builds the missing indexes one project per turn, and stops when it closes', () => {
    // Installed before the app exists, so that timers it sets from the start are under the test's
    // control.
    jest.useFakeTimers();
    const { app, state } = setup();
    for (const name of ['甲', '乙', '丙']) app.createProjectByName(name);
    // Read from the state at each call, since a project's record may be replaced between two
    // checks.
    const machines = () =>
      state().projectOrder.map((name) => projectMapGet(state().projectMachines, name)!);
    const built = () => machines().filter(hasProjectIndex).length;
    expect(built()).toBe(0);
    app.openSearch();
    // Runs one timer, which is one turn of the background work: exactly one of the five projects
    // is indexed.
    jest.advanceTimersToNextTimer();
    expect(built()).toBe(1);
    app.closeSearch();
    // Whatever timers are still pending after closing run here, and none of them may index another
    // project.
    jest.runAllTimers();
    expect(built()).toBe(1);
    app.openSearch();
    jest.runAllTimers();
    // Reopening picks up the remaining projects, again without a query having been typed.
    expect(built()).toBe(machines().length);
    app.dispose();
  });
});
