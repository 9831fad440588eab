/*
 * Drives a `MainApp` on an in-memory platform through its operations and checks the snapshot that
 * `getState` returns: the project map, the working copy of the current machine, the step cursor,
 * the status text and the dialog flags. The `setup` helper supplies a started app together with a
 * `state` function that re-reads the newest snapshot, because a change arrives as a new object. A
 * deletion takes two moves, the request and then a press on the platform's alert button. Many
 * checks use `toBe`, since records and maps that did not change must keep their reference.
 */
import { projectMapGet, projectMapNames } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';
import { currentStep, effectiveProjectOrder } from '@/state';

import { MainApp } from './MainApp';

/**
 * The names are created in the given order behind the demo project, and a created project becomes
 * current. So `setup(['B', 'C'])` leaves the order QX-517E, B, C with C current on step 0. `state`
 * is a function and not a value, so that a test sees the effect of its latest operation.
 */
function setup(names: string[] = []) {
  const platform = createMemoryPlatform();
  const app = new MainApp(platform);
  // The screen starts the store when it first shows; its first change adopts the working copy
  // into the project map (the two start copies are separate records).
  app.start();
  for (const name of names) app.createProjectByName(name);
  return { app, platform, state: () => app.getState() };
}

/** Edits the working copy the way an editing operation does. */
function editCurrentMachine(app: MainApp) {
  // Progress 20 belongs to the step at index 2, which is where the copy-back test looks for the
  // new title. The spread makes a new step record instead of writing into the one that older
  // snapshots hold.
  app.updateStepByProgress(20, (step) => ({ ...step, title: '立柱已装' }));
}

describe('start state', () => {
  it('holds two separate copies of the demo machine on step 0 of the progress tab', () => {
    const s = new MainApp(createMemoryPlatform()).getState();
    expect(s.currentProjectName).toBe('QX-517E');
    expect(s.projectOrder).toEqual(['QX-517E']);
    expect(projectMapGet(s.projectMachines, 'QX-517E')).toEqual(s.currentMachine);
    // Equal content in different objects: before `start` the map does not share the working copy's
    // record. That makes the `toBe` check of the copy-back test proof of a real hand-over.
    expect(projectMapGet(s.projectMachines, 'QX-517E')).not.toBe(s.currentMachine);
    expect(s.currentStepIndex).toBe(0);
    expect(s.activeTab).toBe('progress');
    expect(s.statusMessage).toBe('未检测');
  });
});

describe('step cursor', () => {
  it('moves within 0 and the last step and never past them', () => {
    const { app, state } = setup();
    app.goToPreviousStep();
    expect(state().currentStepIndex).toBe(0);
    for (let i = 0; i < 15; i += 1) app.goToNextStep();
    expect(state().currentStepIndex).toBe(10);
    expect(app.progressRatio).toBe(1);
    app.selectStep(4);
    expect(currentStep(state())?.progress).toBe(40);
    // From 4, a result of 10 shows that an index that is too large is clamped to the last step; a
    // call that was merely ignored would have left 4.
    app.selectStep(99);
    expect(state().currentStepIndex).toBe(10);
  });

  it('drops a pending focus for a progress the machine lacks and keeps the cursor', () => {
    const { app, state } = setup();
    app.selectStep(3);
    // The cast hands `update` a raw change, so the test can plant a pending focus directly. The
    // machine has no step with progress 55, so the change cycle itself must clear the field to
    // null and leave the cursor on 3.
    (app as unknown as { update: (c: (s: object) => object) => void }).update((s) => ({
      ...s,
      pendingFocusProgress: 55,
    }));
    expect(state().pendingFocusProgress).toBeNull();
    expect(state().currentStepIndex).toBe(3);
  });
});

describe('copy-back', () => {
  it('carries an edit of the working copy into the project map under the current name', () => {
    const { app, state } = setup();
    const before = state().projectMachines;
    editCurrentMachine(app);
    const s = state();
    expect(s.projectMachines).not.toBe(before);
    expect(projectMapGet(s.projectMachines, 'QX-517E')).toBe(s.currentMachine);
    expect(s.currentMachine.steps[2]?.title).toBe('立柱已装');
  });

  it('leaves the map alone for changes that touch no record', () => {
    const { app, state } = setup();
    // The cursor and the picker flag sit beside the records, so changing them must hand on the
    // very same map. A copy-back that rebuilt the map each time would pass a deep comparison but
    // fail this `toBe`.
    const before = state().projectMachines;
    app.goToNextStep();
    app.setProjectPickerVisible(true);
    expect(state().projectMachines).toBe(before);
  });
});

describe('create and select', () => {
  it('creates the trimmed name, makes it current at step 0 and refuses it a second time', () => {
    const { app, state } = setup();
    app.goToNextStep();
    app.setProjectPickerVisible(true);
    expect(app.createProjectByName('  新机 A  ')).toBe(true);
    expect(state().currentProjectName).toBe('新机 A');
    expect(state().currentStepIndex).toBe(0);
    expect(state().statusMessage).toBe('已新建项目：新机 A');
    expect(state().projectPickerVisible).toBe(true);
    expect(app.createProjectByName('新机 A')).toBe(false);
    expect(state().statusMessage).toBe('项目名称已存在：新机 A');
    expect(app.createProjectByName(' \n\t ')).toBe(false);
    expect(state().statusMessage).toBe('请先输入项目名称。');
    expect(state().projectOrder).toEqual(['QX-517E', '新机 A']);
  });

  it('selects a project: resets both forms, closes the picker, starts at its first step', () => {
    // B is current after `setup`, so selecting QX-517E is a real switch. The drafts, the open
    // picker and step 5 are set first to give the selection something to reset.
    const { app, state } = setup(['B']);
    (app as unknown as { update: (c: (s: object) => object) => void }).update((s) => ({
      ...s,
      partDraftName: 'x',
      instructionDraftText: 'y',
      projectPickerVisible: true,
    }));
    app.selectStep(5);
    app.selectProjectByName(' QX-517E ');
    const s = state();
    expect(s.currentProjectName).toBe('QX-517E');
    expect(s.currentStepIndex).toBe(0);
    expect([s.partDraftName, s.instructionDraftText, s.projectPickerVisible]).toEqual([
      '',
      '',
      false,
    ]);
    expect(s.statusMessage).toBe('已切换项目：QX-517E');
  });

  // The rows are an empty name, an unknown one and one that exists only as an inherited member of
  // plain objects. `toString` must be reported as missing, so the lookup may not accept what a
  // bare property read would find.
  it.each([
    ['', '请选择已有项目。'],
    ['无此项目', '项目不存在：无此项目'],
    ['toString', '项目不存在：toString'],
  ])('refuses to select %j', (name, status) => {
    const { app, state } = setup();
    const before = state();
    app.selectProjectByName(name);
    expect(state().statusMessage).toBe(status);
    expect(state().currentProjectName).toBe(before.currentProjectName);
    expect(state().projectMachines).toBe(before.projectMachines);
  });
});

describe('names from outside', () => {
  // These names strain a map keyed by free text. `__proto__`, `constructor` and `hasOwnProperty`
  // clash with inherited members of plain objects, while `0` and `42` are integer-like keys, which
  // a plain object enumerates ahead of its other keys. The order check still expects the demo
  // first and the new name second.
  it.each([
    '__proto__',
    'constructor',
    'hasOwnProperty',
    '第一行\n第二行',
    '长'.repeat(5000),
    '0',
    '42',
  ])('treats %j as an ordinary project without touching the others', (name) => {
    const { app, state } = setup();
    const demo = projectMapGet(state().projectMachines, 'QX-517E');
    expect(app.createProjectByName(name)).toBe(true);
    expect(projectMapGet(state().projectMachines, name)?.name).toBe(name);
    expect(projectMapGet(state().projectMachines, 'QX-517E')).toBe(demo);
    expect(effectiveProjectOrder(state())).toEqual(['QX-517E', name]);
    app.selectProjectByName('QX-517E');
    app.selectProjectByName(name);
    expect(state().currentProjectName).toBe(name);
    // After the rename the old key must read as undefined. For `constructor` this also means that
    // a removed entry does not fall back to an inherited value.
    expect(app.renameProjectByName(name, `${name}-改`)).toBe(true);
    expect(projectMapNames(state().projectMachines)).toContain(`${name}-改`);
    expect(projectMapGet(state().projectMachines, name)).toBeUndefined();
  });
});

describe('effective project order', () => {
  it('keeps its identity through edits and follows names that come and go', () => {
    const { app, platform, state } = setup(['B']);
    // The edit replaces the map but no name changes, so the same array must come back. Later the
    // content follows the names: C is appended to QX-517E and B, D takes its place, and D's
    // deletion restores the first content.
    const order = effectiveProjectOrder(state());
    const map = state().projectMachines;
    editCurrentMachine(app);
    expect(state().projectMachines).not.toBe(map);
    expect(effectiveProjectOrder(state())).toBe(order);
    app.createProjectByName('C');
    expect(effectiveProjectOrder(state())).toEqual([...order, 'C']);
    app.renameProjectByName('C', 'D');
    expect(effectiveProjectOrder(state())).toEqual([...order, 'D']);
    app.deleteProjectByName('D');
    platform.control.pressAlertButton('删除');
    expect(effectiveProjectOrder(state())).toEqual(order);
  });
});

describe('rename', () => {
  // null and '' both count as having no project, and blanks trim to an empty name. ' QX-517E '
  // trims to the old name and is reported as unchanged, not as taken, so that check has to come
  // before the one for duplicates. B is taken because `setup` created it.
  it.each<[string | null, string, string]>([
    [null, 'X', '当前没有可重命名的项目。'],
    ['', 'X', '当前没有可重命名的项目。'],
    ['QX-517E', '   ', '项目名称不能为空。'],
    ['QX-517E', ' QX-517E ', '项目名称未变化。'],
    ['QX-517E', 'B', '项目名称已存在：B'],
    ['无此项目', 'C', '项目不存在：无此项目'],
  ])('refuses %j → %j with %s', (oldName, newName, status) => {
    const { app, state } = setup(['B']);
    const before = state().projectMachines;
    expect(app.renameProjectByName(oldName, newName)).toBe(false);
    expect(state().statusMessage).toBe(status);
    expect(state().projectMachines).toBe(before);
  });

  it('renames the current project in place, keeping its id, step and form drafts', () => {
    // B sits in the middle of three, so a rename that removed and re-appended the entry would show
    // as a changed order. The two moves put the cursor on 2, which a rename keeps although a
    // selection resets it to 0.
    const { app, state } = setup(['B', 'C']);
    app.selectProjectByName('B');
    app.goToNextStep();
    app.goToNextStep();
    (app as unknown as { update: (c: (s: object) => object) => void }).update((s) => ({
      ...s,
      partDraftName: '草稿',
    }));
    expect(app.renameProjectByName('B', ' B2 ')).toBe(true);
    const s = state();
    expect(s.statusMessage).toBe('项目已重命名：B → B2');
    expect(s.projectOrder).toEqual(['QX-517E', 'B2', 'C']);
    expect(s.currentProjectName).toBe('B2');
    expect(s.currentMachine.name).toBe('B2');
    expect(s.currentMachine.id).toBe('b');
    expect(s.currentStepIndex).toBe(2);
    expect(s.partDraftName).toBe('草稿');
  });

  it('renaming another project leaves the working copy alone', () => {
    const { app, state } = setup(['B']);
    const working = state().currentMachine;
    expect(app.renameProjectByName('QX-517E', 'Demo')).toBe(true);
    expect(state().currentMachine).toBe(working);
    expect(state().currentProjectName).toBe('B');
  });
});

describe('delete', () => {
  function deleteConfirmed(
    app: MainApp,
    platform: ReturnType<typeof createMemoryPlatform>,
    name: string,
  ) {
    app.deleteProjectByName(name);
    platform.control.pressAlertButton('删除');
  }

  it('asks first with the styled buttons; cancel changes nothing', () => {
    const { app, platform, state } = setup();
    // After the cancel the whole snapshot must be the same object, so neither the question nor its
    // refusal may write a status text or another field.
    const before = state();
    app.deleteProjectByName('QX-517E');
    const alert = platform.control.lastAlert();
    expect(alert?.title).toBe('删除项目');
    expect(alert?.message).toBe(
      '确认删除项目“QX-517E”吗？该项目下的步骤、零件、图片和视频都会一起删除。',
    );
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    platform.control.pressAlertButton('取消');
    expect(state()).toBe(before);
  });

  // In the order QX-517E, B, C, deleting B at index 1 makes C current, the project that moves into
  // its place. Deleting C at index 2 leaves nothing behind it, so the choice falls back to B, now
  // the last.
  it.each([
    ['B', 'C', '已删除项目：B，已切换到：C'],
    ['C', 'B', '已删除项目：C，已切换到：B'],
  ])('deleting current %s of three makes %s current', (name, next, status) => {
    const { app, platform, state } = setup(['B', 'C']);
    app.selectProjectByName(name);
    app.goToNextStep();
    deleteConfirmed(app, platform, name);
    expect(state().currentProjectName).toBe(next);
    expect(state().currentStepIndex).toBe(0);
    expect(state().statusMessage).toBe(status);
    expect(state().projectOrder).toEqual(['QX-517E', 'B', 'C'].filter((n) => n !== name));
  });

  it('deleting another project keeps the current one', () => {
    const { app, platform, state } = setup(['B']);
    deleteConfirmed(app, platform, 'QX-517E');
    expect(state().currentProjectName).toBe('B');
    expect(state().statusMessage).toBe('已删除项目：QX-517E');
  });

  it('deleting the only project leaves none; the next create is current at step 0', () => {
    const { app, platform, state } = setup();
    app.goToNextStep();
    deleteConfirmed(app, platform, 'QX-517E');
    expect(state().currentProjectName).toBeNull();
    expect(app.hasProject).toBe(false);
    expect(currentStep(state())).toBeUndefined();
    // Without a project there are no steps, yet the highest index is 0 and not -1, so the cursor
    // keeps a valid range.
    expect(app.maxStepIndex).toBe(0);
    expect(state().statusMessage).toBe('已删除项目：QX-517E，当前暂无项目。');
    expect(app.createProjectByName('新')).toBe(true);
    expect(state().currentProjectName).toBe('新');
    expect(state().currentStepIndex).toBe(0);
  });

  it('applies a confirmation to the newest state, not to the one of the tap', () => {
    const { app, platform, state } = setup(['B']);
    // C is created and becomes current between the question and the answer. A confirmation that
    // worked on the state of the tap would lose C; instead only QX-517E goes, and B and C remain.
    app.deleteProjectByName('QX-517E');
    app.createProjectByName('C');
    platform.control.pressAlertButton('删除');
    expect(state().projectOrder).toEqual(['B', 'C']);
    expect(state().currentProjectName).toBe('C');
  });

  it('refuses an empty name without asking', () => {
    const { app, platform, state } = setup();
    app.deleteProjectByName(null);
    expect(platform.control.alerts).toHaveLength(0);
    expect(state().statusMessage).toBe('当前没有可删除的项目。');
  });
});

describe('project dialog', () => {
  it('creates through the dialog and closes only on success', () => {
    const { app, state } = setup();
    app.setProjectPickerVisible(true);
    app.openCreateProjectDialog();
    expect(state().projectPickerVisible).toBe(false);
    expect([state().projectDialogVisible, state().projectDialogMode]).toEqual([true, 'create']);
    app.setProjectDialogName('QX-517E');
    // The name is taken, so the confirmation returns false and leaves the dialog and its text for
    // another try. The text is cleared only by the success below.
    expect(app.confirmProjectDialog()).toBe(false);
    expect(state().projectDialogVisible).toBe(true);
    expect(state().projectDialogName).toBe('QX-517E');
    app.setProjectDialogName('新机');
    expect(app.confirmProjectDialog()).toBe(true);
    expect(state().projectDialogVisible).toBe(false);
    expect(state().projectDialogName).toBe('');
    expect(state().currentProjectName).toBe('新机');
  });

  it('renames through the dialog; closing keeps the mode', () => {
    const { app, state } = setup();
    app.openRenameProjectDialog('QX-517E');
    expect(state().projectDialogName).toBe('QX-517E');
    app.setProjectDialogName('QX-518');
    expect(app.confirmProjectDialog()).toBe(true);
    expect(state().currentProjectName).toBe('QX-518');
    app.openRenameProjectDialog('QX-518');
    app.closeProjectDialog();
    expect(state().projectDialogMode).toBe('rename');
    expect(state().projectDialogTarget).toBeNull();
  });
});

describe('picker and tabs', () => {
  it('closes the project picker on start and on every tab change', () => {
    const app = new MainApp(createMemoryPlatform());
    const state = () => app.getState();
    app.setProjectPickerVisible(true);
    app.start();
    expect(state().projectPickerVisible).toBe(false);
    app.setProjectPickerVisible(true);
    app.setActiveTab('entry');
    expect(state().projectPickerVisible).toBe(false);
    app.setProjectPickerVisible(true);
    // `entry` is already the active tab, so this is no tab change and the picker stays open.
    app.setActiveTab('entry');
    expect(state().projectPickerVisible).toBe(true);
  });

  it('notifies subscribers once per change and not for a change that changes nothing', () => {
    const { app } = setup();
    const listener = jest.fn();
    app.subscribe(listener);
    app.setActiveTab('progress');
    expect(listener).not.toHaveBeenCalled();
    // A create alters the map, the order, the current name, the working copy and the status text.
    // They must arrive as one change, so that a subscriber is not called with a half-made project.
    app.createProjectByName('N');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
