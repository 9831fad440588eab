import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { MainApp } from '@/app';
import { machineWithPhotos, persistedOf, photoBytes } from '@/backup/fixtures';
import { collectPhotoUrisFromState } from '@/backup/photoUris';
import { projectMapGet } from '@/model';
import { pressPromptAction, waitFor } from '@/testing/appHarness';

import { createWebPlatform } from '.';

/**
 * A browser profile of its own: an empty IndexedDB, a camera and a file chooser that answer
 * with what the test puts before them, and the downloads it received.
 */
function browserProfile() {
  const images: Blob[] = [];
  const documents: File[] = [];
  const downloads: File[] = [];
  const platform = createWebPlatform({
    indexedDB: new IDBFactory(),
    pickImageFiles: async () => images.splice(0, 1),
    chooseDocument: async () => documents.shift() ?? null,
    sharing: {
      canDownload: () => true,
      canShareFiles: () => false,
      shareFiles: async () => undefined,
      download: (blob, fileName) => void downloads.push(new File([blob], fileName)),
    },
  });
  const app = new MainApp(platform);
  // The import question, native or the app's own prompt when the backup holds a project here.
  const pressAlertButton = (text: string) => {
    if (app.getState().themedPrompt) {
      pressPromptAction(app, text);
      return;
    }
    const alert = platform.alertDialogs?.current();
    const button = alert?.buttons.find((candidate) => candidate.text === text);
    if (!alert || !button) throw new Error(`no alert button "${text}" on screen`);
    platform.alertDialogs?.answer(alert.id, button);
  };
  return { platform, app, images, documents, downloads, pressAlertButton };
}

type Profile = ReturnType<typeof browserProfile>;

/** Takes `count` photos with the browser's camera, each of other bytes. */
async function takePhotos({ platform, images }: Profile, count: number): Promise<string[]> {
  const uris: string[] = [];
  for (let n = 0; n < count; n += 1) {
    images.push(new Blob([photoBytes(n, 2000 + n * 977) as BlobPart], { type: 'image/jpeg' }));
    const [photo] = (await platform.camera.capture({ quality: 0.8, maxCount: 1 })) ?? [];
    if (!photo) throw new Error('the camera gave no photo');
    uris.push(photo.uri);
  }
  return uris;
}

async function exportBackup(profile: Profile): Promise<{ file: File; packed: number }> {
  await profile.app.exportProjectData();
  const packed = /（含 (\d+) 张图片）$/.exec(profile.app.getState().statusMessage)?.[1];
  const file = profile.downloads.at(-1);
  if (!file || packed === undefined) throw new Error(profile.app.getState().statusMessage);
  return { file, packed: Number(packed) };
}

/** Imports `file` in `mode`; answers where the chosen file's copy was kept while it was read. */
async function importBackup(profile: Profile, file: File, mode: string): Promise<string> {
  const { documents } = profile.platform;
  const pickOne = documents.pickOne.bind(documents);
  const copies: string[] = [];
  const spy = jest.spyOn(documents, 'pickOne').mockImplementation(async (types) => {
    const picked = await pickOne(types);
    if (picked) copies.push(picked.uri);
    return picked;
  });
  profile.documents.push(file);
  await profile.app.importProjectData();
  spy.mockRestore();
  profile.pressAlertButton(mode);
  await waitFor('the import to end', () =>
    expect(profile.app.getState().statusMessage).toMatch(/^导入完成/),
  );
  expect(copies).toHaveLength(1);
  return copies[0]!;
}

/** The bytes of every photo of project `name`, read through the profile's files service. */
async function photosOf(profile: Profile, name: string): Promise<{ uri: string; bytes: string }[]> {
  const machine = projectMapGet(profile.app.getState().projectMachines, name);
  if (!machine) throw new Error(`no project ${name}`);
  const uris = collectPhotoUrisFromState(persistedOf(machine));
  return Promise.all(
    uris.map(async (uri) => ({ uri, bytes: await profile.platform.files.readBase64(uri) })),
  );
}

describe('a browser backup carries its photos', () => {
  const name = '机床';
  it.each(['覆盖导入', '合并导入'])(
    'into a fresh profile (%s), and a backup of that backup into another',
    async (mode) => {
      const first = browserProfile();
      const taken = await takePhotos(first, 3);
      // One photo stands in a part and again in an instruction: it is packed once.
      first.app.applyImportedState(
        persistedOf(machineWithPhotos(name, [...taken, taken[0]!])),
        'replace',
      );
      const originals = await photosOf(first, name);
      expect(originals.map((photo) => photo.uri)).toEqual(taken);

      const { file, packed } = await exportBackup(first);
      const lines = (await file.text()).split('\n');
      const photoLines = lines.filter((line) => line.startsWith('P\t'));
      // The toast counts exactly the photos that the file carries.
      expect(packed).toBe(taken.length);
      expect(photoLines).toHaveLength(packed);
      expect(JSON.parse(lines[1] ?? '').photoCount).toBe(taken.length);

      const second = browserProfile();
      const copy = await importBackup(second, file, mode);
      // The chosen file was copied into IndexedDB to be read, and is gone once it has been.
      expect(copy.startsWith(second.platform.files.cacheDirectory)).toBe(true);
      expect(await second.platform.files.exists(copy)).toBe(false);
      const restored = await photosOf(second, name);
      expect(restored.map((photo) => photo.bytes)).toEqual(originals.map((photo) => photo.bytes));
      for (const { uri } of restored) {
        expect(uri).toMatch(/^idb:\/\/document\/imported-backup-photos\/.+\.jpg$/);
      }

      // Restored photos are files of the second profile: they leave with its next backup.
      const again = await exportBackup(second);
      expect(again.packed).toBe(taken.length);
      const third = browserProfile();
      await importBackup(third, again.file, mode);
      const restoredAgain = await photosOf(third, name);
      expect(restoredAgain.map((photo) => photo.bytes)).toEqual(
        originals.map((photo) => photo.bytes),
      );
    },
  );
});
