/*
 * Checks sign-offs of steps and parts from the tap to the disk and on to another phone. The tests
 * seed a state file with fitted projects, start an app on it, act through the app's own methods
 * and compare the records with the platform's clock. Where no name is set first, the tap has to
 * wait for the name question, and `giveName` plays the fitter's answer. `saveAndRestart` shows
 * what outlives the app: the sign-offs in the state file, the name in its own.
 */
import { persistedOf, pickable, streamBackupText } from '@/backup/fixtures';
import { createProjectFromTemplate, projectMapGet, projectProgressOf, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { decryptString, getStateFile } from '@/storage';
import {
  installFakeClock,
  pressAndWaitForTransfer,
  storageIdle,
  waitForPromise,
} from '@/testing/appHarness';
import { answerImportQuestion } from '@/testing/importQuestion';
import { fittedMachine, restart, seedStateFile } from '@/testing/workspaceFixtures';

import { FITTER_NAME_FILE } from './fitterNameFile';
import type { MainApp } from './MainApp';

/**
 * The clock in the form a sign-off stores it. Tests read it after the act, so it equals the stored
 * time as long as nobody has moved the platform's clock in between.
 */
const isoAt = (platform: MemoryPlatform) => new Date(platform.now()).toISOString();
const machineOf = (app: MainApp, name: string): Machine | undefined =>
  projectMapGet(app.getState().projectMachines, name);

/** A started phone whose disk holds the fitted projects `names` (the first current). */
async function phoneWith(names: readonly string[] = ['A', 'B']) {
  const platform = createMemoryPlatform();
  // The file has to be there before the start, because the start-up load reads it.
  await seedStateFile(platform, persistedOf(...names.map(fittedMachine)));
  const app = await restart(platform);
  return { app, platform };
}

/** Answers the name question as a fitter types it. */
function giveName(app: MainApp, name: string): boolean {
  // The dialog submits the draft held in the state, so the draft is set first. The result is false
  // when the name is refused, and the dialog then stays open.
  app.setFitterNameDraft(name);
  return app.submitFitterNameDialog();
}

/** Lets the auto-save write, then starts the app anew on the same disk. */
async function saveAndRestart(app: MainApp, platform: MemoryPlatform): Promise<MainApp> {
  // The auto-save runs on a timer: it has to fire before there is any save to wait for.
  await jest.advanceTimersByTimeAsync(500);
  await storageIdle(app);
  // The name is written through a chain of its own, so it is waited for separately, and before the
  // app is disposed of.
  await waitForPromise('the name file written', app.whenFitterNameSaved());
  app.dispose();
  platform.control.files.restart();
  const next = await restart(platform);
  // The start does not wait for the name to be read; without this wait `fitterName` could still be
  // null in the test.
  await waitForPromise('the name file read', next.whenFitterNameSaved());
  return next;
}

// The harness's clock: the test moves the auto-save's timers, while the slices' timers of 0 ms
// run on their own (with every slice yielding, Jest's own fake clock would hold a save for ever).
beforeEach(installFakeClock);
// Puts the real timers back after each test, so that a clock installed for one does not stay for
// what runs next.
afterEach(() => jest.useRealTimers());

describe('signing a step or a part', () => {
  it.each([
    {
      act: (app: MainApp) => app.setStepDone(10, true),
      status: '已完成：10%',
      step: 10,
      signed: true,
    },
    {
      // The step is signed first, since taking back a step that is not done is refused and would
      // give another status.
      act: (app: MainApp) => (app.setStepDone(10, true), app.setStepDone(10, false)),
      status: '已取消完成：10%',
      step: 10,
      signed: false,
    },
    {
      act: (app: MainApp) => app.setPartInstalled('motor', true),
      status: '已安装：主轴电机',
      part: 'motor',
      signed: true,
    },
    {
      act: (app: MainApp) => (
        app.setPartInstalled('motor', true),
        app.setPartInstalled('motor', false)
      ),
      status: '已取消安装：主轴电机',
      part: 'motor',
      signed: false,
    },
  ])(
    '$status: signed $signed, with the name and the clock',
    async ({ act, status, step, part, signed }) => {
      const { app, platform } = await phoneWith();
      app.setFitterName('王工');
      act(app);
      const machine = app.getState().currentMachine;
      // Each row names either a step or a part, and the one left undefined decides which list is
      // searched and which pair of fields is read.
      const record =
        step !== undefined
          ? machine.steps.find((s) => s.progress === step)
          : machine.parts.find((p) => p.id === part);
      const at = step !== undefined ? 'doneAt' : 'installedAt';
      const by = step !== undefined ? 'doneBy' : 'installedBy';
      // An empty pattern matches any record, so for a sign-off taken back this line proves just
      // that the record is still there. The next one proves that the time is gone as a key, and
      // not merely set to undefined.
      expect(record).toMatchObject(signed ? { [at]: isoAt(platform), [by]: '王工' } : {});
      if (!signed) expect(Object.keys(record ?? {})).not.toEqual(expect.arrayContaining([at]));
      expect(app.getState().statusMessage).toBe(status);
      // The copy-back puts the sign-off into the project the state file keeps.
      expect(machineOf(app, 'A')).toBe(machine);
    },
  );

  it.each([
    ['a step signed again', (app: MainApp) => app.setStepDone(10, true), '10% 已完成。'],
    [
      'a part gone',
      (app: MainApp) => app.setPartInstalled('nope', true),
      '未找到该零件，它可能已被删除。',
    ],
    ['a step not done taken back', (app: MainApp) => app.setStepDone(20, false), '20% 尚未完成。'],
  ])('refuses %s and keeps the first sign-off', async (_case, act, status) => {
    // Every row starts with the 10 % step signed. The act then asks for something that cannot be
    // done, and must change the status but not that first sign-off.
    const { app, platform } = await phoneWith();
    app.setFitterName('王工');
    app.setStepDone(10, true);
    const first = isoAt(platform);
    // A minute passes, so that a second signing of the step would leave a different `doneAt` and
    // be noticed.
    platform.control.advanceClock(60_000);
    act(app);
    expect(app.getState().statusMessage).toBe(status);
    expect(app.getState().currentMachine.steps[1]?.doneAt).toBe(first);
  });

  it('asks for the name once, signs what was tapped with it, and times each sign-off by the clock', async () => {
    const { app, platform } = await phoneWith();
    // Without a name the tap is kept as pending and the dialog opens; the part carries no time
    // until the name is given.
    app.setPartInstalled('base', true);
    expect(app.getState().fitterNameDialogVisible).toBe(true);
    expect(app.getState().currentMachine.parts[0]?.installedAt).toBeUndefined();
    // Blanks trim to nothing and are refused. The refusal comes before the pending part is
    // cleared, so the next answer still signs it.
    expect(giveName(app, '   ')).toBe(false);
    expect(app.getState().statusMessage).toBe('请填写你的名字。');
    // The name is stored trimmed: ' 李师傅 ' signs as '李师傅'.
    expect(giveName(app, ' 李师傅 ')).toBe(true);
    expect(app.getState().currentMachine.parts[0]).toMatchObject({
      installedAt: isoAt(platform),
      installedBy: '李师傅',
    });

    // Three minutes later the step must get the time of its own tap, not the one the part was
    // signed with.
    platform.control.advanceClock(3 * 60_000);
    app.setStepDone(10, true);
    expect(app.getState().fitterNameDialogVisible).toBe(false);
    expect(app.getState().currentMachine.steps[1]).toMatchObject({
      doneAt: isoAt(platform),
      doneBy: '李师傅',
    });
  });

  it('signs nothing when the name question is closed', async () => {
    const { app } = await phoneWith();
    app.setStepDone(10, true);
    app.closeFitterNameDialog();
    expect(app.getState().fitterNameDialogVisible).toBe(false);
    expect(projectProgressOf(app.getState().currentMachine).stepsDone).toBe(0);
    // A name given later by itself signs nothing that was tapped before.
    app.openFitterNameDialog();
    // Opening the dialog by itself drops any waiting sign-off, as closing it does, so this name is
    // saved and nothing is signed with it.
    giveName(app, '王工');
    expect(projectProgressOf(app.getState().currentMachine).stepsDone).toBe(0);
  });

  it('keeps a tick through an edit of the part, which does not show it', async () => {
    const { app, platform } = await phoneWith();
    app.setFitterName('王工');
    app.selectStep(1);
    app.setPartInstalled('motor', true);
    // Looked up anew at each call, because a change replaces the records in the state and a part
    // kept from earlier would show the old values.
    const motor = () => app.getState().currentMachine.parts.find((part) => part.id === 'motor');
    app.openEditPartEditor(motor()!);
    app.setPartDraft('name', '主轴电机（新）');
    expect(app.submitPartEditor()).toBe('updated');
    expect(motor()).toMatchObject({
      name: '主轴电机（新）',
      installedAt: isoAt(platform),
      installedBy: '王工',
    });
  });

  it('lands a sign-off asked about in the project it was tapped in', async () => {
    const { app } = await phoneWith();
    // The tap stores the project's name together with the step. Choosing B while the question is
    // open therefore does not move the sign-off, and B's own step 10 stays undone.
    app.setStepDone(10, true);
    app.selectProjectByName('B');
    giveName(app, '王工');
    expect(machineOf(app, 'A')?.steps[1]?.doneBy).toBe('王工');
    expect(projectProgressOf(app.getState().currentMachine).stepsDone).toBe(0);
  });
});

describe('undo of a sign-off', () => {
  it.each([
    ['a step taken back', (app: MainApp) => app.setStepDone(10, false), '取消完成10%节点'],
    [
      'a tick taken back',
      (app: MainApp) => app.setPartInstalled('base', false),
      '取消安装零件“底座”',
    ],
  ])('puts %s back', async (_case, takeBack, label) => {
    // Both records are signed first, so each row can take back one of them while the other has to
    // come through the undo unchanged.
    const { app } = await phoneWith();
    app.setFitterName('王工');
    app.setStepDone(10, true);
    app.setPartInstalled('base', true);
    // Signing is no destructive change: it offers no undo.
    expect(app.getState().undoOffer).toBeNull();
    const signed = app.getState().currentMachine;
    takeBack(app);
    expect(app.getState().undoOffer?.label).toBe(label);
    expect(app.undoLastChange()).toBe(true);
    // The whole machine is compared with the one from before, so the undo must bring back the
    // original time and name and not sign again.
    expect(app.getState().currentMachine).toEqual(signed);
    expect(app.getState().statusMessage).toBe(`已撤销：${label}`);
  });

  it('ends a standing offer with the next sign-off', async () => {
    const { app } = await phoneWith();
    app.setFitterName('王工');
    app.setStepDone(10, true);
    // Taking the step back makes the undo offer; signing the part after it ends that offer. The
    // undo then answers false and the step stays undone.
    app.setStepDone(10, false);
    app.setPartInstalled('base', true);
    expect(app.undoLastChange()).toBe(false);
    expect(app.getState().currentMachine.steps[1]?.doneAt).toBeUndefined();
  });
});

describe('where a project opens', () => {
  /** Marks `progresses` done on the current project. */
  const markDone = (app: MainApp, progresses: readonly number[]) =>
    progresses.forEach((progress) => app.setStepDone(progress, true));

  // The project opens one step after the furthest one done, and no further than the last. With 0
  // and 60 % done the furthest is index 6, so it opens at 7 although 10 to 50 % are open; with all
  // eleven done it stays at 10.
  it.each([
    ['nothing done', [], 0],
    ['0 % to 20 % done', [0, 10, 20], 3],
    ['60 % done out of turn', [0, 60], 7],
    ['every step done', [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100], 10],
  ])('with %s: when chosen and after a restart', async (_case, done, index) => {
    const { app, platform } = await phoneWith();
    app.setFitterName('王工');
    markDone(app, done);
    // Leaves A and comes back, because the place to open at is worked out when a project is
    // chosen.
    app.selectProjectByName('B');
    app.selectProjectByName('A');
    expect(app.getState().currentStepIndex).toBe(index);
    const next = await saveAndRestart(app, platform);
    expect(next.getState().currentProjectName).toBe('A');
    expect(next.getState().currentStepIndex).toBe(index);
  });
});

describe('sign-offs on disk and in backups', () => {
  it('keeps the sign-offs in the state file and the name in its own file through a restart', async () => {
    const { app, platform } = await phoneWith();
    // The step is signed by way of the name question and the motor directly, so both ways of
    // signing go through the restart.
    app.setStepDone(10, true);
    giveName(app, '王工');
    app.setPartInstalled('motor', true);
    const signed = app.getState().currentMachine;
    const next = await saveAndRestart(app, platform);
    expect(machineOf(next, 'A')).toEqual(signed);
    expect(next.getState().fitterName).toBe('王工');
    // Asked once per phone: the restarted app signs without asking again.
    next.setStepDone(20, true);
    expect(next.getState().fitterNameDialogVisible).toBe(false);
    expect(next.getState().currentMachine.steps[2]?.doneBy).toBe('王工');

    // The state file is sealed, so it is decrypted first; looking for the word in the sealed text
    // would prove nothing.
    const stateText = await decryptString(
      platform,
      platform.control.files.readText(getStateFile(platform)) ?? '',
    );
    expect(stateText).not.toContain('fitterName');
    const nameFile = platform.files.join(platform.files.documentDirectory, FITTER_NAME_FILE);
    // The name file is plain JSON and is read without the key.
    expect(JSON.parse(platform.control.files.readText(nameFile) ?? '')).toEqual({ name: '王工' });
  });

  it.each(['覆盖导入', '合并导入'] as const)(
    'carries every sign-off to another phone, whose own name stays (%s)',
    async (mode) => {
      const { app, platform } = await phoneWith(['A']);
      app.setFitterName('王工');
      app.setStepDone(0, true);
      app.setStepDone(10, true);
      app.setPartInstalled('base', true);
      const signed = app.getState().currentMachine;
      await app.exportProjectData();
      const backup = platform.control.files.readBytes(platform.control.share.shares[0]?.uri ?? '');
      // Ends the test with a clear message when nothing was shared, and lets the lines below use
      // `backup` as present.
      if (!backup) throw new Error('the export wrote no file');
      expect(new TextDecoder().decode(backup)).not.toContain('fitterName');

      // The other phone has a project A too, so the modes differ: replacing puts the backup's
      // project in as A, while merging adds it next to the phone's own as 'A-导入1'.
      const other = await phoneWith(['A']);
      other.app.setFitterName('李师傅');
      pickable(other.platform, backup);
      await other.app.importProjectData();
      await answerImportQuestion(other.app, other.platform, mode);
      const name = mode === '覆盖导入' ? 'A' : 'A-导入1';
      const imported = machineOf(other.app, name);
      // Time and name are compared pair by pair in step order, with the unsigned steps as
      // undefined, so a sign-off that moved to another step would be noticed.
      expect(imported?.steps.map((step) => [step.doneAt, step.doneBy])).toEqual(
        signed.steps.map((step) => [step.doneAt, step.doneBy]),
      );
      expect(imported?.parts.map((part) => [part.installedAt, part.installedBy])).toEqual(
        signed.parts.map((part) => [part.installedAt, part.installedBy]),
      );
      expect(other.app.getState().fitterName).toBe('李师傅');
      // The replaced project opens where its work stands.
      if (mode === '覆盖导入') expect(other.app.getState().currentStepIndex).toBe(2);
    },
  );

  it('reads an older backup without sign-offs as nothing done', async () => {
    const older = createProjectFromTemplate('旧机', 0);
    const { app, platform } = await phoneWith(['A']);
    // The template's parts are replaced by one without any sign-off fields, which is the shape
    // such a backup has.
    pickable(
      platform,
      streamBackupText(
        persistedOf({ ...older, parts: [{ id: 'p', name: '旧件', location: '' }] }),
        [],
      ),
    );
    await app.importProjectData();
    await pressAndWaitForTransfer(app, platform, '覆盖导入');
    // The count of one part shows that the imported project is the one measured, not the fitted A
    // that was on screen before.
    expect(projectProgressOf(app.getState().currentMachine)).toEqual({
      stage: null,
      stepsDone: 0,
      partsInstalled: 0,
      partCount: 1,
      lastSignedAt: null,
    });
    expect(app.getState().currentStepIndex).toBe(0);
  });
});
