/*
 * Takes a backup from one in-memory phone, imports it on another and compares the restored photos
 * with the bytes first seeded. The exporting helper hands on just the file's bytes, so the
 * importing platform starts without the original photos and must get them from the backup.
 * Expected contents are recomputed from a URI's position in the seeded list. The last suite runs
 * the auto-save under a fake clock and reads the state back from storage.
 */
import { persistedStateOf } from '@/app';
import { projectMapGet, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { loadPersistedState } from '@/storage';
import { installFakeClock, pressAndWaitForTransfer, storageIdle } from '@/testing/appHarness';
import { answerImportQuestion, importQuestion } from '@/testing/importQuestion';

import {
  appWith,
  machineWithPhotos,
  photoBytes,
  photoUri,
  pickable,
  PHOTO_DIRECTORY,
  photoUrisOf,
  sameBytes,
} from './fixtures';
import { collectPhotoUrisFromState } from './photoUris';
import type { PersistedState } from './types';

const list = Array.from({ length: 9 }, (_, n) => photoUri(n));
const odd = 'content://媒体/__proto__?size=大.PNG';

/** Exports two projects with ten photos (one used by both) from one phone. */
async function exportFromFirstPhone(): Promise<Uint8Array> {
  const platform = createMemoryPlatform();
  // The index n sets the second argument too: 1000 for the first photo, 1000 + 9 * 4099 = 37891
  // for `odd`, the tenth. `bytesOfOriginal` repeats this formula, so the two must change together.
  [...list, odd].forEach((uri, n) =>
    platform.control.files.seedBytes(uri, photoBytes(n, 1000 + n * 4099)),
  );
  // The slices overlap at list[4] and `odd` is in both, so 6 + 6 references name 10 distinct
  // photos. 'constructor' is also a property that plain objects inherit, so a bare lookup by that
  // name could find something that is no project.
  const { app } = appWith(
    platform,
    machineWithPhotos('A', [odd, ...list.slice(0, 5)]),
    machineWithPhotos('constructor', [...list.slice(4), odd]),
  );
  await app.exportProjectData();
  const uri = platform.control.share.shares[0]?.uri ?? '';
  const bytes = platform.control.files.readBytes(uri);
  if (!bytes) throw new Error('the export wrote no file');
  return bytes;
}

function bytesOfOriginal(uri: string): Uint8Array {
  const n = uri === odd ? list.length : list.indexOf(uri);
  return photoBytes(n, 1000 + n * 4099);
}

/** Each restored URI next to the original it stands for, in record order. */
function photoPairs(original: Machine, restored: Machine | undefined): [string, string][] {
  const restoredUris = photoUrisOf(restored);
  // Goes by the original's URIs, so a photo missing from the restored machine still yields a pair
  // and is checked.
  return photoUrisOf(original).map((uri, i) => [uri, restoredUris[i] ?? '']);
}

function expectPhotosRestored(platform: MemoryPlatform, pairs: [string, string][]) {
  // Without pairs the loop would check nothing and the test would pass.
  expect(pairs.length).toBeGreaterThan(0);
  for (const [originalUri, restoredUri] of pairs) {
    expect(restoredUri.startsWith(PHOTO_DIRECTORY)).toBe(true);
    expect(
      sameBytes(platform.control.files.readBytes(restoredUri), bytesOfOriginal(originalUri)),
    ).toBe(true);
  }
}

describe('export, then import on another phone', () => {
  it.each(['覆盖导入', '合并导入'] as const)(
    'restores every photo byte for byte (%s)',
    async (mode) => {
      const backup = await exportFromFirstPhone();
      const platform = createMemoryPlatform();
      const { app } = appWith(platform, machineWithPhotos('A', []));
      pickable(platform, backup);
      await app.importProjectData();
      // "A" is here too, so the question also offers "同步合并".
      expect(importQuestion(app, platform)?.message).toMatch(/^检测到 2 个项目，10 张图片。/);
      await answerImportQuestion(app, platform, mode);

      const state = app.getState();
      // Both phones have an 'A': overwriting replaces the local one, merging keeps it and adds the
      // imported one as 'A-导入1'.
      const names = mode === '覆盖导入' ? ['A', 'constructor'] : ['A', 'A-导入1', 'constructor'];
      expect(state.projectOrder).toEqual(names);
      const importedA = projectMapGet(state.projectMachines, mode === '覆盖导入' ? 'A' : 'A-导入1');
      const importedC = projectMapGet(state.projectMachines, 'constructor');
      expectPhotosRestored(platform, [
        ...photoPairs(machineWithPhotos('A', [odd, ...list.slice(0, 5)]), importedA),
        ...photoPairs(machineWithPhotos('constructor', [...list.slice(4), odd]), importedC),
      ]);
      // The photo shared by both projects was restored once and both point at that file.
      expect(importedA?.parts[0]?.photoUris?.[0]).toBe(
        importedC?.steps[1]?.instructions[0]?.photoUris?.at(-1),
      );
      expect(collectPhotoUrisFromState(persistedStateOf(state))).toHaveLength(10);
    },
  );

  it('gives a second import of the same file photos of its own', async () => {
    const backup = await exportFromFirstPhone();
    const platform = createMemoryPlatform();
    const { app } = appWith(platform);
    for (let round = 0; round < 2; round += 1) {
      pickable(platform, backup);
      await app.importProjectData();
      await answerImportQuestion(app, platform, '合并导入');
    }
    const files = platform.control.files.list().filter((uri) => uri.startsWith(PHOTO_DIRECTORY));
    expect(files).toHaveLength(20);
    const used = collectPhotoUrisFromState(persistedStateOf(app.getState()));
    // Two rounds of 10 photos give the 20 files. Equal lists mean that each file is used by a
    // project and no project points at a missing one.
    expect([...used].sort()).toEqual(files);
  });
});

describe('an applied import', () => {
  it('is written to the state file by the auto-save', async () => {
    installFakeClock();
    try {
      const backup = await exportFromFirstPhone();
      const platform = createMemoryPlatform();
      const { app } = appWith(platform);
      app.start();
      await storageIdle(app);
      pickable(platform, backup);
      await app.importProjectData();
      await pressAndWaitForTransfer(app, platform, '覆盖导入');
      // The auto-save's delay passes only when the fake clock is moved; storageIdle then waits for
      // the write before the file is read.
      jest.advanceTimersByTime(500);
      await storageIdle(app);
      const stored = await loadPersistedState(platform);
      expect(stored?.projectOrder).toEqual(['A', 'constructor']);
      expect(collectPhotoUrisFromState(stored as PersistedState)).toEqual(
        collectPhotoUrisFromState(persistedStateOf(app.getState())),
      );
    } finally {
      // Runs even when an expectation fails, so later tests don't inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
