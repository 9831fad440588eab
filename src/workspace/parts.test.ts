/*
 * Tests how parts are created, edited, deleted, moved between steps and given photos, mostly
 * through the app's own calls. A part record lives in the machine's parts list, while steps refer
 * to it by id in requiredPartIds, so many tests check both sides. Editor tests open the editor,
 * fill the form, submit it and read the state, with addPart as the shortcut for setup. Deletions
 * wait on a prompt and picks on a camera or album, and several tests change the state during that
 * wait to see which values are fixed early and which are read late.
 */
import type { MainApp } from '@/app';
import { projectMapGet, type Part } from '@/model';
import {
  chooseFromAlbum,
  createTestApp,
  deleteAllProjects,
  pressPromptAction,
  waitFor,
} from '@/testing/appHarness';
import { withoutChangeTimes } from '@/testing/records';

import { currentStepParts } from './derived';

/**
 * Values as a user would type them, before any trimming. An optional field left out is entered as
 * empty text.
 */
interface PartForm {
  name: string;
  location?: string;
  screwSpec?: string;
  screwLocation?: string;
  storageLocation?: string;
}

/**
 * Sets all five text fields each time, so nothing from an earlier fill lingers. The form's photos
 * are left alone.
 */
function fillForm(app: MainApp, form: PartForm) {
  app.setPartDraftName(form.name);
  app.setPartDraftLocation(form.location ?? '');
  app.setPartDraftScrewSpec(form.screwSpec ?? '');
  app.setPartDraftScrewLocation(form.screwLocation ?? '');
  app.setPartDraftStorageLocation(form.storageLocation ?? '');
}

/** Creates a part through the editor at the current step and returns its id. */
function addPart(app: MainApp, form: PartForm): string {
  // The new part is linked to whichever step is current, so tests select the step first. The check
  // on the result makes a failed setup show up here, and the id is read from the last record
  // because new parts go to the end.
  app.openCreatePartEditor();
  fillForm(app, form);
  expect(app.submitPartEditor()).toBe('created');
  const parts = app.getState().currentMachine.parts;
  return parts[parts.length - 1]!.id;
}

/**
 * Reads the newest state at each call. A result kept in a variable stays tied to the moment it was
 * read, which the identity checks further down rely on.
 */
const parts = (app: MainApp) => app.getState().currentMachine.parts;
/**
 * Gives the raw ids, including ones no part has. The result is undefined when the step is missing
 * or has no list.
 */
const partIdsAt = (app: MainApp, progress: number) =>
  app.getState().currentMachine.steps.find((step) => step.progress === progress)?.requiredPartIds;

describe('creating parts', () => {
  it('trims the form, drops blank optional fields and links the part to the shown step', () => {
    const { app } = createTestApp();
    app.selectStep(2);
    app.openCreatePartEditor();
    fillForm(app, { name: '  底座 ', location: '   ', screwSpec: ' ', storageLocation: '\t' });
    expect(app.submitPartEditor()).toBe('created');
    // A blank location is stored as empty text, while blank screw and storage fields are left out
    // of the record altogether.
    expect(withoutChangeTimes(parts(app))).toEqual([
      { id: '底座', name: '底座', location: '', photoUris: [] },
    ]);
    expect(partIdsAt(app, 20)).toEqual(['底座']);
    expect(app.currentStepParts.map((part) => part.id)).toEqual(['底座']);
    const state = app.getState();
    expect(state.partEditorVisible).toBe(false);
    expect(state.partDraftName).toBe('');
    expect(state.editingPartId).toBeNull();
    expect(state.themedPrompt).toMatchObject({ title: '保存成功', message: '已保存：底座' });
  });

  it('keeps the filled optional fields, trimmed, in record order', () => {
    const { app } = createTestApp();
    addPart(app, {
      name: 'A',
      location: ' L ',
      screwSpec: ' M8 ',
      screwLocation: ' S ',
      storageLocation: ' T ',
    });
    const part = withoutChangeTimes(parts(app)[0]!);
    expect(part).toEqual({
      id: 'a',
      name: 'A',
      location: 'L',
      screwSpec: 'M8',
      screwLocation: 'S',
      storageLocation: 'T',
      photoUris: [],
    });
    // toEqual ignores the order of keys, so the order in the record needs its own check.
    expect(Object.keys(part)).toEqual([
      'id',
      'name',
      'location',
      'screwSpec',
      'screwLocation',
      'storageLocation',
      'photoUris',
    ]);
  });

  // A name such as "（）" yields no characters for an id, so the base falls back to "part". Repeats
  // are numbered from 2: the second "底座" becomes "底座-2".
  it.each([
    ['底座', ['底座', '底座-2', '底座-3']],
    ['（）', ['part', 'part-2', 'part-3']],
  ])('makes ids unique: %s', (name, ids) => {
    const { app } = createTestApp();
    for (let i = 0; i < 3; i += 1) addPart(app, { name });
    expect(parts(app).map((part) => part.id)).toEqual(ids);
  });

  it('counts only ids of existing parts when it derives one', () => {
    const { app } = createTestApp();
    app.selectProjectByName('QX-517E');
    // Guards the setup: the project must already hold this id, or the suffix below would prove
    // nothing. "X Rail Left" becomes "x-rail-left", which is taken, so the new part gets "-2".
    expect(parts(app).some((part) => part.id === 'x-rail-left')).toBe(true);
    addPart(app, { name: 'X Rail Left' });
    expect(parts(app).at(-1)?.id).toBe('x-rail-left-2');
  });

  it('lists a new part once where the step already listed its id without a part', () => {
    const { app } = createTestApp();
    // The id is listed by two steps although no part has it. Such an id does not count as taken,
    // so the part "Ghost" gets exactly "ghost".
    app.updateStepByProgress(0, (step) => ({ ...step, requiredPartIds: ['ghost'] }));
    app.updateStepByProgress(30, (step) => ({ ...step, requiredPartIds: ['ghost'] }));
    expect(app.currentStepParts).toEqual([]);
    addPart(app, { name: 'Ghost' });
    // The current step listed the id before the part existed, and linking does not add it again.
    // The entry at 30% now resolves to the new part too.
    expect(partIdsAt(app, 0)).toEqual(['ghost']);
    app.selectStep(3);
    expect(app.currentStepParts.map((part) => part.name)).toEqual(['Ghost']);
  });

  it('leaves the editor open with its form when the name is blank, in both modes', () => {
    const { app } = createTestApp();
    app.openCreatePartEditor();
    fillForm(app, { name: '   ', location: 'kept' });
    expect(app.submitPartEditor()).toBe(false);
    expect(app.getState().statusMessage).toBe('新增零件失败：请填写零件名称。');
    expect(app.getState().partEditorVisible).toBe(true);
    expect(app.getState().partDraftLocation).toBe('kept');

    // The editor is still open from the refused save. Opening it again for a new part and setting
    // every field replaces the old form.
    const id = addPart(app, { name: 'P' });
    app.openEditPartEditor(parts(app).find((part) => part.id === id)!);
    app.setPartDraftName(' ');
    expect(app.submitPartEditor()).toBe(false);
    // A blank name gives the same text in edit mode as in create mode, although no part is being
    // added.
    expect(app.getState().statusMessage).toBe('新增零件失败：请填写零件名称。');
    expect(app.getState().partEditorVisible).toBe(true);
  });

  it('keeps editing the created part when saving without closing', () => {
    const { app } = createTestApp();
    app.openCreatePartEditor();
    fillForm(app, { name: 'P' });
    expect(app.createPartFromForm()).toBe('created');
    // The first save turns the form into an edit of the new part. Without this id the second save
    // would take the create path again and leave two parts.
    expect(app.getState().editingPartId).toBe('p');
    expect(app.getState().statusMessage).toBe('已新增零件：P（可继续补充，完成后点保存）');
    app.setPartDraftLocation('left');
    expect(app.createPartFromForm()).toBe('updated');
    expect(parts(app)).toHaveLength(1);
    expect(parts(app)[0]?.location).toBe('left');
  });

  it('refuses the editor without a current step, and saving without a project', () => {
    const { app } = createTestApp();
    deleteAllProjects(app);
    app.openCreatePartEditor();
    // Opening the editor asks for a step, whereas saving asks for a project, so the two refusals
    // carry different texts. The draft name can be set even though the editor never opened.
    expect(app.getState().statusMessage).toBe('请先选择一个节点。');
    expect(app.getState().partEditorVisible).toBe(false);
    app.setPartDraftName('P');
    expect(app.createPartFromForm()).toBe(false);
    expect(app.getState().statusMessage).toBe('请先新建或选择一个项目。');
  });

  it('shows "已保存零件信息" for an empty name and closes on "知道了" without other changes', () => {
    const { app } = createTestApp();
    app.showPartSaveSuccessPrompt('');
    expect(app.getState().themedPrompt?.message).toBe('已保存零件信息');
    const before = app.getState();
    pressPromptAction(app, '知道了');
    expect(app.getState().themedPrompt).toBeNull();
    // Puts only the prompt back and compares everything else, so a change to any other field on
    // closing would fail here.
    expect({ ...app.getState(), themedPrompt: before.themedPrompt }).toEqual(before);
  });
});

describe('editing parts', () => {
  it('loads the part, clears fields as the form says and keeps its id and place', () => {
    const { app } = createTestApp();
    addPart(app, { name: 'First' });
    const id = addPart(app, {
      name: 'Second',
      location: 'L',
      screwSpec: 'M6',
      storageLocation: 'S',
    });
    addPart(app, { name: 'Third' });
    // The middle of three parts is edited so that a record moved to either end would be noticed.
    const part = parts(app)[1]!;
    app.openEditPartEditor(part);
    const state = app.getState();
    expect(state.statusMessage).toBe('已载入零件：Second');
    expect([state.partDraftName, state.partDraftLocation, state.partDraftScrewSpec]).toEqual([
      'Second',
      'L',
      'M6',
    ]);
    // The part has no screwLocation, and the form shows a missing optional field as empty text.
    expect(state.partDraftScrewLocation).toBe('');

    app.setPartDraftScrewSpec('');
    app.setPartDraftLocation('');
    app.setPartDraftName(' Renamed ');
    expect(app.submitPartEditor()).toBe('updated');
    // The cleared screwSpec disappears from the record, while the cleared location stays as empty
    // text. The id still derives from the first name, so step links survive a rename.
    expect(withoutChangeTimes(parts(app)[1])).toEqual({
      id,
      name: 'Renamed',
      location: '',
      storageLocation: 'S',
      photoUris: [],
    });
    expect(parts(app).map((p) => p.name)).toEqual(['First', 'Renamed', 'Third']);
    expect(app.getState().themedPrompt?.message).toBe('已保存：Renamed');
  });

  it('keeps further fields of the record and links it to the shown step, leaving its other links', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'P' });
    app.updateStepByProgress(50, (step) => ({ ...step, requiredPartIds: ['x', id] }));
    app.selectStep(7);
    const stored = { ...parts(app)[0]!, note: 'kept' } as Part;
    app.openEditPartEditor(stored);
    // The step's list changes after the editor opened. The save must add the id to the list as it
    // is now, giving ['y', id], instead of restoring an older one.
    app.updateStepByProgress(70, (step) => ({ ...step, requiredPartIds: ['y'] }));
    expect(app.submitPartEditor()).toBe('updated');
    expect(app.getState().statusMessage).toBe('已更新零件：P（已关联到70%节点）');
    expect(partIdsAt(app, 70)).toEqual(['y', id]);
    // Saving adds a link to the shown step only; the links at 50% and at 0%, where the part was
    // created, stay as they were.
    expect(partIdsAt(app, 50)).toEqual(['x', id]);
    expect(partIdsAt(app, 0)).toEqual([id]);
  });

  it('refuses to save a part deleted while its editor was open, keeping the form', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'Gone' });
    // The deletion was asked before the editor opened, so it does not know the editor.
    app.deletePart(id);
    // Opening the editor leaves the delete question on screen, so its "删除" can still be pressed
    // below while the form is being edited.
    app.openEditPartEditor(parts(app)[0]!);
    app.setPartDraftLocation('typed meanwhile');
    pressPromptAction(app, '删除');
    expect(parts(app)).toEqual([]);
    const machine = app.getState().currentMachine;
    expect(app.submitPartEditor()).toBe(false);
    // The same machine object shows that the refused save neither wrote the part back nor touched
    // a step. The open editor keeps what the user typed.
    expect(app.getState().currentMachine).toBe(machine);
    expect(app.getState().statusMessage).toBe('保存失败：未找到该零件，它可能已被删除。');
    expect(app.getState().partEditorVisible).toBe(true);
    expect(app.getState().partDraftLocation).toBe('typed meanwhile');
    expect(app.getState().themedPrompt).toBeNull();
  });

  it('closes the editor on cancel with the form reset', () => {
    const { app } = createTestApp();
    app.openCreatePartEditor();
    fillForm(app, { name: 'x', location: 'y' });
    app.closePartEditorDialog();
    const state = app.getState();
    expect([state.partEditorVisible, state.partDraftName, state.partDraftLocation]).toEqual([
      false,
      '',
      '',
    ]);
  });
});

describe('deleting parts', () => {
  it('asks first and removes the part from every step only on "删除"', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: '立柱' });
    // The id stands twice in each list to show that all its occurrences go. "other" belongs to no
    // part, yet it must survive the removal.
    for (const progress of [30, 60]) {
      app.updateStepByProgress(progress, (step) => ({
        ...step,
        requiredPartIds: [id, 'other', id],
      }));
    }
    app.deletePart(id);
    const prompt = app.getState().themedPrompt;
    expect(prompt?.title).toBe('确认删除');
    expect(prompt?.message).toBe('确定删除零件“立柱”吗？');
    expect(prompt?.actions?.map((a) => [a.label, a.tone])).toEqual([
      ['取消', 'secondary'],
      ['删除', 'danger'],
    ]);
    pressPromptAction(app, '取消');
    expect(parts(app)).toHaveLength(1);

    app.deletePart(id);
    pressPromptAction(app, '删除');
    // The step at 0% is left with an empty list, not without one.
    expect(parts(app)).toEqual([]);
    expect([partIdsAt(app, 0), partIdsAt(app, 30), partIdsAt(app, 60)]).toEqual([
      [],
      ['other'],
      ['other'],
    ]);
    expect(app.getState().statusMessage).toBe('已删除零件：立柱');
  });

  it('deletes nothing when the question is closed by the back request', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'P' });
    app.deletePart(id);
    // Closing the prompt without pressing a button has to count as a cancel, since the deletion is
    // bound to the "删除" action.
    app.closeThemedPrompt();
    expect(parts(app)).toHaveLength(1);
    expect(app.getState().themedPrompt).toBeNull();
  });

  it('clears the edited part id when the edited part is deleted', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'P' });
    app.loadPartToForm(parts(app)[0]!);
    app.deletePart(id);
    pressPromptAction(app, '删除');
    // An id left behind would point at no part, and the next save would be refused as in the test
    // of a part deleted during editing.
    expect(app.getState().editingPartId).toBeNull();
  });

  it.each([
    ['without a project', true, 'x', '当前没有可删除零件的项目。'],
    ['of an unknown part', false, 'missing', '删除零件失败：未找到对应零件。'],
  ])('refuses the deletion %s', (_, noProject, partId, status) => {
    const { app } = createTestApp();
    if (noProject) deleteAllProjects(app);
    app.deletePart(partId);
    expect(app.getState().statusMessage).toBe(status);
    // An unknown part or a missing project is refused before the question appears, so there is
    // never a prompt with nothing to delete.
    expect(app.getState().themedPrompt).toBeNull();
  });

  it('deletes from the newest machine: a part added while the question was open stays', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'P' });
    app.deletePart(id);
    // addPart ends with its own success prompt, which takes the place of the question. Keeping the
    // question and opening it again lets its original action run against a newer machine.
    const question = app.getState().themedPrompt!;
    addPart(app, { name: 'Q' });
    app.openThemedPrompt(question);
    pressPromptAction(app, '删除');
    expect(parts(app).map((part) => part.name)).toEqual(['Q']);
  });
  it('deletes in the project of the question when another project became current meanwhile', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'P' });
    app.deletePart(id);
    const question = app.getState().themedPrompt!;
    app.selectProjectByName('QX-517E');
    // Kept for the identity check below: the current project's list must remain the same object,
    // while the deletion reaches "测试机" through the project map.
    const demoParts = parts(app);
    app.openThemedPrompt(question);
    pressPromptAction(app, '删除');
    expect(parts(app)).toBe(demoParts);
    expect(projectMapGet(app.getState().projectMachines, '测试机')?.parts).toEqual([]);
  });
});

describe('transferring parts', () => {
  it('moves the part to the target step alone, moves the cursor there and closes the dialog', () => {
    const { app } = createTestApp();
    app.selectStep(1);
    const id = addPart(app, { name: 'Rail' });
    const other = addPart(app, { name: 'Other' });
    app.updateStepByProgress(30, (step) => ({ ...step, requiredPartIds: [id] }));
    app.updateStepByProgress(50, (step) => ({ ...step, requiredPartIds: [other] }));
    // The step at index 8 (80%) lists neither part. The check by identity further down shows that
    // the transfer leaves such a step's object alone instead of copying it.
    const untouched = app.getState().currentMachine.steps[8];

    app.openPartTransferDialog();
    // The dialog starts with the first part of the shown step chosen, here "Rail". Steps that
    // already list it, 10% and 30%, are not offered as targets.
    expect(app.getState().transferPartId).toBe(id);
    expect(app.getState().partTransferVisible).toBe(true);
    expect(app.transferTargetSteps.map((step) => step.progress)).not.toContain(30);
    expect(app.transferTargetSteps.map((step) => step.progress)).not.toContain(10);

    app.transferPartToStep(id, 50);
    // The part is taken off 10% and also off 30%, not just off the shown step, and is added after
    // the ids already at 50%. The other part keeps both of its links.
    expect(partIdsAt(app, 10)).toEqual([other]);
    expect(partIdsAt(app, 30)).toEqual([]);
    expect(partIdsAt(app, 50)).toEqual([other, id]);
    expect(app.getState().currentMachine.steps[8]).toBe(untouched);
    const state = app.getState();
    // The cursor is an index, not a progress: the 50% step is number 5.
    expect(state.currentStepIndex).toBe(5);
    expect([state.partTransferVisible, state.transferPartId]).toEqual([false, null]);
    expect(state.statusMessage).toBe('已将零件“Rail”转移到50%节点。');
  });

  it('offers the steps that do not list the chosen part, and none when every step does', () => {
    const { app } = createTestApp();
    const a = addPart(app, { name: 'A' });
    const b = addPart(app, { name: 'B' });
    // Part A is put on each step and B only on the one at 0%. A therefore has no targets, and B
    // has 10 of the 11 steps.
    for (const step of app.getState().currentMachine.steps) {
      app.updateStepByProgress(step.progress, (s) => ({
        ...s,
        requiredPartIds: [a, ...(s.progress === 0 ? [b] : [])],
      }));
    }
    app.openPartTransferDialog();
    expect(app.transferTargetSteps).toEqual([]);
    app.selectTransferPart(b);
    expect(app.transferTargetSteps).toHaveLength(10);
    // The same answer while nothing changed, so views keep their rows.
    expect(app.transferTargetSteps).toBe(app.transferTargetSteps);
    app.closePartTransferDialog();
    // A closed dialog offers no targets, although B still has ten steps without it.
    expect(app.transferTargetSteps).toEqual([]);
  });

  it.each([
    ['a step without parts', false, '当前节点暂无可转移零件。'],
    ['no current step', true, '请先选择一个节点。'],
  ])('refuses to open with %s', (_, noProject, status) => {
    const { app } = createTestApp();
    if (noProject) deleteAllProjects(app);
    app.openPartTransferDialog();
    expect(app.getState().statusMessage).toBe(status);
    expect(app.getState().partTransferVisible).toBe(false);
  });

  it('refuses an unknown part and leaves a missing target step unchanged', () => {
    const { app } = createTestApp();
    const id = addPart(app, { name: 'A' });
    app.transferPartToStep('missing', 50);
    expect(app.getState().statusMessage).toBe('转移失败：未找到对应零件。');
    const machine = app.getState().currentMachine;
    // No step has progress 55. The machine must stay the same object, because taking the part off
    // its old step before finding the new one would leave it linked nowhere.
    app.transferPartToStep(id, 55);
    expect(app.getState().currentMachine).toBe(machine);
    deleteAllProjects(app);
    app.transferPartToStep(id, 50);
    // The part is gone along with its project, but the project is checked first, so the text asks
    // for a project and does not report an unknown part.
    expect(app.getState().statusMessage).toBe('请先新建或选择一个项目。');
  });
});

describe('currentStepParts', () => {
  it('follows the step order, drops unknown ids and repeats repeated ids', () => {
    const { app } = createTestApp();
    app.selectProjectByName('QX-517E');
    // "nope" matches no part and drops out, while "column" is listed twice and appears twice, in
    // the order of the step's list.
    app.updateStepByProgress(0, (step) => ({
      ...step,
      requiredPartIds: ['column', 'nope', 'base', 'column'],
    }));
    expect(app.currentStepParts.map((part) => part.id)).toEqual(['column', 'base', 'column']);
    // The same answer while nothing changed, so views keep their rows.
    expect(app.currentStepParts).toBe(app.currentStepParts);
  });

  it('shows the later of two parts that share an id', () => {
    const { app } = createTestApp();
    app.selectProjectByName('QX-517E');
    app.updateStepByProgress(0, (step) => ({ ...step, requiredPartIds: ['base'] }));
    const state = app.getState();
    // The editor gives each part its own id, so two records with one id have to be built by hand
    // and passed straight to the function.
    const twin: Part = { id: 'base', name: 'Later base', location: '' };
    const machine = { ...state.currentMachine, parts: [...state.currentMachine.parts, twin] };
    expect(currentStepParts({ ...state, currentMachine: machine })).toEqual([twin]);
  });

  it('is empty without a project', () => {
    const { app } = createTestApp();
    deleteAllProjects(app);
    expect(app.currentStepParts).toEqual([]);
  });
});

describe('form photos', () => {
  it('asks the picker for the free places only and refuses a full form', async () => {
    const { app, control } = createTestApp();
    app.openCreatePartEditor();
    for (const uri of ['a', 'b', 'c']) {
      control.camera.queueCapture(uri);
      await app.addPartPhoto('camera');
    }
    const opened = app.addPartPhoto('library');
    await waitFor('the album picker to open', () => app.getState().albumPickerVisible);
    // Three of the four places are taken, so the album may return one photo.
    expect(app.getState().albumMaxSelection).toBe(1);
    await chooseFromAlbum(app, [0]);
    await opened;
    expect(app.getState().partDraftPhotos).toEqual(['a', 'b', 'c', 'memory://media/asset-1.jpg']);
    expect(app.getState().statusMessage).toBe('已新增零件图片：1 张。');

    // Counted before the refused attempt. An unchanged number afterwards shows that the limit is
    // checked before the album is read.
    const requests = control.media.photoRequests().length;
    await app.addPartPhoto('library');
    expect(app.getState().statusMessage).toBe('每个零件最多 4 张图片。');
    expect(control.media.photoRequests()).toHaveLength(requests);
  });

  it('reports 0 when every chosen photo is in the form already', async () => {
    const { app } = createTestApp();
    app.openCreatePartEditor();
    const first = app.addPartPhoto('library');
    await chooseFromAlbum(app, [0, 1]);
    await first;
    const again = app.addPartPhoto('library');
    // The same two photos are chosen in reverse. Both are skipped, so the order in the form stays,
    // and the status counts photos really added instead of photos chosen.
    await chooseFromAlbum(app, [1, 0]);
    await again;
    expect(app.getState().partDraftPhotos).toEqual([
      'memory://media/asset-1.jpg',
      'memory://media/asset-2.jpg',
    ]);
    expect(app.getState().statusMessage).toBe('已新增零件图片：0 张。');
  });

  it('appends to the newest photo list, counting against the list of the tap', async () => {
    const { app, control } = createTestApp();
    app.openCreatePartEditor();
    control.camera.queueCapture('a');
    await app.addPartPhoto('camera');
    control.camera.hold('capture');
    const pending = app.addPartPhoto('camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    // The form held one photo at the tap and holds one at the end, so comparing those two lengths
    // would report 0. The expected status is 1, since 'b' is new to the list of the tap. The
    // removed 'a' must not come back.
    app.removePartPhoto(0);
    control.camera.queueCapture('b');
    control.camera.release('capture');
    await pending;
    expect(app.getState().partDraftPhotos).toEqual(['b']);
    expect(app.getState().statusMessage).toBe('已新增零件图片：1 张。');
  });

  it('does not put photos into a form that was reset for another project during the pick', async () => {
    const { app, control } = createTestApp();
    app.openCreatePartEditor();
    control.camera.hold('capture');
    const pending = app.addPartPhoto('camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    // Switching the project resets the form while the camera is open. The late photo belongs to
    // the old form and is dropped.
    app.selectProjectByName('QX-517E');
    control.camera.release('capture');
    await pending;
    expect(app.getState().partDraftPhotos).toEqual([]);
  });

  it('does not put photos into the form of another part loaded during the pick', async () => {
    const { app, control } = createTestApp();
    const a = addPart(app, { name: 'A' });
    addPart(app, { name: 'B' });
    app.openEditPartEditor(parts(app)[0]!);
    control.camera.hold('capture');
    const pending = app.addPartPhoto('camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    // The project stays the same here and only the edited part changes from A to B, so a check of
    // the project alone would let A's photo into B's form.
    app.deletePart(a);
    pressPromptAction(app, '删除');
    app.openEditPartEditor(parts(app)[0]!);
    control.camera.release('capture');
    await pending;
    expect(app.getState().editingPartId).toBe('b');
    expect(app.getState().partDraftPhotos).toEqual([]);
  });

  it('removes one photo or all of them, without a status', () => {
    const { app } = createTestApp();
    // The editor shows the record it is handed, which here is in no project. That is enough,
    // because removing photos changes the form and not a stored part.
    app.openEditPartEditor({ id: 'p', name: 'P', location: '', photoUris: ['a', 'b', 'c'] });
    const status = app.getState().statusMessage;
    app.removePartPhoto(1);
    expect(app.getState().partDraftPhotos).toEqual(['a', 'c']);
    app.clearPartPhotos();
    expect(app.getState().partDraftPhotos).toEqual([]);
    expect(app.getState().statusMessage).toBe(status);
  });
});
