/*
 * Drives the step label, the instruction editor, the deletion question and the form's photo picks
 * through the app's public calls, and checks the state and status messages they leave. Each test
 * builds its own app, so nothing carries over between them. Camera, album and alerts are played by
 * the harness's controls, which lets a test hold a pick or answer a question late. Steps are
 * selected by index but looked up by progress: index 6 is the step at 60%.
 */
import type { MainApp } from '@/app';
import { currentStep } from '@/app';
import { formatStepHeadingText, getDefaultStepTitle, type Instruction } from '@/model';
import { createTestApp, deleteAllProjects, pressPromptAction, waitFor } from '@/testing/appHarness';
import { instructionContents } from '@/testing/records';

/**
 * The assertion expects the progress to exist in the current machine; a wrong number shows up as a
 * failure on undefined at the caller.
 */
const stepAt = (app: MainApp, progress: number) =>
  app.getState().currentMachine.steps.find((step) => step.progress === progress)!;

/**
 * Replaces the whole instruction list of one step directly, without going through the editor and
 * its checks.
 */
function setInstructions(app: MainApp, progress: number, instructions: Instruction[]) {
  app.updateStepByProgress(progress, (step) => ({ ...step, instructions }));
}

describe('step labels', () => {
  // Columns: typed text, stored title, status and displayed heading. The last row shows that a
  // typed "60%" prefix is stored as it is, yet the heading does not repeat it.
  it.each([
    ['  主轴箱安装  ', '主轴箱安装', '已保存60%节点说明。', '60% 主轴箱安装'],
    ['', '', '已清空60%节点说明。', '60%'],
    ['60% 主轴箱安装', '60% 主轴箱安装', '已保存60%节点说明。', '60% 主轴箱安装'],
  ])('saves %p at 60 %% as %p', (typed, title, status, heading) => {
    const { app } = createTestApp();
    app.selectStep(6);
    app.openCurrentStepEditor();
    app.setStepLabelDraft(typed);
    app.saveCurrentStepLabel();
    expect(stepAt(app, 60).title).toBe(title);
    expect(app.getState().statusMessage).toBe(status);
    expect(formatStepHeadingText(60, stepAt(app, 60).title)).toBe(heading);
    // The manager stays open with the text as typed.
    expect(app.getState().stepManagerVisible).toBe(true);
    // Trimming applies to the stored title; the draft keeps its spaces.
    expect(app.getState().stepLabelDraft).toBe(typed);
  });

  // The ways out of the step manager, each with the state it leads to.
  const leaving: [string, (app: MainApp) => void, (app: MainApp) => boolean][] = [
    ['关闭', (app) => app.closeStepManagerDialog(), () => true],
    ['新增', (app) => app.openAppendStepEditor(), (app) => app.getState().stepEditorVisible],
    ['编辑', (app) => app.openEditInstruction(0), (app) => app.getState().stepEditorVisible],
  ];

  // Runs once for each way out. The prompt holds the leaving action back, and "保存" both saves the
  // label and carries the action through.
  it.each(leaving)('%s with a typed label asks; "保存" keeps it and goes on', (_, leave, left) => {
    const { app } = createTestApp();
    // The "编辑" way opens instruction 0, so the step needs one.
    setInstructions(app, 60, [{ text: '装主轴箱', photoUris: [] }]);
    app.selectStep(6);
    app.openCurrentStepEditor();
    app.setStepLabelDraft('  主轴箱安装 ');
    leave(app);
    // Until the prompt is answered the manager stays open, and its message quotes the label
    // without the surrounding spaces.
    expect(app.getState().stepManagerVisible).toBe(true);
    expect(app.getState().themedPrompt?.title).toBe('节点说明未保存');
    expect(app.getState().themedPrompt?.message).toBe('“主轴箱安装”还没有保存。');
    pressPromptAction(app, '保存');
    expect(stepAt(app, 60).title).toBe('主轴箱安装');
    expect(app.getState().stepManagerVisible).toBe(false);
    expect(left(app)).toBe(true);
  });

  it.each(leaving)('%s: "放弃" goes on without it, "返回" stays', (_, leave, left) => {
    const { app } = createTestApp();
    setInstructions(app, 60, [{ text: '装主轴箱', photoUris: [] }]);
    app.selectStep(6);
    app.openCurrentStepEditor();
    app.setStepLabelDraft('主轴箱安装');
    leave(app);
    // "返回" keeps the draft as well, so leaving a second time raises the question again.
    pressPromptAction(app, '返回');
    expect(app.getState().stepManagerVisible).toBe(true);
    expect(app.getState().stepLabelDraft).toBe('主轴箱安装');
    leave(app);
    pressPromptAction(app, '放弃');
    // The title is still the default one: the discarded draft did not reach the step.
    expect(stepAt(app, 60).title).toBe(getDefaultStepTitle(60));
    expect(app.getState().stepManagerVisible).toBe(false);
    expect(left(app)).toBe(true);
  });

  // The question depends on whether the draft differs from the saved label once trimmed, not on
  // whether something was typed.
  it.each([
    ['untouched', null],
    ['saved', '主轴箱安装'],
    ['typed back to the saved text with spaces', ' 主轴箱安装 '],
  ])('closes without a question when the label is %s', (_, typed) => {
    const { app } = createTestApp();
    app.selectStep(6);
    app.openCurrentStepEditor();
    // Null stands for the untouched case, which skips typing and saving altogether.
    if (typed !== null) {
      app.setStepLabelDraft('主轴箱安装');
      app.saveCurrentStepLabel();
      app.setStepLabelDraft(typed);
    }
    app.closeStepManagerDialog();
    expect(app.getState().themedPrompt).toBeNull();
    expect(app.getState().stepManagerVisible).toBe(false);
  });

  it('a label cleared and not saved is asked about too', () => {
    const { app } = createTestApp();
    app.selectStep(6);
    app.openCurrentStepEditor();
    app.setStepLabelDraft('主轴箱安装');
    app.saveCurrentStepLabel();
    // An empty draft against a saved label is a change too. It has no text to quote, so the prompt
    // uses a message of its own.
    app.setStepLabelDraft('');
    app.closeStepManagerDialog();
    expect(app.getState().themedPrompt?.message).toBe('已清空的节点说明还没有保存。');
  });

  it('loads the editable label: without its prefix, and empty for the default title', () => {
    const { app } = createTestApp();
    app.selectStep(6);
    // The step does have a title, but it is the default one, which the editor shows as an empty
    // field.
    expect(stepAt(app, 60).title).toBe(getDefaultStepTitle(60));
    app.openCurrentStepEditor();
    expect(app.getState().stepLabelDraft).toBe('');
    app.setStepLabelDraft('60% 主轴箱安装');
    app.saveCurrentStepLabel();
    app.closeStepManagerDialog();
    expect(app.getState().stepManagerVisible).toBe(false);
    app.openCurrentStepEditor();
    // The prefix is stripped on loading, so the draft differs from the stored title "60% 主轴箱安装".
    // Opening and closing must not take that for an edit.
    expect(app.getState().stepLabelDraft).toBe('主轴箱安装');
  });

  it.each([
    ['openCurrentStepEditor', (app: MainApp) => app.openCurrentStepEditor()],
    ['saveCurrentStepLabel', (app: MainApp) => app.saveCurrentStepLabel()],
    ['openAppendStepEditor', (app: MainApp) => app.openAppendStepEditor()],
    ['openEditInstruction', (app: MainApp) => app.openEditInstruction(0)],
  ])('%s refuses without a current step', (_, operation) => {
    const { app } = createTestApp();
    // With no project left there is no current step, and each operation has to refuse before it
    // opens a dialog.
    deleteAllProjects(app);
    operation(app);
    const state = app.getState();
    expect(state.statusMessage).toBe('当前没有可编辑的节点。');
    expect([state.stepManagerVisible, state.stepEditorVisible]).toEqual([false, false]);
  });
});

describe('instruction editor', () => {
  // Follows one append from the manager to the saved step. The two dialogs replace each other:
  // opening the editor closes the manager.
  it('appends a text-only instruction without photoUris and keeps the cursor on its step', () => {
    const { app } = createTestApp();
    app.selectStep(2);
    app.openCurrentStepEditor();
    app.openAppendStepEditor();
    const opened = app.getState();
    expect([opened.stepManagerVisible, opened.stepEditorVisible, opened.stepEditorMode]).toEqual([
      false,
      true,
      'append',
    ]);
    app.setInstructionDraftText('  拧紧螺栓 ');
    expect(app.submitStepEditor()).toBe(true);
    // The text is trimmed, and the photo field is absent rather than an empty list.
    expect(instructionContents(stepAt(app, 20).instructions)).toEqual([{ text: '拧紧螺栓' }]);
    const state = app.getState();
    expect(state.statusMessage).toBe('已新增顺序与方法：20%');
    expect(state.currentStepIndex).toBe(2);
    // A successful submit closes the editor without bringing the manager back, and resets the mode
    // from "append" to "edit".
    expect([state.stepEditorVisible, state.stepManagerVisible, state.stepEditorMode]).toEqual([
      false,
      false,
      'edit',
    ]);
    expect(state.instructionDraftText).toBe('');
  });

  it('appends a photo-only instruction with an empty text', async () => {
    const { app, control } = createTestApp();
    app.openAppendStepEditor();
    // The capture is queued before the pick starts, so the camera has a photo to return.
    control.camera.queueCapture('file:///i.jpg');
    await app.addInstructionPhoto('camera');
    // One photo is content enough; the text may stay empty.
    expect(app.submitStepEditor()).toBe(true);
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([
      { text: '', photoUris: ['file:///i.jpg'] },
    ]);
  });

  // The refusal's wording tells which mode the form was in.
  it.each([
    ['append', '新增失败：请至少填写文字或选择图片。'],
    ['edit', '保存失败：请至少填写文字或选择图片。'],
  ])('refuses an empty form in %s mode and stays open', (mode, status) => {
    const { app } = createTestApp();
    setInstructions(app, 0, [{ text: 'old', photoUris: ['p'] }]);
    if (mode === 'append') app.openAppendStepEditor();
    else {
      app.openEditInstruction(0);
      // The edited instruction brings its photo "p" into the form; without removing it the form
      // would not be empty.
      app.removeInstructionPhoto(0);
    }
    // Spaces alone count as no text.
    app.setInstructionDraftText('   ');
    expect(app.submitStepEditor()).toBe(false);
    expect(app.getState().statusMessage).toBe(status);
    expect(app.getState().stepEditorVisible).toBe(true);
    // Emptying the form has touched the draft alone; the stored instruction keeps its text and
    // photo.
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([
      { text: 'old', photoUris: ['p'] },
    ]);
  });

  it('updates the edited instruction in place; removing both photos drops photoUris', () => {
    const { app } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }, { text: 'b', photoUris: ['p1', 'p2'] }, { text: 'c' }]);
    app.openEditInstruction(1);
    const state = app.getState();
    expect([
      state.stepEditorMode,
      state.editingInstructionIndex,
      state.instructionDraftText,
    ]).toEqual(['edit', 1, 'b']);
    expect(state.instructionDraftPhotos).toEqual(['p1', 'p2']);
    app.removeInstructionPhoto(0);
    // Index 0 again: after the first removal "p2" has moved up from 1 to 0.
    app.removeInstructionPhoto(0);
    app.setInstructionDraftText('B');
    expect(app.submitStepEditor()).toBe(true);
    // The neighbours keep their places, and the instruction without photos loses the field.
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([
      { text: 'a' },
      { text: 'B' },
      { text: 'c' },
    ]);
    expect(app.getState().statusMessage).toBe('已更新步骤：0%');
  });

  it('refuses to open an instruction that does not exist', () => {
    const { app } = createTestApp();
    // The fresh app's current step has no instructions, so even index 0 is out of range.
    app.openEditInstruction(0);
    expect(app.getState().statusMessage).toBe('未找到需要编辑的步骤。');
    expect(app.getState().stepEditorVisible).toBe(false);
  });

  it('refuses an update without an edited instruction', () => {
    const { app } = createTestApp();
    app.setInstructionDraftText('x');
    expect(app.getState().editingInstructionIndex).toBeNull();
    // Text alone does not suffice: an update needs the index that opening an instruction sets.
    expect(app.updateInstructionFromForm()).toBe(false);
    expect(app.getState().statusMessage).toBe('保存失败：未找到需要编辑的步骤。');
  });

  it('refuses an update whose instruction was deleted meanwhile', () => {
    const { app, control } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }]);
    app.openEditInstruction(0);
    // Deletes the instruction while its editor is open. The form still holds index 0, but the list
    // is empty by the time of the submit.
    app.deleteInstructionAt(0);
    control.pressAlertButton('删除');
    app.setInstructionDraftText('x');
    expect(app.submitStepEditor()).toBe(false);
    expect(app.getState().statusMessage).toBe('保存失败：步骤索引不正确。');
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([]);
    // The editor stays open after the refusal, so the typed text is not lost with the instruction.
    expect(app.getState().stepEditorVisible).toBe(true);
  });

  it('builds the payload from the trimmed text and the non-empty photos', () => {
    const { app } = createTestApp();
    // An empty form has no payload at all, which is how a caller tells it from one with content.
    expect(app.buildInstructionPayload()).toBeUndefined();
    app.setInstructionDraftText(' t ');
    expect(app.buildInstructionPayload()).toEqual({ text: 't' });
  });

  // Cancelling ends the whole detour: the manager the editor was opened from does not come back,
  // and the form is cleared.
  it('returns to the entry tab with no dialog when the editor opened from the manager is cancelled', () => {
    const { app } = createTestApp();
    app.setActiveTab('entry');
    setInstructions(app, 0, [{ text: 'a' }]);
    app.openCurrentStepEditor();
    app.openEditInstruction(0);
    app.closeStepEditorDialog();
    const state = app.getState();
    expect([state.activeTab, state.stepManagerVisible, state.stepEditorVisible]).toEqual([
      'entry',
      false,
      false,
    ]);
    expect([
      state.instructionDraftText,
      state.editingInstructionIndex,
      state.stepEditorMode,
    ]).toEqual(['', null, 'edit']);
  });

  it('refuses to save without a project', () => {
    const { app } = createTestApp();
    app.openAppendStepEditor();
    app.setInstructionDraftText('x');
    // The project goes after the form was filled, so the refusal comes from the missing project
    // and not from an empty form.
    deleteAllProjects(app);
    expect(app.appendInstructionFromForm()).toBe(false);
    expect(app.updateInstructionFromForm()).toBe(false);
    expect(app.getState().statusMessage).toBe('请先新建或选择一个项目。');
  });
});

describe('deleting instructions', () => {
  // The question counts from 1, so index 1 is asked about as step 2.
  it('asks "删除步骤2？" for the second of three, and renumbers after "删除"', () => {
    const { app, control } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
    app.openCurrentStepEditor();
    app.deleteInstructionAt(1);
    const alert = control.lastAlert();
    expect([alert?.title, alert?.message]).toEqual(['确认删除', '删除步骤2？']);
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    // Cancelling first shows that asking alone removes nothing.
    control.pressAlertButton('取消');
    expect(instructionContents(stepAt(app, 0).instructions)).toHaveLength(3);

    app.deleteInstructionAt(1);
    control.pressAlertButton('删除');
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([
      { text: 'a' },
      { text: 'c' },
    ]);
    expect(app.getState().statusMessage).toBe('已删除步骤：0%');
    expect(app.getState().stepManagerVisible).toBe(true);
  });

  it.each([
    ['an index beyond the list', false, 3, '删除失败：未找到该步骤。'],
    ['a negative index', false, -1, '删除失败：未找到该步骤。'],
    ['no project', true, 0, '请先新建或选择一个项目。'],
  ])('refuses %s without asking', (_, noProject, index, status) => {
    const { app, control } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }]);
    if (noProject) deleteAllProjects(app);
    // Counted after the setup, so that the comparison covers the deletion attempt alone.
    const alerts = control.alerts.length;
    app.deleteInstructionAt(index);
    expect(app.getState().statusMessage).toBe(status);
    expect(control.alerts).toHaveLength(alerts);
  });

  // The question belongs to the step it was asked in. Moving the cursor to index 1 before the
  // answer must not redirect the deletion to the step at 10%, which also has an instruction at
  // index 1.
  it('deletes in the step of the tap, also after the cursor moved', () => {
    const { app, control } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }, { text: 'b' }]);
    setInstructions(app, 10, [{ text: 'x' }, { text: 'y' }]);
    app.deleteInstructionAt(1);
    app.selectStep(1);
    control.pressAlertButton('删除');
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([{ text: 'a' }]);
    expect(instructionContents(stepAt(app, 10).instructions)).toHaveLength(2);
    expect(app.getState().currentStepIndex).toBe(1);
  });

  // Both questions are raised before either is answered, so the first answer makes the other one
  // outdated.
  it('removes only the instruction asked about when two questions were answered in turn', () => {
    const { app, control } = createTestApp();
    setInstructions(app, 0, [{ text: 'a' }, { text: 'b' }, { text: 'c' }]);
    app.deleteInstructionAt(1);
    // Kept by hand, because the second question becomes the last alert and the first must still be
    // answered afterwards.
    const first = control.lastAlert()!;
    app.deleteInstructionAt(1);
    control.pressAlertButton('删除');
    // By now index 1 holds "c". Going by the index alone would delete it.
    first.buttons.find((b) => b.text === '删除')!.onPress!();
    // The second question was about the same "b", which is gone: "c" stays.
    expect(instructionContents(stepAt(app, 0).instructions)).toEqual([
      { text: 'a' },
      { text: 'c' },
    ]);
    expect(app.getState().statusMessage).toBe('删除失败：未找到该步骤。');
  });
});

describe('instruction form photos', () => {
  it('asks for one photo with three in the form and refuses a fourth pick with four', async () => {
    const { app, control } = createTestApp();
    app.openAppendStepEditor();
    // Three captures leave room for one more, as the form takes four. The status counts the photos
    // of the latest pick, hence 1 and not 3.
    for (const uri of ['a', 'b', 'c']) {
      control.camera.queueCapture(uri);
      await app.addInstructionPhoto('camera');
    }
    expect(app.getState().statusMessage).toBe('已新增安装顺序图片：1 张。');
    // Not awaited yet: the pick ends when the album selection is confirmed further down.
    const pending = app.addInstructionPhoto('library');
    await waitFor('the album to show its photos', () => app.getState().albumAssets.length > 0);
    expect(app.getState().albumMaxSelection).toBe(1);
    app.toggleAlbumAssetSelection('asset-1');
    app.confirmAlbumSelection();
    await pending;
    expect(app.getState().instructionDraftPhotos).toHaveLength(4);
    await app.addInstructionPhoto('camera');
    expect(app.getState().statusMessage).toBe('每条安装顺序最多 4 张图片。');
    // Still three captures: the full form refuses before the camera is used.
    expect(control.camera.captures).toHaveLength(3);
  });

  it('keeps the photos out of an editor that was closed during the pick', async () => {
    const { app, control } = createTestApp();
    app.openAppendStepEditor();
    // Holds the capture open, so that the editor can be closed while the pick is under way.
    control.camera.hold('capture');
    const pending = app.addInstructionPhoto('camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    app.closeStepEditorDialog();
    // The photo arrives after the close. The form's identity, which includes the editor's
    // visibility, no longer matches the one captured at the tap, so the photo is dropped.
    control.camera.release('capture');
    await pending;
    expect(app.getState().instructionDraftPhotos).toEqual([]);
    // The late photo has not ended up in the step itself either.
    expect(currentStep(app.getState())?.instructions ?? []).toEqual([]);
  });
});
