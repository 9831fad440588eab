/*
 * Carries one machine with every field through the whole storage path and compares the record at
 * each end. The first platform takes it in, saves it, restarts from its own files and exports it;
 * a second, fresh platform then picks that export and imports it. Only the photo URIs may differ
 * after the import, so the expected record is the original with those URIs swapped.
 */
import { collectPhotoUrisFromState, mapPhotoUrisInState } from '@/backup';
import { persistedOf, photoBytes, pickable, PHOTO_DIRECTORY } from '@/backup/fixtures';
import { projectMapGet, type Machine } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';
import { installFakeClock, pressAndWaitForTransfer, storageIdle } from '@/testing/appHarness';
import { everyFieldMachine, restart } from '@/testing/workspaceFixtures';

import { type MainApp } from './MainApp';

const stored = (app: MainApp, name: string) => projectMapGet(app.getState().projectMachines, name);

/** The machine with each photo URI put through `rename`, as a restore renames them. */
function renamed(machine: Machine, rename: (uri: string) => string): Machine | undefined {
  return projectMapGet(
    mapPhotoUrisInState(persistedOf(machine), rename).projectMachines,
    machine.name,
  );
}

describe('a record with every field', () => {
  // The harness's clock: the auto-save's 500 ms waits for the test, the slices' timers of 0 ms
  // do not (with every slice yielding, Jest's own fake clock would hold the save for ever).
  beforeEach(installFakeClock);
  afterEach(() => jest.useRealTimers());

  it('survives save, restart, export and an import on a fresh phone whole', async () => {
    const machine = everyFieldMachine('全字段');
    const phone = createMemoryPlatform();
    collectPhotoUrisFromState(persistedOf(machine)).forEach((uri, n) =>
      phone.control.files.seedBytes(uri, photoBytes(n)),
    );
    const first = await restart(phone);
    first.applyImportedState(persistedOf(machine), 'replace');
    // The auto-save has to fire and its write has to end before the restart, which knows only what
    // reached the files.
    await jest.advanceTimersByTimeAsync(500);
    await storageIdle(first);
    first.dispose();

    const again = await restart(phone);
    expect(stored(again, machine.name)).toEqual(machine);

    await again.exportProjectData();
    const backup = phone.control.files.readBytes(phone.control.share.shares[0]?.uri ?? '');
    if (!backup) throw new Error('the export wrote no file');

    const fresh = createMemoryPlatform();
    const other = await restart(fresh);
    pickable(fresh, backup);
    // Resolves with the mode question open and `isBusy` cleared again; the import is applied only
    // by the button press, a transfer of its own to wait for.
    await other.importProjectData();
    await pressAndWaitForTransfer(other, fresh, '覆盖导入');

    const imported = stored(other, machine.name);
    const restoredUris = collectPhotoUrisFromState(persistedOf(imported as Machine));
    // The count comes first because `every` is true for an empty list, so lost photos would pass
    // the next check.
    expect(restoredUris).toHaveLength(3);
    expect(restoredUris.every((uri) => uri.startsWith(PHOTO_DIRECTORY))).toBe(true);
    const originals = collectPhotoUrisFromState(persistedOf(machine));
    // Old and new URIs are paired by position: the second original becomes the second restored
    // one. This holds only while both records are walked in the same order.
    expect(imported).toEqual(
      renamed(machine, (uri) => restoredUris[originals.indexOf(uri)] ?? uri),
    );
  });
});
