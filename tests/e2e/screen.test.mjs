// The screen as a fitter with gloves meets it on a 360 × 640 phone, and as the office meets it
// at a desk: every tap lands where the finger is, every control is a finger large in every
// dialog, new photos come into view, a lost photo is marked, and a desk window gets the wider
// layout, several files at once and a viewer for the mouse and the keyboard.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  assertControlsFit,
  assertScrolledIntoView,
  chooseFiles,
  expectTileColour,
  openApp,
  phoneSession,
  pressAndWaitForSave,
  settledShot,
  waitPastCover,
} from './browser.mjs';
import { photoFile } from './images.mjs';

const session = phoneSession();
const { button, dialogButton, tab, text } = session;
const PHONE = { width: 360, height: 640 };
const DESK = { width: 1280, height: 800 };

/** The colour of the i-th photo of `photos(prefix, count)`. */
const colourOf = (i) => [60 + 60 * i, 90, 160];
const photos = (prefix, count) =>
  Array.from({ length: count }, (_, i) => photoFile(`${prefix}-${i}.png`, colourOf(i)));

const choose = (trigger, files) => chooseFiles(session.page, trigger, files);

/** Waits until the overlay on top has finished appearing (it is a dialog only from then on). */
async function onTop(title) {
  await session.page.getByRole('dialog').last().getByText(title, { exact: true }).waitFor();
}

/** Resizes the shared page and opens the app in it anew; what earlier tests stored stays. */
async function reopenAt(viewport) {
  const { page } = session;
  await page.setViewportSize(viewport);
  await openApp(page);
}

/** The scale and shift of the viewer's photo, from its CSS transform. */
async function viewerTransform() {
  const matrix = await session.page
    .getByTestId('image-viewer-canvas')
    .locator('> div')
    .first()
    .evaluate((element) => getComputedStyle(element).transform);
  const [scale, , , , x, y] = /matrix\(([^)]+)\)/
    .exec(matrix === 'none' ? 'matrix(1, 0, 0, 1, 0, 0)' : matrix)[1]
    .split(',')
    .map(Number);
  return { scale, x, y };
}

test('a gloved tap 14 units right of a timeline node selects that node, on every node', async () => {
  const { page, errors } = session;
  await reopenAt(PHONE);
  const nodes = page.getByRole('button', { name: /^\d+%$/ });
  assert.equal(await nodes.count(), 11);
  for (let i = 0; i < 11; i += 1) {
    const node = nodes.nth(i);
    await node.scrollIntoViewIfNeeded();
    const box = await node.boundingBox();
    assert.ok(box.width >= 44, `node ${i} is ${box.width} wide`);
    await page.mouse.click(box.x + box.width / 2 + 14, box.y + box.height / 2);
    // The node under the finger is the one selected, and it alone.
    const name = await node.getAttribute('aria-label');
    await node.and(page.locator('[aria-current="step"]')).waitFor();
    const selected = await nodes.evaluateAll((all) =>
      all.filter((n) => n.getAttribute('aria-current') === 'step').map((n) => n.ariaLabel),
    );
    assert.deepEqual(selected, [name]);
  }
  // The strip scrolls to keep the current step in view: "上一阶段" from the end shows 90 %.
  await button('上一阶段').click();
  const ninety = await page.getByRole('button', { name: '90%', exact: true }).boundingBox();
  assert.ok(ninety.x >= 0 && ninety.x + ninety.width <= PHONE.width, `90% at ${ninety.x}`);
  await page.getByText('进度节点').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/30-timeline-360.png` });
  assert.deepEqual(errors, []);
});

/**
 * Every control of the page and of every dialog at one window size: each lies within the
 * window's width and is glove-sized (`assertControlsFit`).
 */
async function assertEveryDialogFits(viewport) {
  const { page, errors } = session;
  await reopenAt(viewport);
  await assertControlsFit(page, 'progress tab');
  await text('▼').click();
  await onTop('选择项目');
  await assertControlsFit(page, 'project picker, progress tab');
  await dialogButton('关闭').click();

  await tab('录入').click();
  await text('新增顺序与方法').waitFor();
  await assertControlsFit(page, 'entry tab');
  // The instructions card's buttons stay at its top right, where its empty text points.
  const title = await text('安装顺序与方法').boundingBox();
  const add = await button('新增顺序与方法').boundingBox();
  const heading = await page.getByText('0%', { exact: true }).last().boundingBox();
  assert.ok(add.x > title.x + title.width, 'the button stands right of the title');
  assert.ok(add.y + add.height <= heading.y, 'and above the step heading');
  if (viewport === PHONE) {
    await page.getByText('新增顺序与方法').scrollIntoViewIfNeeded();
    await settledShot(page, '15-narrow-phone');
  }

  await text('▼').click();
  await onTop('项目管理');
  await assertControlsFit(page, 'project manager');
  await dialogButton('＋').click();
  await onTop('新增项目');
  await assertControlsFit(page, 'project dialog');
  await dialogButton('取消').click();

  await button('编辑').first().click();
  await onTop('管理安装顺序与方法');
  await assertControlsFit(page, 'step manager');
  await dialogButton('新增').click();
  await onTop('新增安装顺序与方法');
  await choose(() => dialogButton('拍照').click(), photos('step', 4));
  await page.getByLabel('步骤图片4', { exact: true }).waitFor();
  await assertControlsFit(page, 'instruction editor with four draft photos');
  await page.screenshot({ path: `${ARTIFACTS}/31-draft-photos-${viewport.width}.png` });
  await dialogButton('取消').click();

  await button('新增零件').click();
  await onTop('新增当前节点零件');
  await page.getByLabel('零件名称', { exact: true }).fill('导轨');
  await assertControlsFit(page, 'part editor');
  await dialogButton('相册').click();
  await onTop('选择相册照片');
  await page.getByTestId('album-grid').getByRole('checkbox').nth(1).click();
  await page.getByTestId('album-grid').getByRole('checkbox').nth(0).click();
  await assertControlsFit(page, 'album picker');
  await page.screenshot({ path: `${ARTIFACTS}/32-album-chosen-${viewport.width}.png` });
  await dialogButton('确认').click();
  await onTop('新增当前节点零件');
  await dialogButton('保存').click();
  await onTop('保存成功');
  await assertControlsFit(page, 'saved prompt');
  await dialogButton('知道了').click();

  await button('转移节点').click();
  await onTop('转移零件节点');
  await assertControlsFit(page, 'part transfer');
  await dialogButton('取消').click();

  await button('主进度图1').click();
  await onTop('主进度图（第 1 张）');
  await assertControlsFit(page, 'slot prompt');
  await dialogButton('取消').click();

  // A part deleted by mistake: the question, then the report that offers "撤销".
  await button('删除').first().click();
  await onTop('确认删除');
  await assertControlsFit(page, 'delete question');
  await dialogButton('删除').click();
  await page.getByRole('button', { name: /^撤销/ }).waitFor();
  await assertControlsFit(page, 'page with the undo report');

  await button('搜索').click();
  await page.getByLabel('搜索零件或步骤').fill('轴');
  await onTop('全部项目');
  await assertControlsFit(page, 'search');
  await dialogButton('关闭').click();

  await text('▼').click();
  await onTop('项目管理');
  await dialogButton('删除项目 QX-517E').click();
  await onTop('删除项目');
  await assertControlsFit(page, 'alert');
  await dialogButton('取消').click();
  assert.deepEqual(errors, []);
}

for (const [where, viewport] of [
  ['a 360 × 640 phone', PHONE],
  ['a 1280 × 800 desk', DESK],
]) {
  test(`on ${where} every control of the page and of every dialog fits and is glove-sized`, () =>
    assertEveryDialogFits(viewport));
}

test('photos just taken in an editor are scrolled into view', async () => {
  const { page, errors } = session;
  await reopenAt(PHONE);
  await tab('录入').click();
  await button('新增零件').click();
  await onTop('新增当前节点零件');
  await choose(() => dialogButton('拍照').click(), photos('part', 1));
  const tile = page.getByLabel('零件图片1', { exact: true });
  await tile.waitFor();
  await page.waitForTimeout(500);
  await assertScrolledIntoView(tile, 'the new photo');
  await choose(() => dialogButton('拍照').click(), photos('more', 3));
  await page.getByLabel('零件图片4', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await assertScrolledIntoView(page.getByLabel('零件图片4', { exact: true }), 'the fourth photo');
  await dialogButton('取消').click();
  assert.deepEqual(errors, []);
});

test('a photo whose file is gone is marked "图片缺失" on the page and in the viewer', async () => {
  const { page, errors } = session;
  await reopenAt(PHONE);
  await tab('录入').click();
  await button('主进度图2').click();
  await onTop('主进度图（第 2 张）');
  await pressAndWaitForSave(page, () =>
    choose(() => dialogButton('拍照').click(), photos('main', 1)),
  );
  const tile = page.getByLabel('主进度图2', { exact: true });
  await tile.locator('img').waitFor({ state: 'attached' });
  assert.equal(await tile.getByText('图片缺失').count(), 0);

  // The browser's photo store loses the photo (site data cleared in part, another tab).
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('assembly-photos');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction('photos', 'readwrite');
          transaction.objectStore('photos').clear();
          transaction.oncomplete = () => resolve(undefined);
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.reload();
  await waitPastCover(page);
  await tile.getByText('图片缺失', { exact: true }).waitFor();
  await tile.scrollIntoViewIfNeeded();
  await settledShot(page, '33-photo-missing');
  await tile.click();
  await text('双指缩放 · 点一下图片关闭').waitFor();
  await page.getByTestId('image-viewer-canvas').getByText('图片缺失', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await text('双指缩放 · 点一下图片关闭').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('keystrokes typed the moment a dialog opens are not lost', async () => {
  const { page, errors } = session;
  await reopenAt(PHONE);
  await tab('录入').click();
  await text('▼').click();
  await onTop('项目管理');
  await dialogButton('＋').click();
  await page.keyboard.type('ZX-300');
  await onTop('新增项目');
  assert.equal(await page.getByPlaceholder('输入项目名称，例如：QX-517E').inputValue(), 'ZX-300');
  await dialogButton('取消').click();
  // At a desk an editor starts in its first field.
  await page.setViewportSize(DESK);
  await button('新增零件').click();
  await page.keyboard.type('主轴电机');
  await onTop('新增当前节点零件');
  assert.equal(await page.getByLabel('零件名称', { exact: true }).inputValue(), '主轴电机');
  await dialogButton('取消').click();
  assert.deepEqual(errors, []);
});

test('a desk window: two columns, dialogs centred, several files at once', async () => {
  // A profile of its own: the main photo slots hold only what this test puts there.
  await session.openFreshProfile();
  const { page, errors } = session;
  await reopenAt(DESK);
  await tab('录入').click();
  const photosCard = await text('主进度图（4张）').boundingBox();
  const partsCard = await text('零件与位置').boundingBox();
  assert.ok(partsCard.x > photosCard.x + 300, 'the parts stand beside the photos');
  assert.ok(Math.abs(partsCard.y - photosCard.y) < 40, 'in the same row');
  const nodes = await page.getByRole('button', { name: /^\d+%$/ }).all();
  for (const node of nodes) {
    const box = await node.boundingBox();
    assert.ok(box.x >= 0 && box.x + box.width <= DESK.width && box.width >= 48, 'nodes all show');
  }
  // Three files chosen at once fill the empty main photo slots from the one pressed on,
  // passing over a filled one, which keeps its photo.
  const kept = [230, 200, 40];
  await button('主进度图2').click();
  await onTop('主进度图（第 2 张）');
  await choose(() => dialogButton('拍照').click(), photoFile('kept.png', kept));
  await expectTileColour(page, '主进度图2', kept);
  await button('主进度图1').click();
  await onTop('主进度图（第 1 张）');
  await choose(() => dialogButton('拍照').click(), photos('slots', 3));
  for (const [slot, n] of [
    [1, 0],
    [3, 1],
    [4, 2],
  ]) {
    await expectTileColour(page, `主进度图${slot}`, colourOf(n));
  }
  await expectTileColour(page, '主进度图2', kept);
  await settledShot(page, '34-desk-entry');

  // Below the breakpoint the phone's single column stays.
  await page.setViewportSize({ width: 880, height: 800 });
  await page.waitForTimeout(300);
  const narrowPhotos = await text('主进度图（4张）').boundingBox();
  const narrowParts = await text('零件与位置').boundingBox();
  assert.ok(narrowParts.y > narrowPhotos.y + 300, 'the parts below the photos');
  assert.ok(Math.abs(narrowParts.x - narrowPhotos.x) < 1, 'in one column');
  await page.setViewportSize(DESK);

  // The editor is a card in the middle of the window, of a readable width.
  await button('新增顺序与方法').click();
  await onTop('新增安装顺序与方法');
  const card = await page.getByRole('dialog').last().getByText('新增安装顺序与方法').locator('..');
  const box = await card.boundingBox();
  assert.ok(
    Math.abs(box.x + box.width / 2 - DESK.width / 2) < 2,
    `centred: ${JSON.stringify(box)}`,
  );
  assert.ok(box.width >= 480 && box.width <= 680, `${box.width} wide`);
  assert.ok(box.y > 20 && box.y + box.height < DESK.height - 20, 'clear of both edges');

  // 拍照 takes three files at once; the album adds two more from the computer, chosen.
  const chooser = await choose(() => dialogButton('拍照').click(), photos('desk', 3));
  assert.ok(chooser.isMultiple(), 'the camera chooser takes several files');
  await page.getByLabel('步骤图片3', { exact: true }).waitFor();
  await dialogButton('相册').click();
  await onTop('选择相册照片');
  await text('已选 0 张 / 1').waitFor();
  const albumChooser = await choose(() => dialogButton('添加文件').click(), photos('files', 2));
  assert.ok(albumChooser.isMultiple(), 'the album chooser takes several files');
  await text('已选 1 张 / 1').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/35-desk-album.png` });
  await dialogButton('确认').click();
  await page.getByLabel('步骤图片4', { exact: true }).waitFor();
  await settledShot(page, '36-desk-editor');
  await dialogButton('取消').click();
  assert.deepEqual(errors, []);
});

test('the viewer at a desk: wheel and double click zoom, arrow keys move, Escape closes', async () => {
  const { page, errors } = session;
  await reopenAt(DESK);
  await tab('录入').click();
  await button('新增顺序与方法').click();
  await onTop('新增安装顺序与方法');
  await choose(() => dialogButton('拍照').click(), photos('view', 3));
  await page.getByLabel('步骤图片1', { exact: true }).click();
  await text('1 / 3').waitFor();
  await page.waitForTimeout(400);
  // The hint names what a mouse and a keyboard do, not only fingers.
  await text('← → 切换 · 滚轮或双击缩放 · 单击或 Esc 关闭').waitFor();

  await page.mouse.move(DESK.width / 2 + 100, DESK.height / 2);
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  const zoomed = await viewerTransform();
  assert.ok(zoomed.scale > 1.2, `the wheel zooms: ${zoomed.scale}`);
  // About the pointer: the point under it stays, so the photo shifts the other way.
  assert.ok(zoomed.x < 0, `the photo moved ${zoomed.x}`);
  await page.keyboard.press('ArrowRight');
  assert.ok((await viewerTransform()).x < zoomed.x, 'zoomed, an arrow key moves the view');
  await text('1 / 3').waitFor();
  // A click on a zoomed photo leaves the viewer open; a double click goes back to 1×.
  await page.mouse.click(DESK.width / 2, DESK.height / 2);
  await page.waitForTimeout(500);
  await text('1 / 3').waitFor();
  await page.mouse.dblclick(DESK.width / 2, DESK.height / 2);
  assert.equal((await viewerTransform()).scale, 1);

  await page.keyboard.press('ArrowRight');
  await text('2 / 3').waitFor();
  await page.keyboard.press('ArrowLeft');
  await text('1 / 3').waitFor();
  await page.mouse.dblclick(DESK.width / 2, DESK.height / 2);
  assert.equal((await viewerTransform()).scale, 2.5);
  await page.screenshot({ path: `${ARTIFACTS}/37-desk-viewer-zoomed.png` });
  await page.mouse.dblclick(DESK.width / 2, DESK.height / 2);
  // A single click on the unzoomed photo closes, once no second click follows.
  await page.mouse.click(DESK.width / 2, DESK.height / 2);
  await text('1 / 3').waitFor({ state: 'detached' });

  await page.getByLabel('步骤图片2', { exact: true }).click();
  await text('2 / 3').waitFor();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await text('2 / 3').waitFor({ state: 'detached' });
  await onTop('新增安装顺序与方法');
  await dialogButton('取消').click();
  assert.deepEqual(errors, []);
});
