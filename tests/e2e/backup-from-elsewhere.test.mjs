// A backup made anywhere is outside input: its photo URIs may point at servers, and the file
// itself is copied into the browser to be read. Imported into a fresh profile, such a backup
// must make the offline app contact nothing and leave no copy behind.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BASE_URL,
  dialogButtonOf,
  importBackup,
  openApp,
  phoneSession,
  readStorage,
  tabOf,
  textOf,
  oneProjectBackup,
} from './browser.mjs';
import { openReport, saveReportFile } from './reportPdf.mjs';

const session = phoneSession();

const FOREIGN = [
  'https://photos.example.com/main.jpg',
  'http://198.51.100.7/part.jpg',
  'HTTPS://photos.example.com/instruction.png',
  '//photos.example.com/protocol-relative.jpg',
];

/** A stream backup of one project whose step 0 shows photos that live on servers. */
function backupWithForeignPhotos() {
  const steps = Array.from({ length: 11 }, (_, i) => ({
    progress: i * 10,
    title: '',
    requiredPartIds: i === 0 ? ['rail'] : [],
    instructions: i === 0 ? [{ text: '装导轨', photoUris: [FOREIGN[2]] }] : [],
    photos: i === 0 ? [FOREIGN[0], FOREIGN[3], '', ''] : ['', '', '', ''],
  }));
  const machine = {
    id: 'far',
    name: '外来机',
    parts: [{ id: 'rail', name: '导轨', location: '', photoUris: [FOREIGN[1]] }],
    steps,
  };
  return oneProjectBackup(machine, 'far.cncbak');
}

test('photos of a backup that live on servers are drawn missing and never fetched', async () => {
  const { page, errors } = session;
  const origin = new URL(BASE_URL).origin;
  const foreign = [];
  page.context().on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) foreign.push(url);
  });
  await openApp(page);
  await tabOf(page, '录入').click();
  await textOf(page, '▼').click();
  await importBackup(page, backupWithForeignPhotos(), 'replace', '检测到 1 个项目');
  await textOf(page, '外来机').first().waitFor();

  for (const label of ['主进度图1', '主进度图2', '导轨图片1', '步骤1图片1']) {
    await page.getByLabel(label, { exact: true }).getByText('图片缺失').waitFor();
  }
  await page.screenshot({ path: `${ARTIFACTS}/foreign-photos-missing.png` });
  // The viewer, on the progress tab, marks the same photo where it would show it.
  await tabOf(page, '进度').click();
  await page.getByLabel('主进度图1', { exact: true }).click();
  const canvas = page.getByTestId('image-viewer-canvas');
  await canvas.getByText('图片缺失').waitFor();
  // One tap on the photo closes the viewer.
  await canvas.click();
  await canvas.waitFor({ state: 'detached' });

  // The report is made from the photos of this device: the foreign ones become boxes.
  await tabOf(page, '录入').click();
  await textOf(page, '▼').click();
  const view = await openReport(page, '外来机');
  const { html } = await saveReportFile(page, view);
  for (const uri of FOREIGN) assert.ok(!html.includes(uri.slice(8)), `${uri} is not in the report`);
  await page.keyboard.press('Escape');
  await view.waitFor({ state: 'detached' });
  await dialogButtonOf(page, '关闭').click();

  assert.deepEqual(foreign, [], 'requests that left the app');
  assert.deepEqual(errors, []);
});

test("the browser's copy of the chosen backup is gone once the import has read it", async () => {
  const { page } = session;
  const { files } = await readStorage(page);
  const copies = Object.keys(files).filter((uri) => uri.startsWith('idb://cache/DocumentPicker/'));
  assert.deepEqual(copies, []);
  // What the import wrote is there: the state file with the imported project.
  assert.ok('idb://document/cnc-assembly-state-v1.enc' in files);
});
