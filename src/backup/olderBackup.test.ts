import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { MainApp } from '@/app';
import { projectMapGet, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installFakeClock, waitFor } from '@/testing/appHarness';
import { answerImportQuestion, importQuestion } from '@/testing/importQuestion';
import { restart } from '@/testing/workspaceFixtures';

import { photoBytes, pickable, sameBytes } from './fixtures';

/*
 * A backup written by a phone from before instruction ids, change times and sign-offs: one
 * project with a part photo, two main photos, an instruction photo, and a step of two equal
 * instructions. The photos were the bytes of `photoBytes(n, 40)`, n in the order below.
 */
const OLDER_BACKUP = readFileSync(join(__dirname, 'samples', 'olderPhone.backup.txt'));
const NAME = '旧手机的项目';
const OLDER_PHOTOS = ['part', 'main-1', 'main-2', 'instruction'];

installFakeClock();

const until = (reached: () => boolean): Promise<boolean> => waitFor('the import to land', reached);

async function importOlder(app: MainApp, platform: MemoryPlatform, button: string) {
  pickable(platform, OLDER_BACKUP);
  await app.importProjectData();
  await until(() => importQuestion(app, platform) !== undefined);
  const buttons = importQuestion(app, platform)!.buttons;
  const before = app.getState().projectMachines;
  await answerImportQuestion(app, platform, button);
  await until(() => app.getState().projectMachines !== before);
  await jest.advanceTimersByTimeAsync(600);
  await app.whenStorageIdle();
  return buttons;
}

const project = (app: MainApp): Machine => projectMapGet(app.getState().projectMachines, NAME)!;
const stepAt = (machine: Machine, progress: number) =>
  machine.steps.find((step) => step.progress === progress)!;

/** Each photo the project names, with whether its file holds the older phone's bytes. */
function photosOf(machine: Machine, platform: MemoryPlatform): boolean[] {
  const uris = [
    ...(machine.parts[0]?.photoUris ?? []),
    ...(stepAt(machine, 10).photos ?? []).filter((uri) => uri !== ''),
    ...(stepAt(machine, 10).instructions[0]?.photoUris ?? []),
  ];
  return uris.map((uri, n) => sameBytes(platform.control.files.readBytes(uri), photoBytes(n, 40)));
}

describe('a backup from an older phone', () => {
  it('imports with every record and photo, saves and reads back, and merges into itself', async () => {
    const platform = createMemoryPlatform();
    const app = await restart(platform);
    expect(await importOlder(app, platform, '覆盖导入')).not.toContain('同步合并');

    const imported = project(app);
    expect(imported.parts.map((part) => part.name)).toEqual(['part']);
    expect(stepAt(imported, 20).title).toBe('20% 两条相同的说明');
    expect(stepAt(imported, 20).instructions.map((i) => i.text)).toEqual(['拧紧', '拧紧']);
    expect(new Set(stepAt(imported, 20).instructions.map((i) => i.id)).size).toBe(2);
    expect(photosOf(imported, platform)).toEqual(OLDER_PHOTOS.map(() => true));

    app.dispose();
    platform.control.files.restart();
    const again = await restart(platform);
    expect(project(again)).toEqual(imported);

    // Edited here, then the same older backup again: it merges, the edit stays, nothing doubles.
    again.selectProjectByName(NAME);
    again.selectStep(1);
    again.setStepLabelDraft('改过的标题');
    again.saveCurrentStepLabel();
    expect(await importOlder(again, platform, '同步合并')).toContain('同步合并');
    const merged = project(again);
    expect(stepAt(merged, 10).title).toContain('改过的标题');
    expect(stepAt(merged, 20).instructions.map((i) => i.text)).toEqual(['拧紧', '拧紧']);
    expect(merged.parts.map((part) => part.name)).toEqual(['part']);
    expect(photosOf(merged, platform)).toEqual(OLDER_PHOTOS.map(() => true));
  });
});
