import { persistedOf } from '@/backup/fixtures';
import { DEMO_MACHINE, projectMapGet, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installFakeClock, waitFor } from '@/testing/appHarness';
import {
  everyFieldMachine,
  fittedMachine,
  readBackupOf,
  restart,
  seedStateFile,
} from '@/testing/workspaceFixtures';

import type { MainApp } from './MainApp';

/*
 * The change times and remembered deletions say what this phone edited since the last exchange.
 * A road that puts records in place without editing them must leave them as they came, or the
 * next merge would count every record as changed here.
 */

installFakeClock();

// Under the name of the project each road replaces (the start shows the demo), so that only
// telling an edit from a replacement keeps them apart.
const NAME = DEMO_MACHINE.name;
const STORED = everyFieldMachine(NAME);
const machineE = (app: MainApp): Machine | undefined =>
  projectMapGet(app.getState().projectMachines, NAME);

const until = (reached: () => boolean): Promise<boolean> => waitFor('the road to land', reached);

async function onDisk(...machines: Machine[]) {
  const platform = createMemoryPlatform();
  await seedStateFile(platform, persistedOf(...machines));
  return { platform, app: await restart(platform) };
}

type Road = (app: MainApp, platform: MemoryPlatform) => Promise<void>;

describe('records put in place, not edited', () => {
  it.each<[string, () => Promise<{ app: MainApp; platform: MemoryPlatform }>, Road]>([
    ['a load at start', () => onDisk(STORED), async () => {}],
    [
      'a replace import',
      () => onDisk(fittedMachine(NAME)),
      (app) => app.applyImportedBackupWithMode(readBackupOf(STORED), 'replace'),
    ],
    [
      'the undo of a part deletion',
      () => onDisk(STORED),
      async (app) => {
        app.selectProjectByName(NAME);
        app.deletePart('spindle');
        app.pressThemedPromptAction(app.getState().themedPrompt!.actions!.at(-1)!);
        expect(machineE(app)?.parts).toEqual([]);
        expect(app.undoLastChange()).toBe(true);
      },
    ],
    [
      'a snapshot restore',
      () => onDisk(STORED),
      async (app, platform) => {
        await app.applyImportedBackupWithMode(readBackupOf(fittedMachine(NAME)), 'replace');
        const restoring = app.restorePreImportSnapshot();
        await until(() => platform.control.alerts.length > 0);
        platform.control.pressAlertButton('恢复');
        expect(await restoring).toBe(true);
      },
    ],
  ])('keep their change times through %s, a save and a restart', async (_road, start, road) => {
    const { app, platform } = await start();
    await road(app, platform);
    expect(machineE(app)).toEqual(STORED);
    await jest.advanceTimersByTimeAsync(600);
    await app.whenStorageIdle();
    app.dispose();
    platform.control.files.restart();
    expect(machineE(await restart(platform))).toEqual(STORED);
  });
});
