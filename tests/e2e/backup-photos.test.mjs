// A backup made in the browser carries its photos: taken with the camera and the album in one
// profile, exported as a download, imported into fresh profiles (replace, merge, a backup of the
// backup), and every restored photo compared pixel for pixel with the one that was taken.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  ARTIFACTS,
  chooseFiles,
  openApp,
  openProfilePage,
  phoneSession,
  tabOf,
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

const button = (page, name) => page.getByRole('button', { name, exact: true });

async function openEntryTab(page) {
  await openApp(page);
  await tabOf(page, '录入').click();
}

/**
 * The pixels of the photo that a tile shows, decoded and drawn at its own size: a digest of
 * every pixel, the size, and the colour near the top right corner (the stripe runs elsewhere).
 */
async function photoPixels(page, label) {
  const tile = page.getByLabel(label, { exact: true });
  await tile.locator('img[src^="blob:"]').waitFor({ state: 'attached', timeout: 10_000 });
  return tile.evaluate(async (element) => {
    const image = new Image();
    image.src = element.querySelector('img').src;
    await image.decode();
    const { naturalWidth: width, naturalHeight: height } = image;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, width, height);
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
    const at = 4 * (Math.floor(height * 0.1) * width + Math.floor(width * 0.9));
    return {
      width,
      height,
      digest: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
      corner: [data[at], data[at + 1], data[at + 2]],
    };
  });
}

async function allPixels(page) {
  const shown = [];
  for (const label of TILES) shown.push(await photoPixels(page, label));
  return shown;
}

async function exportBackup(page) {
  await page.getByText('▼', { exact: true }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    button(page, '导出数据').click(),
  ]);
  const toast = await page.getByText(/^导出完成：/).textContent();
  const buffer = readFileSync(await download.path());
  await button(page, '关闭').click();
  const lines = buffer.toString('utf8').split('\n');
  return {
    file: { name: download.suggestedFilename(), mimeType: 'application/octet-stream', buffer },
    packed: Number(/（含 (\d+) 张图片）$/.exec(toast)?.[1]),
    photoCount: JSON.parse(lines[1]).photoCount,
    photoLines: lines.filter((line) => line.startsWith('P\t')).length,
  };
}

async function importBackup(page, file, mode, question) {
  await page.getByText('▼', { exact: true }).click();
  await chooseFiles(page, () => button(page, '导入数据').click(), file);
  await page.getByText(question, { exact: true }).waitFor({ timeout: 15_000 });
  await button(page, mode === 'replace' ? '覆盖导入' : '合并导入').click();
  const done = mode === 'replace' ? /^导入完成（覆盖模式）/ : /^导入完成（合并模式）/;
  await page.getByText(done).waitFor({ timeout: 15_000 });
}

async function showProject(page, name) {
  await page.getByText('▼', { exact: true }).click();
  await button(page, name).click();
  await page.getByText(name, { exact: true }).first().waitFor();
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
    await button(page, `主进度图${slot}`).click();
    await page.getByText(`主进度图（第 ${slot} 张）`, { exact: true }).waitFor();
    await chooseFiles(
      page,
      () => button(page, '拍照').click(),
      photoFile(`s${slot}.png`, colour, width, height),
    );
    await page.getByLabel(`主进度图${slot}`, { exact: true }).locator('img').waitFor();
  }
  await button(page, '新增零件').click();
  await page.getByLabel('零件名称', { exact: true }).fill(PART);
  await button(page, '相册').click();
  // The album lists the newest first: slot 1's photo is the last of four.
  await page.getByRole('checkbox').nth(3).click();
  await button(page, '确认').click();
  await page.getByLabel('零件图片1', { exact: true }).waitFor();
  await button(page, '保存').click();
  await button(page, '知道了').click();

  const taken = await allPixels(page);
  taken.forEach(({ corner }, i) => {
    const expected = TILE_COLOURS[i];
    assert.ok(
      corner.every((value, c) => Math.abs(value - expected[c]) <= 12),
      `${TILES[i]} shows ${corner}, taken as ${expected}`,
    );
  });
  assert.equal(taken[4].digest, taken[0].digest);

  const first = await exportBackup(page);
  // Four distinct photos: the toast counts the photo lines the file carries.
  assert.deepEqual([first.photoCount, first.photoLines, first.packed], [4, 4, 4]);

  // A fresh profile takes the backup in replace mode, then again in merge mode: the second
  // restore of the same photos must not touch the files of the first.
  const second = await openProfilePage(browser);
  await openEntryTab(second.page);
  await importBackup(second.page, first.file, 'replace', '检测到 1 个项目，4 张图片');
  assertSamePhotos(await allPixels(second.page), taken, 'the replace import');
  await second.page.screenshot({ path: `${ARTIFACTS}/17-restored-photos.png` });
  await importBackup(second.page, first.file, 'merge', '检测到 1 个项目，4 张图片');
  await showProject(second.page, 'QX-517E-导入1');
  assertSamePhotos(await allPixels(second.page), taken, 'the merge import');
  await showProject(second.page, 'QX-517E');
  assertSamePhotos(await allPixels(second.page), taken, 'the replace import, after the merge');

  // The restored photos leave again with the second profile's own backup.
  const again = await exportBackup(second.page);
  assert.deepEqual([again.photoCount, again.photoLines, again.packed], [8, 8, 8]);
  const third = await openProfilePage(browser);
  await openEntryTab(third.page);
  await importBackup(third.page, again.file, 'merge', '检测到 2 个项目，8 张图片');
  for (const name of ['QX-517E-导入1', 'QX-517E-导入1-导入1']) {
    await showProject(third.page, name);
    assertSamePhotos(await allPixels(third.page), taken, `${name} of the backup of a backup`);
  }

  assert.deepEqual([...errors, ...second.errors, ...third.errors], []);
  await second.context.close();
  await third.context.close();
});
