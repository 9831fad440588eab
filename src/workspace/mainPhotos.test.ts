/*
 * Tests the four main photo slots of a step at two levels: the pure slot functions through tables,
 * and the app's photo actions through a test app with a scripted camera and album. App tests seed
 * slots with setSlots where they need any, start an action by a prompt button or a direct call,
 * and read the stored list back with photosOf. The last group holds the camera open and changes
 * state before the photo arrives. It shows that project, step and first slot are fixed at the tap,
 * while the slot contents are read only on return.
 */
import type { MainApp } from '@/app';
import { currentStep } from '@/app';
import { projectMapGet } from '@/model';
import {
  chooseFromAlbum,
  createTestApp,
  deleteAllProjects,
  pressPromptAction,
  waitFor,
} from '@/testing/appHarness';

import {
  countEmptyMainPhotoSlots,
  fillEmptyMainPhotoSlots,
  normalizeMainPhotos,
} from './mainPhotos';

describe('slot rules', () => {
  // Entries keep their position: a short list is padded at the end, a long one is cut after the
  // fourth entry, and the gap in ['a', '', 'c'] stays, so slot 2 still means 'c'.
  it.each([
    [undefined, ['', '', '', '']],
    [
      ['a', '', 'c'],
      ['a', '', 'c', ''],
    ],
    [
      ['a', 'b', 'c', 'd', 'e', 'f'],
      ['a', 'b', 'c', 'd'],
    ],
    [[], ['', '', '', '']],
  ])('normalizeMainPhotos(%j) is %j', (photos, slots) => {
    expect(normalizeMainPhotos(photos)).toEqual(slots);
  });

  // With ['', 'b', '', 'd'], start 0 counts slots 0 and 2, while start 2 counts slot 2 alone.
  // ['a'] from 1 gives 3 because the list is padded to four before counting.
  it.each([
    [['', 'b', '', 'd'], 0, 2],
    [['', 'b', '', 'd'], 2, 1],
    [['', '', '', 'd'], 3, 0],
    [['', '', '', ''], 4, 0],
    [['a'], 1, 3],
  ])('countEmptyMainPhotoSlots(%j, %i) is %i', (slots, start, count) => {
    expect(countEmptyMainPhotoSlots(slots, start)).toBe(count);
  });

  // In the first row A takes slot 0, the cursor steps over 'x', and B takes slot 2. In the second,
  // A takes slot 2, then the cursor runs past 'y' and B is dropped. Skipped URIs, repeated or
  // empty, use up no slot.
  it.each([
    [
      'fills the next empty slots from the start',
      ['', 'x', '', 'y'],
      0,
      ['A', 'B'],
      ['A', 'x', 'B', 'y'],
    ],
    ['never fills slots before the start', ['', '', '', 'y'], 2, ['A', 'B'], ['', '', 'A', 'y']],
    ['places a repeated URI once', ['', '', '', ''], 0, ['A', 'A', 'B'], ['A', 'B', '', '']],
    ['skips a URI another slot holds', ['', '', '', 'A'], 0, ['A'], ['', '', '', 'A']],
    ['skips empty URIs', ['', '', '', ''], 1, ['', 'A'], ['', 'A', '', '']],
    ['stops at the last slot', ['', 'x', 'y', 'z'], 1, ['A'], ['', 'x', 'y', 'z']],
  ])('%s', (_, slots, start, uris, result) => {
    expect(fillEmptyMainPhotoSlots(slots, start, uris)).toEqual(result);
  });
});

/**
 * Returns the list as stored, without padding, so a step that never got photos yields undefined.
 * The default progress 0 is the step a fresh test app stands on.
 */
function photosOf(app: MainApp, progress = 0) {
  return app.getState().currentMachine.steps.find((step) => step.progress === progress)?.photos;
}

/** Gives the current step's slots directly (as stored data may hold them). */
function setSlots(app: MainApp, photos: string[] | undefined) {
  // Needs a project, since the step is asserted to exist. Writing past the slot rules lets a test
  // store lists shorter or longer than four.
  const progress = currentStep(app.getState())!.progress;
  app.updateStepByProgress(progress, (step) => ({ ...step, photos }));
}

describe('slot prompts', () => {
  it('offers camera and album for an empty slot, titled by its number', () => {
    const { app } = createTestApp();
    app.openMainPhotoActions(2);
    const prompt = app.getState().themedPrompt;
    // Slots are counted from 0 in calls but from 1 in texts shown to the user, so slot 2 is "第 3
    // 张".
    expect(prompt?.title).toBe('主进度图（第 3 张）');
    expect(prompt?.message).toBe('当前为空');
    expect(prompt?.actions?.map((a) => [a.label, a.tone])).toEqual([
      ['拍照', 'primary'],
      ['相册', 'primary'],
      ['取消', 'secondary'],
    ]);
  });

  it('offers view, replace, delete and cancel for a filled slot, without a message', () => {
    const { app } = createTestApp();
    setSlots(app, ['', '', 'c', '']);
    app.openMainPhotoActions(2);
    const prompt = app.getState().themedPrompt;
    expect(prompt?.message).toBeUndefined();
    expect(prompt?.actions?.map((a) => [a.label, a.tone])).toEqual([
      ['查看', 'primary'],
      ['替换', 'primary'],
      ['删除', 'danger'],
      ['取消', 'secondary'],
    ]);
  });

  it('"查看" shows the photo of the slot large, among the step\'s filled slots', () => {
    const { app } = createTestApp();
    setSlots(app, ['a', '', 'c', 'd']);
    app.openMainPhotoActions(2);
    pressPromptAction(app, '查看');
    expect(app.getState().themedPrompt).toBeNull();
    // The viewer index counts filled slots only: 'c' sits in slot 2, but the empty slot 1 is left
    // out, which makes it entry 1 of the three.
    expect(app.getState().imageViewer).toEqual({ uris: ['a', 'c', 'd'], index: 1 });
  });

  it('shows "选择来源" in place of the slot prompt after "替换", and closes it before the camera', async () => {
    const { app, control } = createTestApp();
    setSlots(app, ['a', 'b', '', '']);
    app.openMainPhotoActions(1);
    pressPromptAction(app, '替换');
    expect(app.getState().themedPrompt?.title).toBe('选择来源');
    expect(app.getState().themedPrompt?.message).toBeUndefined();

    // The camera is held before the tap so that the state can be read while the capture is still
    // pending. The photo must be queued before the release, which lets the capture go on.
    control.camera.hold('capture');
    pressPromptAction(app, '拍照');
    expect(app.getState().themedPrompt).toBeNull();
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    control.camera.queueCapture('file:///new.jpg');
    control.camera.release('capture');
    await waitFor('the photo', () =>
      expect(photosOf(app)).toEqual(['a', 'file:///new.jpg', '', '']),
    );
    expect(app.getState().statusMessage).toBe('已更新主进度图。');
  });

  it('asks before it deletes, then leaves the other slots in place', () => {
    const { app } = createTestApp();
    setSlots(app, ['a', 'b', 'c', 'd']);
    app.openMainPhotoActions(1);
    // This "删除" belongs to the slot prompt and only opens the question; the photos are unchanged
    // until the question's own "删除" is pressed. That is why the confirmed run below presses the
    // same label twice.
    pressPromptAction(app, '删除');
    expect(photosOf(app)).toEqual(['a', 'b', 'c', 'd']);
    expect(app.getState().themedPrompt?.message).toBe('确定删除主进度图2吗？');
    pressPromptAction(app, '取消');
    expect(photosOf(app)).toEqual(['a', 'b', 'c', 'd']);
    app.openMainPhotoActions(1);
    pressPromptAction(app, '删除');
    pressPromptAction(app, '删除');
    // Removal blanks the slot instead of shifting the later photos down, so 'c' and 'd' keep their
    // numbers.
    expect(photosOf(app)).toEqual(['a', '', 'c', 'd']);
    expect(app.getState().statusMessage).toBe('已删除主进度图。');
    expect(app.getState().themedPrompt).toBeNull();
  });

  it('does nothing without a project', () => {
    const { app } = createTestApp();
    deleteAllProjects(app);
    expect(app.hasProject).toBe(false);
    // Opening the prompt without a project is silent, so the earlier status must survive. The add,
    // replace and remove calls do report a refusal in the same situation.
    const status = app.getState().statusMessage;
    app.openMainPhotoActions(0);
    expect(app.getState().themedPrompt).toBeNull();
    expect(app.getState().statusMessage).toBe(status);
  });
});

describe('adding, replacing and removing', () => {
  it('writes four slots when one photo is added at slot 2 of a step without photos', async () => {
    const { app, control } = createTestApp();
    control.camera.queueCapture('file:///p.jpg');
    await app.addCurrentStepMainPhotosAt(2, 'camera');
    // The undefined list is expanded to four empty slots before the fill, so the stored result has
    // its full length even with a single photo.
    expect(photosOf(app)).toEqual(['', '', 'file:///p.jpg', '']);
    expect(app.getState().statusMessage).toBe('已新增主进度图。');
    // The copy-back carries it into the project map.
    const stored = projectMapGet(app.getState().projectMachines, '测试机');
    // Identity is checked, not equality: the project map must hold the very object that is the
    // current machine, or the two could drift apart.
    expect(stored).toBe(app.getState().currentMachine);
  });

  it('lets the user choose as many as the free slots from the tapped one on', async () => {
    const { app, control } = createTestApp();
    control.media.setLibrary(10);
    setSlots(app, ['', 'x', '', 'y']);
    const done = app.addCurrentStepMainPhotosAt(0, 'library');
    await waitFor('the album picker to open', () => app.getState().albumPickerVisible);
    // Slots 0 and 2 are empty and the walk starts at 0, so two photos may be chosen. They land in
    // the order of choice, stepping over 'x'.
    expect(app.getState().albumMaxSelection).toBe(2);
    await chooseFromAlbum(app, [0, 1]);
    await done;
    expect(photosOf(app)).toEqual([
      'memory://media/asset-1.jpg',
      'x',
      'memory://media/asset-2.jpg',
      'y',
    ]);
  });

  it('fills only the tapped slot and later ones', async () => {
    const { app } = createTestApp();
    setSlots(app, ['', '', '', 'y']);
    const done = app.addCurrentStepMainPhotosAt(2, 'library');
    await waitFor('the album picker to open', () => app.getState().albumPickerVisible);
    // Three slots are empty, but slots 0 and 1 lie before the tapped one and slot 3 is filled,
    // which leaves one.
    expect(app.getState().albumMaxSelection).toBe(1);
    await chooseFromAlbum(app, [0]);
    await done;
    expect(photosOf(app)).toEqual(['', '', 'memory://media/asset-1.jpg', 'y']);
  });

  it('reports the addition also when the photo was in another slot already', async () => {
    const { app, control } = createTestApp();
    setSlots(app, ['', '', '', 'file:///same.jpg']);
    control.camera.queueCapture('file:///same.jpg');
    await app.addCurrentStepMainPhotosAt(0, 'camera');
    expect(photosOf(app)).toEqual(['', '', '', 'file:///same.jpg']);
    // The fill skips the URI because slot 3 holds it, yet addMainPhotos sets its status whether or
    // not a slot changed.
    expect(app.getState().statusMessage).toBe('已新增主进度图。');
  });

  it('refuses when every slot from the tapped one on is filled, without a picker', async () => {
    const { app, control } = createTestApp();
    setSlots(app, ['', 'a', 'b', 'c']);
    await app.addCurrentStepMainPhotosAt(1, 'camera');
    expect(app.getState().statusMessage).toBe('主进度图最多 4 张。');
    // Slot 0 is free but lies before the tapped slot, so the count from slot 1 is 0. The refusal
    // comes before any capture is requested.
    expect(control.camera.captures).toHaveLength(0);
  });

  it('lets a replacement put the photo of another slot into two slots', async () => {
    const { app, control } = createTestApp();
    setSlots(app, ['a', 'b']);
    control.camera.queueCapture('a');
    await app.replaceCurrentStepMainPhotoAt(1, 'camera');
    // Replacing writes by slot index without the duplicate check that filling has, so 'a' may
    // stand twice. The stored pair is also padded to four on the way.
    expect(photosOf(app)).toEqual(['a', 'a', '', '']);
  });

  it('trims a stored list of six to four at the next change', () => {
    const { app } = createTestApp();
    setSlots(app, ['a', 'b', 'c', 'd', 'e', 'f']);
    app.removeCurrentStepMainPhoto(0);
    // The list is cut to four before the change is applied, which drops 'e' and 'f'; only then is
    // slot 0 blanked.
    expect(photosOf(app)).toEqual(['', 'b', 'c', 'd']);
  });

  // One async body serves all three rows, since awaiting also works on an operation that returns
  // no promise.
  it.each([
    ['add', (app: MainApp) => app.addCurrentStepMainPhotosAt(0, 'camera')],
    ['replace', (app: MainApp) => app.replaceCurrentStepMainPhotoAt(0, 'camera')],
    ['remove', (app: MainApp) => app.removeCurrentStepMainPhoto(0)],
  ])('%s refuses without a project', async (_, operation) => {
    const { app, control } = createTestApp();
    deleteAllProjects(app);
    await operation(app);
    expect(app.getState().statusMessage).toBe('请先新建或选择一个项目。');
    expect(control.camera.captures).toHaveLength(0);
  });

  it('changes nothing when the picker yields nothing', async () => {
    const { app, control } = createTestApp();
    // A queued null is a capture that ends without a photo. Comparing the state by identity then
    // rules out even a changed status.
    control.camera.queueCapture(null);
    const before = app.getState();
    await app.addCurrentStepMainPhotosAt(0, 'camera');
    control.camera.queueCapture(null);
    await app.replaceCurrentStepMainPhotoAt(0, 'camera');
    expect(app.getState()).toBe(before);
  });
});

describe('values taken at the tap', () => {
  it('puts the photo into the tapped step even when the cursor moved meanwhile', async () => {
    const { app, control } = createTestApp();
    // selectStep takes an index, and index 3 is the 30% step. The target keeps that progress, so
    // the later move to index 5 (50%) does not redirect the photo.
    app.selectStep(3);
    control.camera.hold('capture');
    const done = app.addCurrentStepMainPhotosAt(0, 'camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    app.selectStep(5);
    control.camera.release('capture');
    await done;
    expect(photosOf(app, 30)?.[0]).toMatch(/^memory:\/\/camera\//);
    expect(photosOf(app, 50)).toBeUndefined();
  });

  it('fills the slots as they are when the picker returns', async () => {
    const { app, control } = createTestApp();
    control.camera.hold('capture');
    const done = app.addCurrentStepMainPhotosAt(0, 'camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    // Slot 0 is filled while the camera is open, so the new photo moves on to slot 1. Working from
    // the slots seen at the tap would overwrite 'taken'.
    setSlots(app, ['taken', '', '', '']);
    control.camera.queueCapture('file:///new.jpg');
    control.camera.release('capture');
    await done;
    expect(photosOf(app)).toEqual(['taken', 'file:///new.jpg', '', '']);
  });

  it('keeps a photo for the project it was taken for after a project switch', async () => {
    const { app, control } = createTestApp();
    control.camera.hold('capture');
    const done = app.addCurrentStepMainPhotosAt(1, 'camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    app.selectProjectByName('QX-517E');
    control.camera.queueCapture('file:///for-test.jpg');
    control.camera.release('capture');
    await done;
    const other = projectMapGet(app.getState().projectMachines, '测试机')!;
    // The photo is written by the project name captured at the tap, so it reaches "测试机" in the map
    // although another project is shown.
    expect(other.steps[0]?.photos).toEqual(['', 'file:///for-test.jpg', '', '']);
    expect(app.getState().currentMachine.steps[0]?.photos).toBeUndefined();
  });

  it('drops the photo when its project was deleted meanwhile', async () => {
    const { app, control } = createTestApp();
    control.camera.hold('capture');
    const done = app.replaceCurrentStepMainPhotoAt(0, 'camera');
    await waitFor('the camera to open', () => control.camera.waitingCount('capture') === 1);
    app.deleteProjectByName('测试机');
    control.pressAlertButton('删除');
    // Taken after the deletion, which itself changes the map, so that the comparison covers only
    // the late photo. Unchanged identity shows that the photo neither revives the deleted project
    // nor lands in the one now current.
    const before = app.getState();
    control.camera.release('capture');
    await done;
    expect(app.getState().projectMachines).toBe(before.projectMachines);
    expect(app.getState().currentMachine).toBe(before.currentMachine);
  });
});
