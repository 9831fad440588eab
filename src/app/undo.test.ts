/*
 * Runs destructive changes through a MainApp on an in-memory platform and checks what
 * undoLastChange restores, reports and saves. The DESTRUCTIVE table supplies the changes with
 * their expected labels; the first test runs every row, and later tests reuse single rows by
 * position. Those later tests fix the lifetime of the offer: it ends by the clock, by a further
 * change to the projects, by being used, or by a start-up load that finishes late. Changes that
 * leave the projects alone must not end it.
 */
import { persistedOf } from '@/backup/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { persistedStateOf } from '@/state';
import { pressPromptAction, storageIdle, installFakeClock } from '@/testing/appHarness';
import {
  fittedMachine,
  readBackupOf,
  restart,
  seedStateFile,
  startedOnFittedWorkspace,
  workspaceOf,
} from '@/testing/workspaceFixtures';

import { MainApp } from './MainApp';
import { NOTHING_TO_UNDO, UNDO_EXPIRED, UNDO_OFFER_MS } from './undo';

installFakeClock();

/** Each destructive change as the user makes it, and what its undo reports. */
const DESTRUCTIVE: readonly [
  string,
  (app: MainApp, platform: MemoryPlatform) => unknown,
  string,
][] = [
  [
    'project deletion',
    (app, platform) => {
      app.deleteProjectByName('A');
      platform.control.pressAlertButton('删除');
    },
    '删除项目“A”',
  ],
  [
    'part deletion',
    (app) => {
      // This deletion asks through the app's own themed prompt, so its button is pressed on the
      // app; the project and instruction deletions ask through the platform's alert.
      app.deletePart('base');
      pressPromptAction(app, '删除');
    },
    '删除零件“底座”',
  ],
  [
    'instruction deletion',
    (app, platform) => {
      // Instruction indexes count from zero while labels count from one, so index 1 is reported as
      // 步骤2.
      app.deleteInstructionAt(1);
      platform.control.pressAlertButton('删除');
    },
    '删除10%节点的步骤2',
  ],
  [
    'main photo removal',
    (app) => app.removeCurrentStepMainPhoto(1),
    '删除10%节点的第 2 张主进度图',
  ],
  ['part transfer', (app) => app.transferPartToStep('motor', 50), '转移零件“主轴电机”到50%节点'],
  [
    'replace import',
    (app) => app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace'),
    '覆盖导入',
  ],
  [
    'merge import',
    (app) => app.applyImportedBackupWithMode(readBackupOf(fittedMachine('A')), 'merge'),
    '合并导入',
  ],
];

describe('undo of the newest destructive change', () => {
  it.each(DESTRUCTIVE)(
    'puts back the workspace of before the change (%s), and saves it at once',
    async (_change, act, label) => {
      const { app, platform } = await startedOnFittedWorkspace();
      const before = app.getState();
      await act(app, platform);
      // The auto-save writes the change, so that only a save of the undo can bring `before` back.
      await jest.advanceTimersByTimeAsync(500);
      // Waits for the write to finish, so that the changed workspace is what storage holds before
      // the undo.
      await storageIdle(app);
      const changed = app.getState();
      // Guards against a row that changes nothing, for which the comparison after the undo would
      // pass without proving anything.
      expect(workspaceOf(changed)).not.toEqual(workspaceOf(before));
      expect(changed.undoOffer).toEqual({ label, expiresAtMs: platform.now() + UNDO_OFFER_MS });

      expect(app.undoLastChange()).toBe(true);
      const undone = app.getState();
      expect(workspaceOf(undone)).toEqual(workspaceOf(before));
      expect(undone.statusMessage).toBe(`已撤销：${label}`);
      expect(undone.undoOffer).toBeNull();

      // Written at once, without waiting for the auto-save's delay.
      await storageIdle(app);
      app.dispose();
      const again = (await restart(platform)).getState();
      // The restarted app knows only what was stored, so equality here shows that the undo itself
      // was written.
      expect(persistedStateOf(again)).toEqual(persistedStateOf(before));
    },
  );

  // The two rows sit on either side of the limit: at 9,999 ms the undo still works, at exactly
  // 10,000 ms it is refused.
  it.each([
    [UNDO_OFFER_MS - 1, true, '已撤销：删除零件“底座”'],
    [UNDO_OFFER_MS, false, UNDO_EXPIRED],
  ])('after %d ms by the clock: undone %s', async (ms, undone, status) => {
    const { app, platform } = await startedOnFittedWorkspace();
    // Row 1 is the part deletion. Tests pick rows by index, so reordering DESTRUCTIVE changes what
    // they exercise.
    DESTRUCTIVE[1]![1](app, platform);
    platform.control.advanceClock(ms);
    expect(app.undoLastChange()).toBe(undone);
    expect(app.getState().statusMessage).toBe(status);
    const parts = app.getState().currentMachine.parts.map((part) => part.id);
    expect(parts).toEqual(undone ? ['base', 'motor'] : ['motor']);
    // An expired offer stays refused.
    if (!undone) {
      expect(app.getState().undoOffer).toBeNull();
      expect(app.undoLastChange()).toBe(false);
      // A repeated attempt must still show the expiry text, not NOTHING_TO_UNDO, although the
      // offer is already null.
      expect(app.getState().statusMessage).toBe(UNDO_EXPIRED);
    }
  });

  it.each([
    [
      'a part saved',
      (app: MainApp) => {
        app.openCreatePartEditor();
        app.setPartDraftName('垫铁');
        app.submitPartEditor();
      },
    ],
    ['another project chosen', (app: MainApp) => app.selectProjectByName('B')],
    ['a project renamed', (app: MainApp) => app.renameProjectByName('B', 'B2')],
  ])('ends once the projects change again: %s', async (_edit, edit) => {
    const { app, platform } = await startedOnFittedWorkspace();
    DESTRUCTIVE[1]![1](app, platform);
    edit(app);
    const edited = app.getState();
    expect(edited.undoOffer).toBeNull();
    expect(app.undoLastChange()).toBe(false);
    expect(app.getState().statusMessage).toBe(NOTHING_TO_UNDO);
    // The refused undo must leave the later edit in place; restoring the older projects would
    // discard it.
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(edited));
  });

  it('stands through changes that leave the projects alone', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    DESTRUCTIVE[1]![1](app, platform);
    // Moving the cursor and abandoning a draft do not end the offer, yet the undo still brings the
    // cursor back from step 4 to index 1.
    app.selectStep(4);
    app.openCreatePartEditor();
    app.setPartDraftName('half typed');
    app.closePartEditorDialog();
    app.setActiveTab('progress');
    expect(app.undoLastChange()).toBe(true);
    expect(app.getState().currentMachine.parts.map((part) => part.id)).toEqual(['base', 'motor']);
    expect(app.getState().currentStepIndex).toBe(1);
  });

  it('offers only the newest change, once', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    DESTRUCTIVE[1]![1](app, platform);
    const afterPart = app.getState();
    DESTRUCTIVE[2]![1](app, platform);
    expect(app.undoLastChange()).toBe(true);
    // Only the instruction deletion is reversed. The part deletion before it stays, because the
    // newer offer replaced its own and there is no stack to step back through.
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(afterPart));
    expect(app.undoLastChange()).toBe(false);
  });

  it('keeps the offer through a refused destructive change', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    DESTRUCTIVE[1]![1](app, platform);
    // An unknown part leaves the projects untouched, so the offer of the earlier part deletion
    // must survive the failed transfer.
    app.transferPartToStep('no-such-part', 50);
    expect(app.getState().statusMessage).toBe('转移失败：未找到对应零件。');
    expect(app.undoLastChange()).toBe(true);
  });

  it('closes the editors of the entry tab when the undo moves the cursor', async () => {
    const { app } = await startedOnFittedWorkspace();
    app.transferPartToStep('motor', 50);
    app.openCurrentStepEditor();
    // This draft belongs to the 50% step; if the editor stayed open after the undo, saving it
    // would write into the step at index 1.
    app.setStepLabelDraft('for the 50 % step');
    expect(app.getState().stepManagerVisible).toBe(true);
    app.undoLastChange();
    expect(app.getState().currentStepIndex).toBe(1);
    expect(app.getState().stepManagerVisible).toBe(false);
  });

  it('ends with a start-up load that ends after the change', async () => {
    const platform = createMemoryPlatform();
    await seedStateFile(platform, persistedOf(fittedMachine('A')));
    // The hold must be in place before the app starts, so that the deletion happens while the load
    // is still reading the file.
    const hold = platform.control.files.hold('openRead');
    const app = new MainApp(platform);
    app.start();
    await hold.reached;
    app.deleteProjectByName(app.getState().currentProjectName);
    platform.control.pressAlertButton('删除');
    expect(app.getState().undoOffer).not.toBeNull();
    hold.release();
    await storageIdle(app);
    expect(app.getState().currentProjectName).toBe('A');
    // The load has replaced the projects the offer was made for, so undoing now would put the
    // pre-load workspace over the stored one.
    expect(app.undoLastChange()).toBe(false);
    expect(app.getState().projectOrder).toEqual(['A']);
  });
});
