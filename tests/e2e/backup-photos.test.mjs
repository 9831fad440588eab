// A backup made in the browser carries its photos: taken with the camera and the album in one
// profile, exported as a download, imported into fresh profiles (replace, merge, a backup of the
// backup), and every restored photo compared pixel for pixel with the one that was taken.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  buttonOf,
  chooseFiles,
  exportBackup,
  importBackup,
  openApp,
  openProfilePage,
  phoneSession,
  pressAndWaitForSave,
  tabOf,
  textOf,
  tilePixels,
  waitPastCover,
} from './browser.mjs';
import { photoFile } from './images.mjs';

const session = phoneSession();

// Each photo of its own colour and shape, so that a mix-up or a blank tile shows.
const CAMERA_SLOTS = [
  [1, [200, 80, 40], 160, 120],
  [2, [40, 120, 200], 120, 160],
  [3, [60, 170, 90], 200, 100],
  [4, [150, 60, 170], 90, 90],
];
const PART = '主轴电机';
// The part takes slot 1's photo from the album: one photo in two places, packed once.
const TILES = ['主进度图1', '主进度图2', '主进度图3', '主进度图4', `${PART}图片1`];
const TILE_COLOURS = [...CAMERA_SLOTS.map(([, colour]) => colour), CAMERA_SLOTS[0][1]];

async function openEntryTab(page) {
  await openApp(page);
  await tabOf(page, '录入').click();
}

async function allPixels(page) {
  const shown = [];
  for (const label of TILES) shown.push(await tilePixels(page, label));
  return shown;
}

/** A backup of the whole workspace, and what it says of its photos. */
async function exportWorkspace(page) {
  await textOf(page, '▼').click();
  const { file, report } = await exportBackup(page);
  await buttonOf(page, '关闭').click();
  const lines = file.buffer.toString('utf8').split('\n');
  return {
    file,
    packed: Number(/（含 (\d+) 张图片）$/.exec(report)?.[1]),
    photoCount: JSON.parse(lines[1]).photoCount,
    photoLines: lines.filter((line) => line.startsWith('P\t')).length,
  };
}

async function importFromPicker(page, file, mode, question) {
  await textOf(page, '▼').click();
  await importBackup(page, file, mode, question);
}

async function showProject(page, name) {
  await textOf(page, '▼').click();
  await buttonOf(page, name).click();
  await textOf(page, name).first().waitFor();
}

function assertSamePhotos(shown, taken, where) {
  shown.forEach((photo, i) => {
    assert.deepEqual(photo, taken[i], `${TILES[i]} in ${where}`);
  });
}

test('photos taken in one browser come back pixel for pixel in fresh profiles', async () => {
  const { page, errors, browser } = session;
  await openEntryTab(page);

  for (const [slot, colour, width, height] of CAMERA_SLOTS) {
    await buttonOf(page, `主进度图${slot}`).click();
    await textOf(page, `主进度图（第 ${slot} 张）`).waitFor();
    await chooseFiles(
      page,
      () => buttonOf(page, '拍照').click(),
      photoFile(`s${slot}.png`, colour, width, height),
    );
    await page.getByLabel(`主进度图${slot}`, { exact: true }).locator('img').waitFor();
  }
  await buttonOf(page, '新增零件').click();
  await page.getByLabel('零件名称', { exact: true }).fill(PART);
  await buttonOf(page, '相册').click();
  // The album lists the newest first: slot 1's photo is the last of four.
  await page.getByTestId('album-grid').getByRole('checkbox').nth(3).click();
  await buttonOf(page, '确认').click();
  await page.getByLabel('零件图片1', { exact: true }).waitFor();
  await buttonOf(page, '保存').click();
  await buttonOf(page, '知道了').click();

  const taken = await allPixels(page);
  taken.forEach(({ corner }, i) => {
    const expected = TILE_COLOURS[i];
    assert.ok(
      corner.every((value, c) => Math.abs(value - expected[c]) <= 12),
      `${TILES[i]} shows ${corner}, taken as ${expected}`,
    );
  });
  assert.equal(taken[4].digest, taken[0].digest);

  const first = await exportWorkspace(page);
  // Four distinct photos: the toast counts the photo lines the file carries.
  assert.deepEqual([first.photoCount, first.photoLines, first.packed], [4, 4, 4]);

  // A fresh profile takes the backup in replace mode, then again in merge mode: the second
  // restore of the same photos must not touch the files of the first.
  const second = await openProfilePage(browser);
  await openEntryTab(second.page);
  await pressAndWaitForSave(second.page, () =>
    importFromPicker(second.page, first.file, 'replace', '检测到 1 个项目，4 张图片'),
  );
  assertSamePhotos(await allPixels(second.page), taken, 'the replace import');
  await second.page.screenshot({ path: `${ARTIFACTS}/17-restored-photos.png` });
  await second.page.reload();
  await waitPastCover(second.page);
  await tabOf(second.page, '录入').click();
  assertSamePhotos(await allPixels(second.page), taken, 'the replace import, after a reload');
  await importFromPicker(second.page, first.file, 'merge', '检测到 1 个项目，4 张图片');
  await showProject(second.page, 'QX-517E-导入1');
  assertSamePhotos(await allPixels(second.page), taken, 'the merge import');
  await showProject(second.page, 'QX-517E');
  assertSamePhotos(await allPixels(second.page), taken, 'the replace import, after the merge');

  // The restored photos leave again with the second profile's own backup.
  const again = await exportWorkspace(second.page);
  assert.deepEqual([again.photoCount, again.photoLines, again.packed], [8, 8, 8]);
  const third = await openProfilePage(browser);
  await openEntryTab(third.page);
  await importFromPicker(third.page, again.file, 'merge', '检测到 2 个项目，8 张图片');
  for (const name of ['QX-517E-导入1', 'QX-517E-导入1-导入1']) {
    await showProject(third.page, name);
    assertSamePhotos(await allPixels(third.page), taken, `${name} of the backup of a backup`);
  }

  assert.deepEqual([...errors, ...second.errors, ...third.errors], []);
  await second.context.close();
  await third.context.close();
});
