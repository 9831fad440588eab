// A fitter's day in the browser build: projects, parts with photos, the album picker,
// instructions, main photos, the viewer, a part transfer, a reload, export, import and delete.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  assertApart,
  chooseFiles,
  expectTileColour,
  exportBackup,
  importBackup,
  openApp,
  phoneSession,
  pressAndWaitForSave,
  settledShot,
  waitPastCover,
} from './browser.mjs';
import { photoFile } from './images.mjs';

// The photos of the day, each a colour of its own, so a check can tell which one a tile shows.
const MOTOR = [200, 80, 40];
const MAIN_1 = [40, 120, 200];
const MAIN_2 = [60, 170, 90];
const MAIN_2_REPLACED = [150, 60, 170];

const session = phoneSession();

const { button, tab, text } = session;
const shot = (name) => settledShot(session.page, name);

const choose = (trigger, files) => chooseFiles(session.page, trigger, files);
const expectColour = (label, colour) => expectTileColour(session.page, label, colour);

/** Waits until the photo tile with this label shows a photo (an empty slot reads "空"). */
async function waitFilled(label) {
  const tile = session.page.getByLabel(label, { exact: true });
  await tile.waitFor();
  await tile.getByText('空', { exact: true }).waitFor({ state: 'detached' });
}

test('a fitter records a machine and finds it again after a reload', async () => {
  const { page, errors } = session;
  await openApp(page);

  // A new project, then renamed.
  await tab('录入').click();
  await text('▼').click();
  await text('项目管理').waitFor();
  await shot('03-project-manager');
  await button('＋').click();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('ZX-200');
  await button('确定').click();
  await page.getByText('ZX-200').first().waitFor();
  await text('▼').click();
  await button('编辑项目 ZX-200').click();
  await text('编辑项目').waitFor();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('ZX-201');
  await button('确定').click();
  await text('ZX-201').waitFor();

  // A part with a photo through the camera path (a file chooser in the browser). A save without
  // a name is refused: the dialog stays and the toast says why, clear of the dialog's buttons.
  await button('新增零件').click();
  await text('新增当前节点零件').waitFor();
  await button('保存').click();
  // The toast is a polite live region, so a screen reader reads it out.
  const toast = page.locator('[aria-live="polite"]').getByTestId('status-toast');
  await toast.waitFor();
  await text('新增当前节点零件').waitFor();
  for (const label of ['保存', '取消', '拍照', '相册']) await assertApart(toast, button(label));
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${ARTIFACTS}/05-toast-on-dialog.png` });
  await page.getByLabel('零件名称', { exact: true }).fill('主轴电机');
  await page.getByLabel('安装位置', { exact: true }).fill('主轴箱后部');
  await page.getByLabel('螺丝规格（例如：M6×20）').fill('M8×25');
  await choose(() => button('拍照').click(), photoFile('motor.png', MOTOR));
  await page.getByLabel('零件图片1', { exact: true }).waitFor();
  await shot('04-part-editor');
  await button('保存').click();
  await text('保存成功').waitFor();
  await shot('06-saved-prompt');
  await button('知道了').click();
  await text('螺丝规格：M8×25').waitFor();

  // Two main photo slots filled from the camera; the second slot then replaced.
  for (const [slot, colour] of [
    [1, MAIN_1],
    [2, MAIN_2],
  ]) {
    await button(`主进度图${slot}`).click();
    await text(`主进度图（第 ${slot} 张）`).waitFor();
    await choose(() => button('拍照').click(), photoFile(`main-${slot}.png`, colour));
    await waitFilled(`主进度图${slot}`);
  }
  await page.getByLabel('主进度图2', { exact: true }).click();
  await button('替换').click();
  await text('选择来源').waitFor();
  await choose(() => button('拍照').click(), photoFile('main-2b.png', MAIN_2_REPLACED));
  await expectColour('主进度图2', MAIN_2_REPLACED);
  await expectColour('主进度图1', MAIN_1);

  // An instruction with two album photos, picked in a chosen order.
  await button('新增顺序与方法').click();
  await text('新增安装顺序与方法').waitFor();
  await page.getByPlaceholder(/先装轴承座/).fill('先装电机座，再对中联轴器');
  await button('相册').click();
  await text('选择相册照片').waitFor();
  // The album's tiles, not the parts' ticks on the page beneath.
  const tiles = page.getByTestId('album-grid').getByRole('checkbox');
  await tiles.nth(2).waitFor();
  await tiles.nth(2).click();
  await tiles.nth(0).click();
  await text('已选 2 张 / 4').waitFor();
  await shot('07-album-picker');
  await button('确认').click();
  await page.getByLabel('步骤图片2', { exact: true }).waitFor();
  // The album shows the newest photo first; the draft keeps the order of choosing, not the grid's.
  await expectColour('步骤图片1', MAIN_1);
  await expectColour('步骤图片2', MAIN_2_REPLACED);
  await shot('08-instruction-editor');
  // A draft photo opens the viewer above the editor; a tap closes it and the editor is still there.
  await page.getByLabel('步骤图片2', { exact: true }).click();
  await text('2 / 2').waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('image-viewer-canvas').click();
  await text('2 / 2').waitFor({ state: 'detached' });
  const draft = await page.getByPlaceholder(/先装轴承座/).inputValue();
  assert.equal(draft, '先装电机座，再对中联轴器');
  await button('保存').click();
  const line = page.getByText(/^步骤\d+：先装电机座，再对中联轴器$/);
  await line.waitFor();
  const n = /^步骤(\d+)/.exec(await line.textContent())[1];
  await shot('09-entry-tab');

  // The step manager lists the new instruction under its number.
  await button('编辑').last().click();
  await text('管理安装顺序与方法').waitFor();
  // The page behind the dialog holds the same line; the dialog's comes last.
  await text(`步骤${n}：先装电机座，再对中联轴器`).last().waitFor();
  await shot('10-step-manager');
  await button('关闭').click();
  await text('管理安装顺序与方法').waitFor({ state: 'detached' });

  // The viewer on the progress tab: swipe to the second photo, tap to close.
  await tab('进度').click();
  await page.getByLabel(`步骤${n}图片1`, { exact: true }).click();
  await text('1 / 2').waitFor();
  const canvas = page.getByTestId('image-viewer-canvas');
  const box = await canvas.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.75, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.25, y, { steps: 6 });
  await page.mouse.up();
  await text('2 / 2').waitFor();
  await shot('11-image-viewer');
  await page.mouse.click(box.x + box.width / 2, y);
  await text('2 / 2').waitFor({ state: 'detached' });

  // The part moves from 0 % to 30 %.
  await tab('录入').click();
  await button('转移节点').click();
  await text('转移零件节点').waitFor();
  await shot('12-part-transfer');
  await pressAndWaitForSave(page, async () => {
    await button('30%').last().click();
    // On the page the toast stands above the bottom tabs, not on them.
    await toast.waitFor();
    await assertApart(toast, tab('录入'));
    await text('主轴电机').waitFor();
    await page.getByText('30%', { exact: true }).last().waitFor();
  });

  // Everything is still there after a reload.
  await page.reload();
  await waitPastCover(page);
  await text('ZX-201').waitFor();
  await button('30%').click();
  await text('主轴电机').waitFor();
  await text('螺丝规格：M8×25').waitFor();
  await button('0%').click();
  await text(`步骤${n}：先装电机座，再对中联轴器`).waitFor();
  await waitFilled('主进度图2');
  await expectColour('主进度图2', MAIN_2_REPLACED);
  await shot('13-progress-tab');
  assert.deepEqual(errors, []);
});

test('a backup leaves as a download and comes back in merge mode; a project is deleted', async () => {
  const { page, errors } = session;
  await tab('录入').click();
  await text('▼').click();
  const { file } = await exportBackup(page);
  assert.match(file.name, /\.cncbak$/);
  assert.match(file.buffer.toString('utf8').split('\n')[0], /^CNC-ASM-BACKUP-V3/);
  // The export's report stands under the project picker's card, clear of its buttons.
  const toast = page.getByTestId('status-toast');
  for (const label of ['＋', '导出数据', '删除项目 ZX-201'])
    await assertApart(toast, button(label));

  await importBackup(page, file, 'merge');

  // The imported copies stand beside the originals, under names of their own.
  await text('▼').click();
  await button('ZX-201-导入1').waitFor();
  await shot('14-merged-import');
  // The browser's own alert: Escape answers "取消" and keeps the project.
  await button('删除项目 ZX-201-导入1').click();
  // Only the topmost modal is the page's dialog and hears the key.
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await button('删除').waitFor({ state: 'detached' });
  await button('ZX-201-导入1').waitFor();
  await button('删除项目 ZX-201-导入1').click();
  await button('删除').click();
  await button('ZX-201-导入1').waitFor({ state: 'detached' });
  await page.getByText('已删除项目：ZX-201-导入1').waitFor();
  await button('ZX-201').waitFor();
  assert.deepEqual(errors, []);
});
