/*
 * Checks the copy of the workspace that an import writes before it changes anything, and the
 * restore that brings it back. The tests run imports through the app on a memory platform, then
 * read the snapshot file directly or answer the restore's question. A restore first snapshots the
 * workspace it replaces, so two restores in a row swap back and forth. The later tests damage the
 * file, fail its write or cut the write by a crash, and expect the workspace or the earlier
 * snapshot to stay whole.
 */
import { projectMapNames } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { persistedStateOf } from '@/state';
import {
  decryptString,
  encryptString,
  getPreImportSnapshotFile,
  PRE_IMPORT_SNAPSHOT_FILE_NAME,
  readPreImportSnapshot,
  rebuildProjects,
} from '@/storage';
import { deleteAllProjects, storageIdle, installFakeClock, waitFor } from '@/testing/appHarness';
import {
  fittedMachine,
  readBackupOf,
  restart,
  startedOnFittedWorkspace,
  workspaceOf,
} from '@/testing/workspaceFixtures';

import type { MainApp } from './MainApp';

installFakeClock();

/** Presses "恢复导入前的项目" and answers its question with `answer`. */
async function restoreAnswering(app: MainApp, platform: MemoryPlatform, answer: string) {
  // Alerts stay in the list once answered, so only a count above this one means that the restore
  // has asked something new.
  const alerts = platform.control.alerts.length;
  let ended = false;
  // Not awaited here: the promise stays pending until its question is answered. `ended` covers a
  // restore that finishes without asking, for which the wait below would otherwise never be met.
  const restoring = app.restorePreImportSnapshot().finally(() => (ended = true));
  await waitFor(
    'the restore to ask or to end',
    () => ended || platform.control.alerts.length > alerts,
  );
  if (platform.control.alerts.length > alerts) platform.control.pressAlertButton(answer);
  return restoring;
}

const snapshotText = (platform: MemoryPlatform) =>
  platform.control.files.readText(getPreImportSnapshotFile(platform));

/** The project names of the snapshot on the disk, or its kind when it holds none. */
async function snapshotOnDisk(platform: MemoryPlatform) {
  // A missing or unreadable snapshot gives its kind as a string, such as 'absent', so it cannot be
  // mistaken for an opened snapshot without projects, which gives an empty list.
  const read = await readPreImportSnapshot(platform, rebuildProjects);
  return read.kind === 'opened' ? [...(read.value?.projectOrder ?? [])] : read.kind;
}

describe('the snapshot before every import', () => {
  it('brings back the workspace a replace import dropped, and can itself be undone', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    const before = app.getState();
    expect(await app.hasPreImportSnapshot()).toBe(false);

    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace');
    const imported = app.getState();
    expect(imported.projectOrder).toEqual(['C']);
    expect(await app.hasPreImportSnapshot()).toBe(true);
    // Beside the state file, in its text form and under its key.
    const text = snapshotText(platform)!;
    expect(getPreImportSnapshotFile(platform)).toBe(
      `memory://document/${PRE_IMPORT_SNAPSHOT_FILE_NAME}`,
    );
    expect(text).toMatch(/^[A-Za-z0-9+/]{32}\.[A-Za-z0-9+/]+=*$/);
    // The expected side goes through JSON as well, because the text on the disk has lost any
    // property whose value is undefined.
    expect(JSON.parse((await decryptString(platform, text))!)).toEqual(
      JSON.parse(JSON.stringify(persistedStateOf(before))),
    );

    const restoring = app.restorePreImportSnapshot();
    await waitFor('the question', () => platform.control.lastAlert()?.title === '恢复导入前的项目');
    const question = platform.control.lastAlert()!;
    expect(question.title).toBe('恢复导入前的项目');
    expect(question.buttons.map(({ text: label, style }) => [label, style])).toEqual([
      ['取消', 'cancel'],
      ['恢复', 'destructive'],
    ]);
    platform.control.pressAlertButton('恢复');
    expect(await restoring).toBe(true);
    const restored = app.getState();
    expect(persistedStateOf(restored)).toEqual(persistedStateOf(before));
    expect(restored.currentStepIndex).toBe(0);
    expect(restored.statusMessage).toBe('已恢复导入前的项目：共 2 个项目。');

    // The restore took a snapshot of the imported workspace first: a restart offers it back.
    await storageIdle(app);
    // The restored workspace must be on the disk before the app is dropped, or the restart would
    // load an older one.
    app.dispose();
    const again = await restart(platform);
    expect(persistedStateOf(again.getState())).toEqual(persistedStateOf(before));
    expect(await restoreAnswering(again, platform, '恢复')).toBe(true);
    // The snapshot and the workspace have traded places: the first restore brought back the two
    // projects and saved the one holding C, and this second restore brings C back.
    expect(persistedStateOf(again.getState())).toEqual(persistedStateOf(imported));
  });

  it('offers the undo of a restore like that of any destructive change', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'merge');
    const merged = app.getState();
    await restoreAnswering(app, platform, '恢复');
    expect(app.getState().undoOffer?.label).toBe('恢复导入前的项目');
    expect(app.undoLastChange()).toBe(true);
    // The undo leads back to the merged workspace, the one just before the restore, and not to the
    // one before the import.
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(merged));
  });

  it('restores a workspace without projects to none', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    // The import below then snapshots an empty workspace, which has to count as a real snapshot
    // and not as a missing one.
    deleteAllProjects(app);
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'merge');
    expect(await restoreAnswering(app, platform, '恢复')).toBe(true);
    const state = app.getState();
    expect([state.currentProjectName, projectMapNames(state.projectMachines)]).toEqual([null, []]);
  });

  it('changes nothing when the question is cancelled', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace');
    const imported = app.getState();
    expect(await restoreAnswering(app, platform, '取消')).toBe(false);
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(imported));
    expect(app.getState().statusMessage).toBe('已取消恢复。');
  });

  it('says so when an export began behind its question, and changes nothing', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace');
    const imported = app.getState();
    const restoring = app.restorePreImportSnapshot();
    await waitFor('the question', () => platform.control.lastAlert()?.title === '恢复导入前的项目');
    // Stops the export where it opens its file, so that it still holds `isBusy` when the question
    // is answered. That it gets this far shows that the open question does not hold the flag
    // itself.
    const write = platform.control.files.hold('openWrite');
    const exporting = app.exportProjectData();
    await write.reached;
    platform.control.pressAlertButton('恢复');
    expect(await restoring).toBe(false);
    expect(app.getState().statusMessage).toBe('另一项导入或导出正在进行，请稍后再试。');
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(imported));
    write.release();
    await exporting;
  });

  // Each row turns the good snapshot text into a bad one. The first swaps the fifth character from
  // the end for 'A', or for 'B' where it already is 'A', so the text always differs while its
  // length stays the same. The last is properly sealed, but by another platform.
  it.each([
    [
      // In the last full group of four: a character of the padded group may change only bits
      // that the decoding drops, which leaves the box as it was.
      'a changed character',
      (text: string) => `${text.slice(0, -5)}${text.at(-5) === 'A' ? 'B' : 'A'}${text.slice(-4)}`,
    ],
    ['no sealed text', () => 'not a snapshot'],
    ['another key', async () => encryptString(createMemoryPlatform(), '{"version":1}')],
  ])('refuses a snapshot with %s and leaves the workspace alone', async (_damage, damage) => {
    const { app, platform } = await startedOnFittedWorkspace();
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace');
    const imported = app.getState();
    const uri = getPreImportSnapshotFile(platform);
    platform.control.files.seedText(uri, await damage(snapshotText(platform)!));
    const alerts = platform.control.alerts.length;

    expect(await app.restorePreImportSnapshot()).toBe(false);
    expect(platform.control.alerts).toHaveLength(alerts); // nothing is asked
    expect(app.getState().statusMessage).toBe('快照无法读取');
    expect(app.getState().preImportSnapshot).toBe('unreadable');
    expect(workspaceOf(app.getState())).toEqual(workspaceOf(imported));
    // Named as such after a restart too, and never offered.
    app.dispose();
    // The damaged file is still in place, so the new app has to find out its condition by itself;
    // the state of the old one is gone.
    const again = await restart(platform);
    expect(await again.hasPreImportSnapshot()).toBe(false);
    expect(again.getState().preImportSnapshot).toBe('unreadable');
  });

  it('refuses the import when the snapshot cannot be written', async () => {
    const { app, platform } = await startedOnFittedWorkspace();
    const before = app.getState();
    // Armed only after the start, so that no write of the start-up uses up the single failure.
    platform.control.files.failNext('handleWrite');
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'replace');
    const state = app.getState();
    expect(platform.control.lastAlert()?.title).toBe('导入失败');
    expect(state.statusMessage).toMatch(/^导入失败：导入前的项目无法另存，未做任何更改：/);
    expect(workspaceOf(state)).toEqual(workspaceOf(before));
    // The snapshot is written before the import is applied, so its failure leaves no change to
    // undo, and the failure path clears `isBusy`.
    expect([state.isBusy, state.undoOffer]).toEqual([false, null]);
  });
});

describe('a crash while the snapshot is written', () => {
  /** How the write is cut, given the length of the snapshot before it (the new one is longer). */
  const CUTS: readonly [string, (platform: MemoryPlatform, length: number) => void][] = [
    ['before its first byte', (platform) => platform.control.files.crashAfterBytes(0)],
    ['after one byte', (platform) => platform.control.files.crashAfterBytes(1)],
    [
      'half-way',
      (platform, length) => platform.control.files.crashAfterBytes(Math.floor(length / 2)),
    ],
    [
      'at the length of the one before',
      (platform, length) => platform.control.files.crashAfterBytes(length),
    ],
    ['before the rename', (platform) => platform.control.files.crashBeforeCall('replace')],
  ];

  // The first import leaves a snapshot of A alone; the second would replace it with one of A and B
  // and is cut. A must survive even the cut before the rename, where the new text is complete but
  // the old file is still there.
  it.each(CUTS)('%s leaves the previous snapshot whole', async (_cut, crash) => {
    const { app, platform } = await startedOnFittedWorkspace(['A']);
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('B')), 'merge');
    // Armed between the two imports: the cut is measured on the first snapshot and must hit the
    // write of the second.
    crash(platform, snapshotText(platform)!.length);
    // The import catches the failed write and reports it, so this resolves instead of throwing.
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('C')), 'merge');
    platform.control.files.restart();

    expect(await snapshotOnDisk(platform)).toEqual(['A']);
    // Looked at after the snapshot has been read, by which time no temporary file may be left
    // over.
    expect(platform.control.files.readText(`${getPreImportSnapshotFile(platform)}.tmp`)).toBe(
      undefined,
    );
  });

  // The rows are picked from `CUTS` by position, so a change of order there changes what runs
  // here. The fourth is left out because it needs the length of an earlier snapshot.
  it.each([
    ...CUTS.slice(0, 3).map(([cut, crash]) => [cut, crash, 'absent'] as const),
    // The whole new snapshot was written; only its rename was cut: it takes its place.
    [CUTS[4]![0], CUTS[4]![1], ['A']] as const,
  ])('%s of a first snapshot leaves none or the whole new one', async (_cut, crash, expected) => {
    const { app, platform } = await startedOnFittedWorkspace(['A']);
    // With no earlier snapshot to measure, the length is set to 1000. Of these rows only the
    // half-way cut uses it, stopping after 500 bytes, so the snapshot text must be longer than
    // that for the write to be cut at all.
    crash(platform, 1000);
    await app.applyImportedBackupWithMode(readBackupOf(fittedMachine('B')), 'merge');
    platform.control.files.restart();
    // A partly written first snapshot must count as none. The list with A is the workspace from
    // before B was merged in.
    expect(await snapshotOnDisk(platform)).toEqual(expected);
  });
});
