/*
 * Puts the app through storage faults: another window holding the writer lock, saves that fail, a
 * process that dies during a restore, a key that cannot be read and a damaged state file. Tests
 * set up a fault through `platform.control`, let it take effect with `settled`, `passTime` or
 * `waitFor`, and check the warning and the project list on screen. `orderAfterRestart` then starts
 * a new app on the same disk, so the last word belongs to what a later start can read and not to
 * what memory held.
 */
import { persistedOf } from '@/backup/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import {
  getPreImportSnapshotFile,
  getStateFile,
  KEY_ITEM_NAME,
  readPreImportSnapshot,
  rebuildProjects,
  savePersistedState,
  savePreImportSnapshot,
} from '@/storage';
import { installFakeClock, waitFor, waitForPromise } from '@/testing/appHarness';
import { fittedMachine, readBackupOf, seedStateFile } from '@/testing/workspaceFixtures';

import { LOAD_POSTPONED } from './localStateLoad';
import { MainApp } from './MainApp';
import { READ_ONLY_REFUSAL } from './storageWarning';

// The harness's clock: the test moves the auto-save's timers, while the slices' timers of 0 ms
// run on their own (with every slice yielding, Jest's own fake clock would hold a save for ever).
installFakeClock();

/**
 * Waits, as the harness waits (for the outcome, however many turns it takes, within its
 * limit), until `promise` has settled either way: a step that fails is the test's to check.
 */
async function settled(promise: Promise<unknown>): Promise<void> {
  // A rejection is turned into a plain end, so a test can go on to look at the state a failed step
  // has left. A step that never ends still fails at the harness's limit.
  await waitForPromise(
    'the step to end',
    promise.then(
      () => undefined,
      () => undefined,
    ),
  );
}

/** Lets the auto-save's timer (or a retry's) fire, then waits for the storage to be idle. */
async function passTime(app: MainApp, ms: number): Promise<void> {
  // The order matters: until its timer has fired the save has not begun, and the storage would
  // count as idle at once.
  await jest.advanceTimersByTimeAsync(ms);
  await settled(app.whenStorageIdle());
}

/** A new screen on this disk, once its load has ended. */
async function started(platform: MemoryPlatform): Promise<MainApp> {
  const app = new MainApp(platform);
  app.start();
  await settled(app.whenStorageIdle());
  return app;
}

/** A started screen whose state file held `names` (the first current). */
async function startedOn(names: string[]) {
  const platform = createMemoryPlatform();
  // The seeding has to be over before the start, whose load reads this file.
  await settled(seedStateFile(platform, persistedOf(...names.map(fittedMachine))));
  return { platform, app: await started(platform) };
}

/** The project order a new start on this disk shows. */
async function orderAfterRestart(platform: MemoryPlatform): Promise<string[]> {
  platform.control.files.restart();
  const app = await started(platform);
  // Copies the order while the app is still running, then disposes of it, so that this extra app
  // does not stay on the disk it looked at.
  const order = [...app.getState().projectOrder];
  app.dispose();
  return order;
}

const warningOf = (app: MainApp) => app.getState().storageWarning;
/**
 * An error with the name browsers give a full storage. The warning goes by it: the tests below
 * expect its message to speak of too little space.
 */
const quotaExceeded = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('a second window of the same browser profile', () => {
  it('shows the stored projects, refuses edits, writes nothing, follows the writer and takes over', async () => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'), fittedMachine('Z'))));
    const stored = platform.control.files.readText(getStateFile(platform));
    // The lock is taken before the start, so the app comes up as the reading window from its first
    // load.
    platform.control.writerLock.holdElsewhere();
    const app = await started(platform);
    expect(app.getState().projectOrder).toEqual(['A', 'Z']);
    // Any project can be looked at; none changed.
    app.selectProjectByName('Z');
    expect(app.getState().currentMachine.name).toBe('Z');
    expect(warningOf(app)?.kind).toBe('readOnly');
    expect(warningOf(app)?.message).toContain('此窗口只能查看');

    app.createProjectByName('B');
    expect(app.getState().projectOrder).toEqual(['A', 'Z']);
    expect(app.getState().statusMessage).toBe(READ_ONLY_REFUSAL);
    // Two seconds are well past the 500 ms after which a writer's change is on disk in these
    // tests, so a save planned by mistake would have shown up by now.
    await passTime(app, 2000);
    expect(platform.control.files.list()).toEqual([getStateFile(platform)]);
    // The text is compared as stored, sealed: even a save of the same projects would count as a
    // write if it changed the file.
    expect(platform.control.files.readText(getStateFile(platform))).toBe(stored);
    expect(platform.control.wouldAskBeforeLeaving()).toBe(false);

    // The writer window saves and says so: this one shows what it saved.
    await settled(
      savePersistedState(
        platform,
        persistedOf(fittedMachine('A'), fittedMachine('Z'), fittedMachine('C')),
      ),
    );
    // The save above went to the disk without this window knowing; the announcement is what makes
    // it read the file again.
    platform.control.writerLock.announceElsewhere();
    await waitFor('C in the list', () => app.getState().projectOrder.includes('C'));

    // The writer window closes: this one loads as the writer and saves from now on.
    platform.control.writerLock.releaseElsewhere();
    // A reading window is not hydrated. The flag turns true when the load as the writer has ended,
    // and edits are accepted from then on.
    await waitFor('the start-up load to end', () => app.getState().isHydrated);
    expect(warningOf(app)).toBeNull();
    app.createProjectByName('D');
    await passTime(app, 500);
    app.dispose();
    // C next to D shows that the new writer saved on top of what the other window had stored last,
    // and did not go back to an older list.
    expect(await orderAfterRestart(platform)).toEqual(['A', 'Z', 'C', 'D']);
  });

  it('takes over once when the writer saves and closes together, and keeps what is edited at once', async () => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
    platform.control.writerLock.holdElsewhere();
    const app = await started(platform);
    // Any read of the key after the first waits until the test lets it go on.
    const getItem = platform.secureStore.getItem.bind(platform.secureStore);
    // The first read of the key goes through and later ones stop at the gate. If the announcement
    // and the release each led to a load, the second would end only after B was made, and could
    // put the stored list back over the edited one.
    let reads = 0;
    // Assigned inside the promise's executor, which runs at once; the compiler cannot see that,
    // hence the `!`.
    let goOn!: () => void;
    const gate = new Promise<void>((resolve) => (goOn = resolve));
    jest.spyOn(platform.secureStore, 'getItem').mockImplementation(async (name) => {
      reads += 1;
      if (reads > 1) await gate;
      return getItem(name);
    });
    // The writer's last save is announced as its window closes.
    platform.control.writerLock.announceElsewhere();
    platform.control.writerLock.releaseElsewhere();
    await waitFor('the start-up load to end', () => app.getState().isHydrated);
    // B is made while the gate is still shut, so any load left over from the takeover ends after
    // this edit.
    app.createProjectByName('B');
    goOn();
    await settled(app.whenStorageIdle());
    expect(app.getState().projectOrder).toEqual(['A', 'B']);
    await passTime(app, 500);
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A', 'B']);
  });

  it('taking over where the key store answers "no key" once, says so and tries again', async () => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
    platform.control.writerLock.holdElsewhere();
    const app = await started(platform);
    // One read of the key finds nothing, and it is the one made by the takeover, as the reader's
    // own load is already over.
    platform.control.secureStore.answerNothingNext();
    platform.control.writerLock.releaseElsewhere();
    await settled(app.whenStorageIdle());
    expect(app.getState()).toMatchObject({ isHydrated: false, statusMessage: LOAD_POSTPONED });
    expect(warningOf(app)?.kind).toBe('loadPostponed');
    // The load is tried again by a timer. The key answers this time, and the warning goes away
    // with the load that succeeds.
    await passTime(app, 500);
    expect(app.getState().isHydrated).toBe(true);
    expect(warningOf(app)).toBeNull();
  });

  it('refuses a merge of the same project without reporting it done', async () => {
    const platform = createMemoryPlatform();
    const stored = fittedMachine('A');
    await settled(seedStateFile(platform, persistedOf(stored)));
    platform.control.writerLock.holdElsewhere();
    const app = await started(platform);
    // The same project with other part names, so that a merge would have something to change and
    // to report.
    const edited = { ...stored, parts: stored.parts.map((part) => ({ ...part, name: '对方' })) };
    // Null stands for the refusal, and no prompt may open: a prompt would tell the user of a merge
    // that did not happen.
    expect(app.mergeSameProjects(persistedOf(edited))).toBeNull();
    expect(app.getState().themedPrompt).toBeNull();
    expect(app.getState().statusMessage).toBe(READ_ONLY_REFUSAL);
  });

  it('lets go of the writer lock only once a save under way has landed', async () => {
    const { app, platform } = await startedOn(['A']);
    app.createProjectByName('B');
    // Stops the save at the moment it would replace the state file, which leaves it half done for
    // as long as the test wants.
    const rename = platform.control.files.hold('replace');
    await jest.advanceTimersByTimeAsync(500);
    await settled(rename.reached);
    app.dispose();
    // The next writer reads the file as it takes over: not while this save is half done.
    expect(platform.control.writerLock.isHeld()).toBe(true);
    // Once the held step goes on, the save ends, and the lock is given up after it. B is then on
    // disk for the next start.
    rename.release();
    await waitFor('the writer lock to be given up', () => !platform.control.writerLock.isHeld());
    expect(await orderAfterRestart(platform)).toEqual(['A', 'B']);
  });

  it('draws no key in a fresh profile: only the writer makes one', async () => {
    const platform = createMemoryPlatform();
    platform.control.writerLock.holdElsewhere();
    const reader = await started(platform);
    reader.createProjectByName('B');
    await passTime(reader, 2000);
    // Neither a key nor a file: a key made here could differ from the one the writer window makes
    // for itself.
    expect(platform.control.secureStore.items.size).toBe(0);
    expect(platform.control.files.list()).toEqual([]);
    // Disposed of before the lock comes free, since a reading window that is still open would take
    // over itself.
    reader.dispose();

    platform.control.writerLock.releaseElsewhere();
    const writer = await started(platform);
    await passTime(writer, 500);
    expect(platform.control.secureStore.items.has(KEY_ITEM_NAME)).toBe(true);
    // The writer's save is announced too, which is how other windows learn that there is something
    // new to read.
    expect(platform.control.writerLock.announced()).toBeGreaterThan(0);
  });
});

describe('a save that fails', () => {
  async function failedSave() {
    const { app, platform } = await startedOn(['A']);
    // Lets a save that may still be due from the start pass first, so that the failure set up next
    // meets the save of B.
    await passTime(app, 500);
    // One opening of a file for writing fails and the next ones work, so the first retry can land.
    platform.control.files.failNext('openWrite', quotaExceeded());
    app.createProjectByName('B');
    await passTime(app, 500);
    return { app, platform };
  }

  // Each row is one occasion for a retry. The background and foreground rows move no timer, which
  // shows that those events save at once and do not wait for the retry's own delay.
  it.each([
    ['on a timer', (_app: MainApp, _p: MemoryPlatform) => jest.advanceTimersByTimeAsync(1000)],
    [
      'on the way to the background',
      (_app: MainApp, p: MemoryPlatform) => {
        p.control.emitBackground();
      },
    ],
    [
      'on the way back to the foreground',
      (_app: MainApp, p: MemoryPlatform) => {
        p.control.emitForeground();
      },
    ],
    [
      'with the next change',
      (app: MainApp) => {
        app.createProjectByName('C');
        return jest.advanceTimersByTimeAsync(500);
      },
    ],
  ])('says so until it lands, asks before leaving, and is tried again %s', async (_when, retry) => {
    const { app, platform } = await failedSave();
    expect(warningOf(app)?.kind).toBe('saveFailed');
    expect(warningOf(app)?.message).toContain('存储空间不足');
    // B exists only in memory at this point, so leaving the page would lose it.
    expect(platform.control.wouldAskBeforeLeaving()).toBe(true);

    await retry(app, platform);
    // Waits for the outcome and not for a span of time, because the rows get there in different
    // ways.
    await waitFor('the warning to clear', () => warningOf(app) === null);
    await settled(app.whenStorageIdle());
    expect(platform.control.wouldAskBeforeLeaving()).toBe(false);
    app.dispose();
    // Looks just for B, as the row with the next change has added C as well.
    expect(await orderAfterRestart(platform)).toContain('B');
  });

  it('is tried again, later each time, for as long as the disk refuses', async () => {
    const { app, platform } = await startedOn(['A']);
    await passTime(app, 500);
    // The save and its first two retries fail. The waits double, 1000, 2000 and then 4000 ms, so
    // the third retry is the one that lands.
    for (let n = 0; n < 3; n += 1) platform.control.files.failNext('openWrite');
    app.createProjectByName('B');
    await passTime(app, 500);
    await passTime(app, 1000);
    await passTime(app, 2000);
    expect(warningOf(app)?.kind).toBe('saveFailed');
    // One millisecond short of the third wait nothing has been tried yet; the last one fires the
    // timer and clears the warning.
    await passTime(app, 3999);
    expect(warningOf(app)?.kind).toBe('saveFailed');
    await passTime(app, 1);
    expect(warningOf(app)).toBeNull();
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A', 'B']);
  });

  it('after an undo says so, and the undone deletion is on disk once the retry lands', async () => {
    const { app, platform } = await startedOn(['A', 'B']);
    app.deleteProjectByName('B');
    platform.control.pressAlertButton('删除');
    await passTime(app, 500);
    // The deletion has to be on disk before it is undone. Otherwise B would still be in the file,
    // and the end of the test would prove nothing.
    expect(await orderAfterRestart(platform)).toEqual(['A']);

    platform.control.files.failNext('openWrite');
    expect(app.undoLastChange()).toBe(true);
    // No timer is moved here: the undo saves at once, and that save is the one that fails. The
    // screen shows the undo as done and warns that it is not stored.
    await settled(app.whenStorageIdle());
    expect(app.getState().statusMessage).toContain('已撤销');
    expect(warningOf(app)?.kind).toBe('saveFailed');
    // The first retry comes after 1000 ms and writes the list with B in it again.
    await passTime(app, 1000);
    expect(warningOf(app)).toBeNull();
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A', 'B']);
  });
});

describe('a snapshot restore cut short', () => {
  /** A and B were replaced by an import of C; the snapshot holds A and B, the state file C. */
  async function importedOverAB() {
    const { app, platform } = await startedOn(['A', 'B']);
    await settled(app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace'));
    // Lets the auto-save of C land, so the restore starts with the state file and the snapshot
    // both complete.
    await passTime(app, 500);
    return { app, platform };
  }

  /** Restores and lets every save the restore leads to run (or die with the process). */
  async function restoreAndSettle(app: MainApp, platform: MemoryPlatform) {
    // The restore may reject when the disk dies under it. That counts as false here, because the
    // tests judge by what is on disk.
    const restoring = app.restorePreImportSnapshot().catch(() => false);
    // The restore asks before it does anything, so the button can be pressed only once the
    // question is up.
    await waitFor('a question', () => platform.control.alerts.length > 0);
    platform.control.pressAlertButton('恢复');
    await settled(restoring);
    // Gives a save or a retry planned by the restore the time to run before the app is disposed
    // of.
    await jest.advanceTimersByTimeAsync(1000);
    await settled(app.whenStorageIdle());
    app.dispose();
  }

  /** What is on disk after a restart: the state file's projects and the snapshot's. */
  async function onDisk(platform: MemoryPlatform) {
    const state = await orderAfterRestart(platform);
    const reading = readPreImportSnapshot(platform, rebuildProjects);
    // Bounds the wait by the harness's limit; the next line then takes the value, or throws if the
    // reading failed.
    await settled(reading);
    const snapshot = await reading;
    // A snapshot that cannot be opened and one that is not there both read as '', so neither can
    // pass for 'A,B'.
    return {
      state: state.join(),
      snapshot: snapshot.kind === 'opened' ? (snapshot.value?.projectOrder.join() ?? '') : '',
    };
  }

  // Counts the changes a restore makes to the disk when nothing goes wrong, which tells the test
  // below how many points there are to crash at. The import's own changes are left out by counting
  // from after it.
  async function changesOfARestore(): Promise<number> {
    const { app, platform } = await importedOverAB();
    const before = platform.control.files.changeCount();
    await restoreAndSettle(app, platform);
    return platform.control.files.changeCount() - before;
  }

  // Before the restore: C on screen, A and B in the snapshot. After it: A and B in the state
  // file. Never C in both, which would have lost A and B.
  const beforeOrAfter = ({ state, snapshot }: { state: string; snapshot: string }) =>
    (state === 'C' && snapshot === 'A,B') || state === 'A,B';

  it('leaves the state before or after it on disk, before whichever change the crash comes', async () => {
    const changes = await changesOfARestore();
    // Guards the loop below: if the count came out too low, it would try hardly any crash and
    // still pass.
    expect(changes).toBeGreaterThanOrEqual(4);
    const seen: string[] = [];
    // Runs one past the last change on purpose. With 4 changes, 0 to 3 crash before each of them
    // and 4 lets the restore finish, so the first run must leave C and the last A and B.
    for (let crashAt = 0; crashAt <= changes; crashAt += 1) {
      // A fresh disk for each crash point, since the run before has left its own traces.
      const { app, platform } = await importedOverAB();
      platform.control.files.crashBeforeChange(crashAt);
      await restoreAndSettle(app, platform);
      const disk = await onDisk(platform);
      // The crash point and both lists are part of the compared object, so a failure shows where
      // it happened and what was left.
      expect({ crashAt, ...disk, sound: beforeOrAfter(disk) }).toMatchObject({ sound: true });
      seen.push(disk.state);
    }
    expect(seen[0]).toBe('C');
    expect(seen[seen.length - 1]).toBe('A,B');
  });

  it.each([0, 1, 40, 200, 2000])(
    'leaves the state before or after it on disk when a write is cut after %i bytes',
    async (bytes) => {
      const { app, platform } = await importedOverAB();
      // Cuts inside a write and not between two changes, so a file can be left partly written. It
      // must not be taken for a whole one at the next start.
      platform.control.files.crashAfterBytes(bytes);
      await restoreAndSettle(app, platform);
      expect(beforeOrAfter(await onDisk(platform))).toBe(true);
    },
  );
});

describe('a key store that answers "no key" while a state file is there', () => {
  // A fault may hand back a function that heals it. The first row needs none, as it spoils one
  // answer and is over.
  it.each<[string, (p: MemoryPlatform) => (() => void) | void]>([
    ['answers "no key" once', (p: MemoryPlatform) => p.control.secureStore.answerNothingNext()],
    [
      'hands back a damaged item for a while',
      (p: MemoryPlatform) => {
        // The real key is kept aside: the state file is sealed with it, and no other key could
        // open the file later.
        const key = p.control.secureStore.items.get(KEY_ITEM_NAME)!;
        p.control.secureStore.items.set(KEY_ITEM_NAME, 'AAAA');
        return () => p.control.secureStore.items.set(KEY_ITEM_NAME, key);
      },
    ],
  ])('that %s: the load waits, touches nothing and is tried again', async (_case, fault) => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
    const stored = platform.control.files.readText(getStateFile(platform));
    const heal = fault(platform);
    const app = await started(platform);
    expect(app.getState()).toMatchObject({ isHydrated: false, statusMessage: LOAD_POSTPONED });
    expect(warningOf(app)?.kind).toBe('loadPostponed');
    // The file is the same text in the same place, neither saved over nor moved aside, because the
    // key may well come back.
    expect(platform.control.files.readText(getStateFile(platform))).toBe(stored);

    if (typeof heal === 'function') heal();
    // Coming to the foreground tries the load again without any timer being moved.
    platform.control.emitForeground();
    await waitFor('the start-up load to end', () => app.getState().isHydrated);
    expect(app.getState().projectOrder).toEqual(['A']);
    expect(warningOf(app)).toBeNull();
    await settled(app.whenStorageIdle());
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A']);
  });

  it('refuses an import whose snapshot finds no key, rather than seal it under a new one', async () => {
    const { app, platform } = await startedOn(['A']);
    await passTime(app, 500);
    const key = platform.control.secureStore.items.get(KEY_ITEM_NAME);
    // The import seals a snapshot of A before it replaces anything, and the read of the key for
    // that snapshot finds nothing.
    platform.control.secureStore.answerNothingNext();
    await settled(app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace'));
    expect(platform.control.lastAlert()?.title).toBe('导入失败');
    expect(app.getState().projectOrder).toEqual(['A']);
    // The key is still the one A is sealed with. A new key in its place would have left the stored
    // state file unreadable.
    expect(platform.control.secureStore.items.get(KEY_ITEM_NAME)).toBe(key);
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A']);
  });

  it('lets an import made meanwhile keep the snapshot of the stored projects, and brings both back', async () => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
    // S is left from an earlier import and differs from both A and C, so each list below tells
    // which record it came from.
    await settled(savePreImportSnapshot(platform, persistedOf(fittedMachine('S'))));
    platform.control.secureStore.answerNothingNext();
    const app = await started(platform);
    expect(app.getState().isHydrated).toBe(false);

    // The import happens while A is on disk but not loaded, so the workspace on screen does not
    // stand for what is stored.
    await settled(app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace'));
    expect(app.getState().projectOrder).toEqual(['C']);
    // The shown workspace (the start's) is not what the import replaces: the snapshot stays.
    const snapshot = await readPreImportSnapshot(platform, rebuildProjects);
    expect(snapshot.kind === 'opened' && snapshot.value?.projectOrder).toEqual(['S']);

    // The retried load brings A in and joins it with the imported C; the 500 ms after that are for
    // saving the two.
    await passTime(app, 500);
    expect(app.getState().isHydrated).toBe(true);
    await passTime(app, 500);
    app.dispose();
    expect(await orderAfterRestart(platform)).toEqual(['A', 'C']);
  });

  it('keeps the file aside and makes a new key only when it is still missing at a later start', async () => {
    const platform = createMemoryPlatform();
    await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
    const stateFile = getStateFile(platform);
    const stored = platform.control.files.readText(stateFile)!;
    // The key is gone for good here, not for one answer, so no retry can succeed.
    platform.control.secureStore.items.delete(KEY_ITEM_NAME);
    const first = await started(platform);
    // Two seconds give the retries room. None of them may draw a new key or touch the file,
    // however often the key is missing.
    await passTime(first, 2000);
    expect(first.getState().isHydrated).toBe(false);
    expect(platform.control.files.readText(stateFile)).toBe(stored);
    expect(platform.control.secureStore.items.size).toBe(0);
    first.dispose();

    // The key is missing at a second start too, and now it is taken as lost: the file is put aside
    // and the work goes on under a new key.
    const second = await started(platform);
    expect(warningOf(second)?.kind).toBe('unreadable');
    await passTime(second, 500);
    const aside = platform.control.files.list().find((uri) => uri.includes('.unreadable-'));
    // The text put aside is unchanged, so it could still be opened should the old key turn up.
    expect(aside && platform.control.files.readText(aside)).toBe(stored);
    expect(platform.control.secureStore.items.has(KEY_ITEM_NAME)).toBe(true);
    // Nothing with this ending may stay behind once the new key is in place.
    expect(platform.control.files.list().filter((uri) => uri.endsWith('.key-missing'))).toEqual([]);
  });
});

describe('a damaged state file', () => {
  // Swaps the last but one character for 'A', or for 'B' where it is an 'A' already, so the text
  // always differs while its length and its last character stay the same.
  const flipLastByte = (text: string) =>
    text.slice(0, -2) + (text.at(-2) === 'A' ? 'B' : 'A') + text.slice(-1);

  it.each([
    ['empty', () => ''],
    ['all zeros', (text: string) => '\0'.repeat(text.length)],
    ['changed in one byte', flipLastByte],
  ])(
    'that is %s is kept aside, said so on screen, and the snapshot offered',
    async (_c, damage) => {
      const platform = createMemoryPlatform();
      await settled(seedStateFile(platform, persistedOf(fittedMachine('A'))));
      await settled(savePreImportSnapshot(platform, persistedOf(fittedMachine('S'))));
      const stateFile = getStateFile(platform);
      const damaged = damage(platform.control.files.readText(stateFile)!);
      // Damages the state file alone. The key and the snapshot stay whole, which is why S can be
      // offered and opened.
      platform.control.files.seedText(stateFile, damaged);

      const app = await started(platform);
      const aside = platform.control.files.list().find((uri) => uri.includes('.unreadable-'))!;
      expect(platform.control.files.readText(aside)).toBe(damaged);
      expect(warningOf(app)?.kind).toBe('unreadable');
      // The message names the file without its folder: the part of the path after the last slash.
      expect(warningOf(app)?.message).toBe(
        `本地数据无法读取，已另存为 ${aside.slice(aside.lastIndexOf('/') + 1)}，不会被覆盖。` +
          '现在显示的是演示项目。',
      );
      expect(app.getState().preImportSnapshot).toBe('ready');

      // Not awaited yet, because the restore stays open until its question has been answered
      // below.
      const restoring = app.restorePreImportSnapshot();
      await waitFor('a question', () => platform.control.alerts.length > 0);
      platform.control.pressAlertButton('恢复');
      await settled(restoring);
      expect(await restoring).toBe(true);
      expect(app.getState().projectOrder).toEqual(['S']);
      await passTime(app, 500);
      app.dispose();
      expect(await orderAfterRestart(platform)).toEqual(['S']);
      // Restoring does not use the snapshot up: its file is still there after the restore, the
      // save and another start.
      expect(platform.control.files.list()).toContain(getPreImportSnapshotFile(platform));
    },
  );
});
