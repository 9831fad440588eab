import 'fake-indexeddb/auto';

import { MainApp } from '@/app';
import { createProjectFromTemplate } from '@/model';

import { createMemoryPlatform } from '../memory';
import { createWebDocumentPicker } from './documents';
import { createWebFiles } from './files';
import { createWebShareSheet, type BrowserSharing } from './share';

const PHOTO = 'idb://document/camera/IMG_1.jpg';
const photo = Uint8Array.from({ length: 300_000 }, (_, i) => (i * 7) % 256);

/** Export in one browser, download the file, pick it in another, import it. */
it('moves projects and photos between two browsers through a downloaded file', async () => {
  const downloads: Blob[] = [];
  const browser: BrowserSharing = {
    canDownload: () => true,
    canShareFiles: () => false,
    shareFiles: async () => undefined,
    download: (blob) => void downloads.push(blob),
  };

  const firstFiles = createWebFiles(indexedDB, 'transfer-first');
  const first = {
    ...createMemoryPlatform(),
    files: firstFiles,
    share: createWebShareSheet(firstFiles, browser),
  };
  await firstFiles.writeBase64(PHOTO, Buffer.from(photo).toString('base64'));
  const machine = createProjectFromTemplate('机床', 0);
  const exporter = new MainApp(first);
  exporter.applyImportedState(
    {
      version: 1,
      projectMachines: {
        机床: { ...machine, parts: [{ id: 'p', name: 'p', location: '', photoUris: [PHOTO] }] },
      } as never,
      projectOrder: ['机床'],
      currentProjectName: '机床',
    },
    'replace',
  );
  await exporter.exportProjectData();
  expect(exporter.getState().statusMessage).toMatch(/^导出完成：.*（含 1 张图片）$/);
  expect(downloads).toHaveLength(1);

  const secondFiles = createWebFiles(indexedDB, 'transfer-second');
  const second = {
    ...createMemoryPlatform(),
    files: secondFiles,
    documents: createWebDocumentPicker(
      secondFiles,
      async () => new File([downloads[0] as Blob], 'backup.cncbak'),
    ),
  };
  const importer = new MainApp(second);
  await importer.importProjectData();
  second.control.pressAlertButton('覆盖导入');
  await new Promise((resolve) => setImmediate(resolve));
  const restored = importer.getState().currentMachine.parts[0]?.photoUris?.[0] ?? '';
  expect(restored.startsWith('idb://document/imported-backup-photos/')).toBe(true);
  expect(
    Buffer.from(await secondFiles.readBase64(restored), 'base64').equals(Buffer.from(photo)),
  ).toBe(true);
});
