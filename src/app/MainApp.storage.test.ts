/*
 * Checks how the app loads its stored projects at start, saves them after changes and gets them
 * back after failures. A test prepares a memory platform, starts the app on it, moves the fake
 * clock and compares the app's state with what the platform's files hold. The platform outlives
 * the app: starting a second app on the same one plays a restart. Saves run 500 ms after a change,
 * so tests let that time pass before they read the disk or dispose of an app whose work should
 * survive.
 */
import {
  createProjectFromTemplate,
  createProjectMap,
  DEMO_MACHINE,
  projectMapGet,
  projectMapNames,
  type Machine,
  type Step,
} from '@/model';
import { bytesToBase64 } from '@/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import type { WorkspaceState } from '@/state';
import {
  getOrCreateKey,
  getStateFile,
  KEY_ITEM_NAME,
  loadPersistedState,
  savePersistedState,
} from '@/storage';
import { installFakeClock, storageIdle } from '@/testing/appHarness';
import { seedStateFile } from '@/testing/workspaceFixtures';

import {
  LOAD_FAILED,
  LOAD_POSTPONED,
  RECOVERY_CONFIRM,
  RECOVERY_LATER,
  RECOVERY_TITLE,
} from './localStateLoad';
import { MainApp } from './MainApp';

// The delays below are exact to the millisecond (499, then 1) and hold only while timers run on
// the fake clock.
installFakeClock();

/** Lets a test put the store into a state that no operation of this branch reaches. */
class TestApp extends MainApp {
  seed(change: (state: WorkspaceState) => WorkspaceState): void {
    this.update(change);
  }
}

/**
 * Machines, order and current name are typed loosely, so tests can store broken machines or names
 * that the map lacks.
 */
const storedState = (machines: Record<string, unknown>, order: unknown[], current: unknown) => ({
  version: 1,
  projectMachines: machines,
  projectOrder: order,
  currentProjectName: current,
});

/**
 * Returns once the load has ended, whether it succeeded or failed. A save scheduled by the end of
 * the load is still waiting then. Pass a used platform to start again on the same files.
 */
async function startApp(platform: MemoryPlatform = createMemoryPlatform()) {
  const app = new TestApp(platform);
  app.start();
  await storageIdle(app);
  return { app, platform };
}

/** A start whose load waits, with a stored project A, until the test releases `hold`. */
async function startWithLoadHeld() {
  const platform = createMemoryPlatform();
  await seedStateFile(platform, storedState({ A: createProjectFromTemplate('A') }, ['A'], 'A'));
  // Set after the seeding, so it is the app's own read that stops here. Waiting for `reached`
  // makes sure the load is under way before the test acts.
  const hold = platform.control.files.hold('openRead');
  const app = new TestApp(platform);
  app.start();
  await hold.reached;
  return { platform, app, hold };
}

/** Lets the auto-save timer fire and the save finish. */
async function passTime(app: MainApp, ms: number): Promise<void> {
  // Moving the clock only starts the save. Its file work goes on after the timer has fired, so the
  // storage has to fall idle before a test looks at the disk.
  await jest.advanceTimersByTimeAsync(ms);
  await storageIdle(app);
}

/**
 * Reads the disk through the real loader, not the app's memory. It may find nothing to load, hence
 * the optional chaining where it is used.
 */
const saved = async (platform: MemoryPlatform) => loadPersistedState(platform);
const retitle = (title: string) => (step: Step) => ({ ...step, title });

describe('start-up load', () => {
  it('rebuilds the stored order B, X, A over the map A, B, C as B, A, C with B current', async () => {
    const platform = createMemoryPlatform();
    const machines = Object.fromEntries(
      ['A', 'B', 'C'].map((n) => [n, createProjectFromTemplate(n)]),
    );
    // X has no machine and is dropped, and C is missing from the order and goes to the end: B, X,
    // A becomes B, A, C. The current name X is unknown too, so the first project in the order, B,
    // takes its place.
    await seedStateFile(platform, storedState(machines, ['B', 'X', 'A'], 'X'));
    const { app } = await startApp(platform);
    const state = app.getState();
    expect(state.projectOrder).toEqual(['B', 'A', 'C']);
    expect(state.currentProjectName).toBe('B');
    expect(state.currentMachine.name).toBe('B');
    expect(state.statusMessage).toBe('已加载本地数据。');
    expect(state.isHydrated).toBe(true);
  });

  it('puts the cursor on the first step, empties the entry forms and keeps the tab', async () => {
    const platform = createMemoryPlatform();
    await seedStateFile(platform, storedState({ A: createProjectFromTemplate('A') }, ['A'], 'A'));
    const app = new TestApp(platform);
    // Seeded before the start, so the load meets a cursor at 4 and half-filled forms. These are
    // reset when the stored project takes over, while the chosen tab stays.
    app.seed((state) => ({
      ...state,
      activeTab: 'entry',
      currentStepIndex: 4,
      partDraftName: 'half typed',
      instructionDraftText: 'also',
    }));
    app.start();
    await storageIdle(app);
    const state = app.getState();
    expect(state.currentStepIndex).toBe(0);
    expect([state.partDraftName, state.instructionDraftText]).toEqual(['', '']);
    expect(state.activeTab).toBe('entry');
  });

  it('repairs stored machines: missing lists become empty, steps are completed', async () => {
    const platform = createMemoryPlatform();
    // The single step has progress 30 and a number as its title. Repair fills the list up to 11
    // steps and puts this one at index 3, with the title turned into the text "7" and its missing
    // lists empty.
    const broken = { id: 'a', name: 'A', steps: [{ progress: 30, title: 7 }] };
    await seedStateFile(platform, storedState({ A: broken }, ['A'], 'A'));
    const { app } = await startApp(platform);
    const machine = app.getState().currentMachine;
    expect(machine.parts).toEqual([]);
    expect(machine.steps).toHaveLength(11);
    expect(machine.steps[3]).toEqual({
      progress: 30,
      title: '7',
      requiredPartIds: [],
      instructions: [],
    });
  });

  // These three count as nothing to load, not as failures: no load warning, an unchanged status,
  // and the app is hydrated. Being hydrated lets the demo be saved without any edit.
  it.each([
    ['no state file', async () => {}],
    ['an empty project map', (p: MemoryPlatform) => seedStateFile(p, storedState({}, [], null))],
    ['a version-2 record', (p: MemoryPlatform) => seedStateFile(p, { version: 2 })],
  ])('with %s keeps the demo, reports nothing and saves it 500 ms later', async (_c, seed) => {
    const platform = createMemoryPlatform();
    await seed(platform);
    const { app } = await startApp(platform);
    expect(app.getState().currentProjectName).toBe(DEMO_MACHINE.name);
    expect(app.getState().statusMessage).toBe('未检测');
    expect(app.getState().isHydrated).toBe(true);
    expect(platform.control.warnings.filter((w) => w.message.startsWith('load'))).toEqual([]);
    await passTime(app, 499);
    // At 499 ms the demo must not be on disk yet. The fallback to an empty list covers the cases
    // where the loader returns no state. One more millisecond completes the 500.
    expect((await saved(platform))?.projectOrder ?? []).not.toContain(DEMO_MACHINE.name);
    await passTime(app, 1);
    expect((await saved(platform))?.projectOrder).toEqual([DEMO_MACHINE.name]);
  });

  it.each([
    [
      'a damaged file',
      async (p: MemoryPlatform) => {
        // The key is created first, so the load fails on the text itself and not on a missing key;
        // "$" is no base64 character.
        await getOrCreateKey(p);
        p.control.files.seedText(getStateFile(p), 'AA$A.AAAA');
      },
    ],
    [
      'a machine without steps',
      (p: MemoryPlatform) => seedStateFile(p, storedState({ A: { id: 'a' } }, ['A'], 'A')),
    ],
  ])('reports a failed load with %s and keeps the demo', async (_case, seed) => {
    const platform = createMemoryPlatform();
    await seed(platform);
    const { app } = await startApp(platform);
    expect(app.getState().statusMessage).toBe('读取本地数据失败（已忽略）。');
    expect(app.getState().currentProjectName).toBe(DEMO_MACHINE.name);
    expect(app.getState().isHydrated).toBe(true);
    // The error goes to the log and the user gets only the status line: no alert may open.
    const warning = platform.control.warnings.find(
      (w) => w.message === 'loadPersistedState failed',
    );
    expect(warning?.error).toBeInstanceOf(Error);
    expect(platform.control.alerts).toEqual([]);
  });

  it('drops a load that ends after the screen has gone away', async () => {
    const { platform, app, hold } = await startWithLoadHeld();
    // Disposed of before the read ends, the app must ignore the late result. The demo stays in
    // memory, the app never becomes hydrated, and the file still holds A after twice the save
    // delay.
    app.dispose();
    hold.release();
    await passTime(app, 1000);
    expect(app.getState().currentProjectName).toBe(DEMO_MACHINE.name);
    expect(app.getState().isHydrated).toBe(false);
    expect((await saved(platform))?.projectOrder).toEqual(['A']);
  });

  it('does not save edits made while the load runs; the loaded projects replace them', async () => {
    const { platform, app, hold } = await startWithLoadHeld();
    app.updateStepByProgress(0, retitle('while loading'));
    // A second is twice the save delay, yet the disk still holds only A. Saving the demo before
    // the load ends would overwrite the user's stored projects.
    await jest.advanceTimersByTimeAsync(1000);
    expect((await saved(platform))?.projectOrder).toEqual(['A']);
    hold.release();
    // The load lets the thread go once the (fake) second has passed: its timer must run.
    await passTime(app, 0);
    expect(app.getState().currentProjectName).toBe('A');
  });

  it('applies an import chosen while the load runs on top of the loaded projects', async () => {
    const { platform, app, hold } = await startWithLoadHeld();
    const imported = createProjectFromTemplate('B');
    // The promise is kept and not awaited here, because the import waits for the load that `hold`
    // is stopping. Awaiting it before the release would block the test for good.
    const done = app.applyImportedBackupWithMode(
      {
        state: {
          version: 1,
          projectMachines: createProjectMap([['B', imported]]),
          projectOrder: ['B'],
          currentProjectName: 'B',
        },
        photoAssets: new Map(),
        photoCount: 0,
        photosAlreadyRestored: true,
      },
      'merge',
    );
    hold.release();
    await done;
    // A comes from the disk and B from the import. The demo is absent, which shows that the merge
    // used the loaded projects and not those on screen when the import was chosen.
    expect(projectMapNames(app.getState().projectMachines)).toEqual(['A', 'B']);
    await passTime(app, 1000);
    expect((await saved(platform))?.projectOrder).toEqual(['A', 'B']);
  });

  it('repairs the shown machines at first show', async () => {
    const app = new TestApp(createMemoryPlatform());
    const short: Machine = { ...createProjectFromTemplate('S'), steps: [] };
    // The same short machine sits in the map and in currentMachine, and both copies need the
    // repair.
    app.seed((state) => ({
      ...state,
      projectMachines: createProjectMap([['S', short]]),
      projectOrder: ['S'],
      currentProjectName: 'S',
      currentMachine: short,
    }));
    app.start();
    // Checked straight after start() with no await, so the repair has to happen synchronously,
    // before the load ends. The wait at the end only lets that load finish.
    expect(app.getState().currentMachine.steps).toHaveLength(11);
    expect(app.getState().projectMachines.S?.steps).toHaveLength(11);
    await storageIdle(app);
  });
});

describe('auto-save', () => {
  async function hydratedApp() {
    const started = await startApp();
    await passTime(started.app, 500); // the save that the end of the load schedules
    // The spy is set after the first save, so it counts later ones only. It still calls the real
    // replace, the step that puts a finished file in place, so one call stands for one save.
    const replace = jest.spyOn(started.platform.files, 'replace');
    return { ...started, replace };
  }

  it('saves three edits 200 ms apart once, 500 ms after the third', async () => {
    const { app, platform, replace } = await hydratedApp();
    // The edits fall at 0, 200 and 400 ms, and the loop ends at 600. Each one restarts the delay,
    // so the save is due at 900: nothing after 299 more, one call after the last millisecond. A
    // delay counted from the first edit would already have saved at 500.
    for (const title of ['one', 'two', 'three']) {
      app.updateStepByProgress(0, retitle(title));
      await passTime(app, 200);
    }
    expect(replace).not.toHaveBeenCalled();
    await passTime(app, 299);
    expect(replace).not.toHaveBeenCalled();
    await passTime(app, 1);
    expect(replace).toHaveBeenCalledTimes(1);
    const stored = await saved(platform);
    const machine = stored?.projectMachines[DEMO_MACHINE.name] as Machine;
    expect(machine.steps[0]?.title).toBe('three');
  });

  it('saves the snapshot of the change, not a later state', async () => {
    const { app, platform } = await hydratedApp();
    app.createProjectByName('新项目');
    await passTime(app, 500);
    expect((await saved(platform))?.currentProjectName).toBe('新项目');
  });

  it('saves after a switch of project but not after a move of the cursor', async () => {
    const { app, platform, replace } = await hydratedApp();
    // The step cursor and the tab are not part of the stored record, so changing them schedules no
    // save.
    app.goToNextStep();
    app.setActiveTab('entry');
    await passTime(app, 1000);
    expect(replace).not.toHaveBeenCalled();
    app.createProjectByName('B');
    await passTime(app, 500);
    // Forgets the save made for the new project B, so that the single call counted below belongs
    // to the switch alone.
    replace.mockClear();
    app.selectProjectByName(DEMO_MACHINE.name);
    await passTime(app, 500);
    expect(replace).toHaveBeenCalledTimes(1);
    expect((await saved(platform))?.currentProjectName).toBe(DEMO_MACHINE.name);
    expect(projectMapNames(app.getState().projectMachines)).toContain('B');
  });

  it('writes a waiting save at once when the app goes to the background', async () => {
    const { app, platform, replace } = await hydratedApp();
    app.createProjectByName('B');
    // No time passes before the check, so the write comes from the background event and not from
    // the timer. The count is still 1 a second later: the waiting save must not run a second time.
    platform.control.emitBackground();
    await storageIdle(app);
    expect(replace).toHaveBeenCalledTimes(1);
    expect((await saved(platform))?.currentProjectName).toBe('B');
    await passTime(app, 1000);
    expect(replace).toHaveBeenCalledTimes(1);
  });

  it('asks before the app is closed while an edit waits or is written, not once it is on disk', async () => {
    const { app, platform } = await hydratedApp();
    expect(platform.control.wouldAskBeforeLeaving()).toBe(false);
    app.createProjectByName('B');
    expect(platform.control.wouldAskBeforeLeaving()).toBe(true);
    // Holds the save at its last step, to check the span between the timer firing and the file
    // being in place. The clock is moved directly here because passTime would wait for storage
    // that cannot fall idle until the release.
    const rename = platform.control.files.hold('replace');
    await jest.advanceTimersByTimeAsync(500);
    await rename.reached;
    expect(platform.control.wouldAskBeforeLeaving()).toBe(true);
    rename.release();
    await storageIdle(app);
    expect(platform.control.wouldAskBeforeLeaving()).toBe(false);
    app.dispose();
    // After dispose an edit schedules no save, so there is nothing to warn about.
    app.createProjectByName('C');
    expect(platform.control.wouldAskBeforeLeaving()).toBe(false);
  });

  it('loses an edit younger than 500 ms when the screen goes away', async () => {
    const { app, platform } = await hydratedApp();
    app.createProjectByName('B');
    // Dispose drops the waiting save instead of writing it, unlike a move to the background. Code
    // that must keep an edit has to let its save finish first.
    app.dispose();
    await passTime(app, 1000);
    const next = await startApp(platform);
    expect(next.app.getState().projectOrder).toEqual([DEMO_MACHINE.name]);
  });

  it('logs a failed save without status or alert, and saves again at the next change', async () => {
    const { app, platform } = await hydratedApp();
    // Only the next write fails, so the save after it can succeed.
    platform.control.files.failNext('handleWrite', new Error('disk full'));
    app.createProjectByName('B');
    // Read after B is created, since that step may set a status of its own. The later comparison
    // then shows that the failed save changed nothing.
    const status = app.getState().statusMessage;
    await passTime(app, 500);
    expect(platform.control.warnings.map((w) => [w.message, String(w.error)])).toEqual([
      ['savePersistedState failed', 'Error: disk full'],
    ]);
    expect(app.getState().statusMessage).toBe(status);
    expect(platform.control.alerts).toEqual([]);
    // A switch of project is enough to trigger the next save. It writes the whole state, so B,
    // lost by the failed write, reaches the disk with it.
    app.selectProjectByName(DEMO_MACHINE.name);
    await passTime(app, 500);
    expect((await saved(platform))?.projectOrder).toEqual([DEMO_MACHINE.name, 'B']);
  });

  it('carries the projects through a restart', async () => {
    const { app, platform } = await hydratedApp();
    app.createProjectByName('B');
    await passTime(app, 500);
    app.dispose();
    const next = await startApp(platform);
    expect(next.app.getState().projectOrder).toEqual([DEMO_MACHINE.name, 'B']);
    expect(next.app.getState().currentProjectName).toBe('B');
  });
});

/** A disk that holds the demo and a project A (current), saved by an earlier run of the app. */
async function platformWithSavedProject(): Promise<MemoryPlatform> {
  const platform = createMemoryPlatform();
  const { app } = await startApp(platform);
  app.createProjectByName('A');
  // The save has to finish before dispose, which would drop it. Creating A also makes it current,
  // and the tests below rely on that.
  await passTime(app, 500);
  app.dispose();
  platform.control.files.restart();
  return platform;
}

/**
 * Gives undefined when the project or its first step is missing, so a wrong name fails the
 * comparison instead of throwing.
 */
const titleAt0 = (app: MainApp, name: string) =>
  projectMapGet(app.getState().projectMachines, name)?.steps[0]?.title;

describe('a load that fails for a passing reason', () => {
  const DEMO = DEMO_MACHINE.name;
  /** Each breaks the platform until the function it answers is called. */
  const faults: [string, (platform: MemoryPlatform) => () => void][] = [
    [
      'the key store does not answer',
      (platform) => {
        platform.control.secureStore.setAvailable(false);
        return () => platform.control.secureStore.setAvailable(true);
      },
    ],
    [
      'reads of the state file fail',
      (platform) => {
        const read = jest.spyOn(platform.files, 'openRead');
        // Rejects every read until the mock is restored, so the automatic retries fail as well as
        // the first load.
        read.mockRejectedValue(new Error('EIO (simulated)'));
        return () => read.mockRestore();
      },
    ],
  ];

  it.each(faults)(
    'when %s, never writes over the file and brings its projects back beside the new ones',
    async (_case, breakPlatform) => {
      const platform = await platformWithSavedProject();
      const stateFile = getStateFile(platform);
      // The raw stored text, kept to show later that the file was not rewritten at all, even with
      // equal content.
      const onDisk = platform.control.files.readText(stateFile);
      const heal = breakPlatform(platform);
      const { app } = await startApp(platform);
      // The app stays usable but not hydrated, and that keeps its saves away from a file it could
      // not read.
      expect(app.getState()).toMatchObject({
        currentProjectName: DEMO,
        statusMessage: LOAD_POSTPONED,
        isHydrated: false,
      });
      app.updateStepByProgress(0, retitle('demo meantime'));
      app.createProjectByName('B');
      await passTime(app, 2000); // the retries fail as well
      platform.control.emitBackground();
      await storageIdle(app);
      // The state file is the only one: a passing fault must not set it aside as a damaged one.
      expect(platform.control.files.list()).toEqual([stateFile]);
      expect(platform.control.files.readText(stateFile)).toBe(onDisk);
      // Only memory holds that work: a browser asks before the page goes.
      expect(platform.control.wouldAskBeforeLeaving()).toBe(true);

      heal();
      // This edit starts the 500 ms delay, and when it ends the load is tried again, now with
      // success. The edit itself has to survive the merge.
      app.updateStepByProgress(0, retitle('B meantime'));
      await passTime(app, 500);
      // Stored projects come first and keep their names. The demo edited meanwhile clashes with
      // the stored demo and is renamed with "-导入1", while B is free and keeps its name. That makes
      // 2 kept projects, and the stored current project A is shown.
      const order = [DEMO, 'A', `${DEMO}-导入1`, 'B'];
      expect(app.getState()).toMatchObject({
        projectOrder: order,
        currentProjectName: 'A',
        statusMessage: '已加载本地数据，并保留了读取失败期间的 2 个项目。',
        isHydrated: true,
      });
      // The merged state is itself a change to save. Only when it is on disk may the page close
      // without asking.
      await passTime(app, 500);
      expect(platform.control.wouldAskBeforeLeaving()).toBe(false);
      app.dispose();

      const next = await startApp(platform);
      expect(next.app.getState().projectOrder).toEqual(order);
      expect(titleAt0(next.app, `${DEMO}-导入1`)).toBe('demo meantime');
      expect(titleAt0(next.app, 'B')).toBe('B meantime');
      expect(titleAt0(next.app, DEMO)).toBe(DEMO_MACHINE.steps[0]?.title);
      // A set, because the number of failed retries does not matter, only that nothing else was
      // logged.
      expect(new Set(platform.control.warnings.map((w) => w.message))).toEqual(
        new Set(['loadPersistedState failed']),
      );
    },
  );

  it('tries again when the app returns to the foreground', async () => {
    const platform = await platformWithSavedProject();
    platform.control.secureStore.setAvailable(false);
    const { app } = await startApp(platform);
    await passTime(app, 500);
    expect(app.getState().isHydrated).toBe(false);
    platform.control.secureStore.setAvailable(true);
    // The event alone starts the retry; no timer has to run. The demo was not edited here, so no
    // renamed copy of it appears beside the stored projects.
    platform.control.emitForeground();
    await storageIdle(app);
    expect(app.getState().projectOrder).toEqual([DEMO, 'A']);
    expect(app.getState().statusMessage).toBe('已加载本地数据。');
  });

  it.each([
    [
      'the step editor',
      (app: MainApp) => (app.openCurrentStepEditor(), app.setStepLabelDraft('x')),
    ],
    ['the part editor', (app: MainApp) => (app.openCreatePartEditor(), app.setPartDraftName('x'))],
  ])('closes %s left open on a start project when the load ends later', async (_e, open) => {
    const platform = await platformWithSavedProject();
    platform.control.secureStore.setAvailable(false);
    const { app } = await startApp(platform);
    app.setActiveTab('entry');
    app.selectStep(3);
    open(app);
    platform.control.secureStore.setAvailable(true);
    platform.control.emitForeground();
    await storageIdle(app);
    // The open editor belonged to the start project. Left open, it would show a draft for a step
    // or part of a project that A has just replaced.
    expect(app.getState()).toMatchObject({
      currentProjectName: 'A',
      stepManagerVisible: false,
      partEditorVisible: false,
      partDraftName: '',
    });
  });

  it('tries again on the way to the background and then writes at once', async () => {
    const platform = await platformWithSavedProject();
    // Takes the first fault, the silent key store, and keeps the function that ends it.
    const heal = faults[0]![1](platform);
    const { app } = await startApp(platform);
    app.createProjectByName('B');
    heal();
    // With no time passing, this one event has to retry the load, merge B into it and write the
    // result.
    platform.control.emitBackground();
    await storageIdle(app);
    expect((await saved(platform))?.projectOrder).toEqual([DEMO, 'A', 'B']);
  });
});

describe('a state file kept aside', () => {
  it('is offered back at a later start once it opens, and merged on request', async () => {
    const platform = await platformWithSavedProject();
    const stateFile = getStateFile(platform);
    const good = platform.control.files.readText(stateFile)!;
    // One read hands back damaged text: the file is judged unreadable, though it is fine.
    const damaged = `${stateFile}.damaged`;
    platform.control.files.seedText(damaged, `${good}$`);
    // Bound because it is called below apart from its object. Only the first read is sent to the
    // damaged copy; later ones reach the real file.
    const openRead = platform.files.openRead.bind(platform.files);
    jest.spyOn(platform.files, 'openRead').mockImplementationOnce(() => openRead(damaged));
    const first = await startApp(platform);
    expect(first.app.getState().statusMessage).toBe(LOAD_FAILED);
    first.app.createProjectByName('C');
    // This save writes the demo and C as the new state file, so the old one must have been moved
    // aside for the later starts to find it.
    await passTime(first.app, 500);
    first.app.dispose();
    expect(platform.control.alerts).toEqual([]);

    // A restart (a reload in the browser) asks again as long as the answer is "later".
    for (let start = 1; start <= 2; start += 1) {
      const { app } = await startApp(platform);
      // Alerts add up on the shared platform: one after the first start, two after the second.
      // Answering "later" changes no project and keeps the offer open.
      expect(platform.control.alerts).toHaveLength(start);
      expect(platform.control.lastAlert()?.title).toBe(RECOVERY_TITLE);
      expect(platform.control.lastAlert()?.message).toContain(`2 个项目：${DEMO_MACHINE.name}、A`);
      platform.control.pressAlertButton(RECOVERY_LATER);
      expect(app.getState().projectOrder).toEqual([DEMO_MACHINE.name, 'C']);
      app.dispose();
    }

    const { app } = await startApp(platform);
    platform.control.pressAlertButton(RECOVERY_CONFIRM);
    // Here the projects in use come first and the recovered ones follow. The recovered demo
    // clashes and becomes "-导入1", and A keeps its name: 2 recovered, 4 in all.
    const order = [DEMO_MACHINE.name, 'C', `${DEMO_MACHINE.name}-导入1`, 'A'];
    expect(app.getState().projectOrder).toEqual(order);
    expect(app.getState().statusMessage).toBe('已恢复 2 个项目：当前共 4 个项目。');
    // No 500 ms pass before the dispose, so the next start finds the merged projects only if the
    // recovery writes them at once.
    await storageIdle(app);
    app.dispose();

    const next = await startApp(platform);
    expect(next.app.getState().projectOrder).toEqual(order);
    // Still three alerts: once merged, the file is not offered again, though it stays on disk with
    // its text unchanged.
    expect(platform.control.alerts).toHaveLength(3);
    const asideFile = `${stateFile}.unreadable-${platform.now()}`;
    expect(platform.control.files.readText(asideFile)).toBe(good);
  });
});

describe('the start-up recovery of an interrupted save', () => {
  it('waits for a save of another screen on the same disk that is at its rename', async () => {
    const platform = createMemoryPlatform();
    const { app } = await startApp(platform);
    await passTime(app, 500);
    app.createProjectByName('B');
    // Stops the first app's save at its rename, a moment when the disk looks like that of an
    // interrupted save. If the second app repaired it now, it could disturb a save that is still
    // running.
    const rename = platform.control.files.hold('replace');
    await jest.advanceTimersByTimeAsync(500);
    await rename.reached;
    const second = new MainApp(platform);
    second.start();
    // The release has to come before the waits, since neither app's storage can fall idle while
    // the rename is held. B in the second app shows that its load ran after the save.
    rename.release();
    await storageIdle(second);
    await storageIdle(app);
    expect(platform.control.warnings).toEqual([]);
    expect(second.getState().projectOrder).toEqual([DEMO_MACHINE.name, 'B']);
    expect((await saved(platform))?.projectOrder).toEqual([DEMO_MACHINE.name, 'B']);
  });
});

describe('the key stays secret', () => {
  it('appears in no log line, error, status or file, whatever goes wrong', async () => {
    const platform = createMemoryPlatform();
    const statuses: string[] = [];
    const first = await startApp(platform);
    first.app.subscribe(() => statuses.push(first.app.getState().statusMessage));
    first.app.createProjectByName('B');
    await passTime(first.app, 500);
    const key = platform.control.secureStore.items.get(KEY_ITEM_NAME)!;
    // A load that fails, a file that does not open, a save that fails.
    const file = getStateFile(platform);
    // One character too many makes the stored text unreadable, so the second app's load fails.
    platform.control.files.seedText(file, `${platform.control.files.readText(file)!}$`);
    const second = new MainApp(platform);
    second.subscribe(() => statuses.push(second.getState().statusMessage));
    second.start();
    await storageIdle(second);
    platform.control.files.failNext('replace');
    await passTime(second, 500);
    await savePersistedState(platform, {
      version: 1,
      projectMachines: createProjectMap([]),
      projectOrder: [],
      currentProjectName: null,
    });
    // Swaps the stored key, so the third start meets a file written under the earlier one. The
    // search below still looks for that earlier key.
    platform.control.secureStore.items.set(KEY_ITEM_NAME, bytesToBase64(new Uint8Array(16)));
    const third = new MainApp(platform);
    third.start();
    await storageIdle(third);

    // Makes sure that failures were in fact logged; otherwise the search could pass on nearly
    // empty text.
    expect(platform.control.warnings.length).toBeGreaterThanOrEqual(2);
    // atob gives one character per byte. The key is then searched for as stored, in hex with two
    // digits per byte (5 gives "05") and as decimal numbers joined by commas, which is how a byte
    // array prints as text.
    const keyBytes = [...atob(key)].map((c) => c.charCodeAt(0));
    const keyHex = keyBytes.map((b) => b.toString(16).padStart(2, '0')).join('');
    const said = [
      ...platform.control.warnings.flatMap((w) => [
        w.message,
        String(w.error),
        w.error instanceof Error ? (w.error.stack ?? '') : '',
      ]),
      ...statuses,
      ...platform.control.files.list().map((uri) => platform.control.files.readText(uri)!),
    ].join('\n');
    for (const form of [key, keyHex, keyBytes.join(',')]) expect(said).not.toContain(form);
  });
});
