// Mistakes taken back: a part deleted by a wrong tap comes back with "撤销" on the toast, by
// touch or keyboard, and is still there after a reload; a project deleted in a full project
// picker comes back the same way, the toast clear of the picker's buttons; the projects a replace
// import dropped come back from the snapshot taken before it, also after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  assertApart,
  exportBackup,
  importBackup,
  openApp,
  phoneSession,
  pressAndWaitForSave,
  waitPastCover,
} from './browser.mjs';

const session = phoneSession();
const { button, tab, text } = session;

async function openPartsAtTenPercent() {
  const { page } = session;
  await waitPastCover(page);
  await tab('录入').click();
  await button('10%').click();
  await text('机床底座').waitFor();
}

test('a part deleted by mistake is back after "撤销", also after a reload', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 760 });
  await openApp(page);
  await openPartsAtTenPercent();

  await button('删除').first().click();
  await text('确定删除零件“机床底座”吗？').waitFor();
  // On disk first: the part found after the reload is then the undo's doing, not a deletion
  // that never reached the disk.
  await pressAndWaitForSave(page, async () => {
    await button('删除').last().click();
    await text('机床底座').waitFor({ state: 'detached' });
  });

  const toast = page.getByTestId('status-toast');
  const undo = page.getByRole('button', { name: '撤销：删除零件“机床底座”' });
  await undo.waitFor();
  await toast.getByText('已删除零件：机床底座').waitFor();
  // Glove-sized, and clear of the bottom tabs.
  const box = await undo.boundingBox();
  assert.ok(box.width >= 48 && box.height >= 48, JSON.stringify(box));
  await assertApart(toast, tab('录入'));
  await page.screenshot({ path: `${ARTIFACTS}/undo-toast-360.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  // At a desk the report moves into the tab bar at the top.
  await toast.getByText('已删除零件：机床底座').waitFor();
  await assertApart(toast, tab('录入'));
  await page.screenshot({ path: `${ARTIFACTS}/undo-toast-desk.png` });

  // The undo is pressed from the keyboard.
  await pressAndWaitForSave(page, async () => {
    await undo.focus();
    await page.keyboard.press('Enter');
    await text('机床底座').waitFor();
    await toast.getByText('已撤销：删除零件“机床底座”').waitFor();
  });
  assert.equal(await undo.count(), 0);

  await page.reload();
  await openPartsAtTenPercent();
  assert.deepEqual(errors, []);
});

test('a project deleted in a full picker comes back, the toast clear of the buttons', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 640 });
  await tab('录入').click();
  for (const name of ['P-1', 'P-2', 'P-3']) {
    await text('▼').click();
    await button('＋').click();
    await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill(name);
    await button('确定').click();
    await text(name).waitFor();
  }
  await text('▼').click();
  await button('删除项目 P-1').click();
  await button('删除').last().click();
  const toast = page.getByTestId('status-toast');
  await toast.getByText('已删除项目：P-1').waitFor();
  for (const label of ['＋', '关闭', '导入数据']) await assertApart(toast, button(label));
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/undo-toast-picker-360.png` });
  await pressAndWaitForSave(page, async () => {
    await page.getByRole('button', { name: '撤销：删除项目“P-1”' }).click();
    await button('删除项目 P-1').waitFor();
    await toast.getByText('已撤销：删除项目“P-1”').waitFor();
  });
  assert.deepEqual(errors, []);
});

test('the projects a replace import dropped come back from the snapshot before it', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 760 });
  await page.reload();
  await waitPastCover(page);
  await tab('录入').click();
  // A backup of the demo project alone, then a project that the import will drop.
  await text('▼').click();
  for (const name of ['P-1', 'P-2', 'P-3']) {
    await button(`删除项目 ${name}`).click();
    await button('删除').last().click();
  }
  const { file: backup } = await exportBackup(page);
  await button('＋').click();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('ZX-9');
  await button('确定').click();
  await text('ZX-9').first().waitFor();

  await text('▼').click();
  await importBackup(page, backup, 'replace');
  await text('导入完成（覆盖模式）：共 1 个项目。').waitFor();
  await text('▼').click();
  await button('恢复导入前的项目').waitFor();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${ARTIFACTS}/undo-restore-picker-360.png` });
  await button('恢复导入前的项目').click();
  await text('恢复').waitFor();
  await pressAndWaitForSave(page, async () => {
    await button('恢复').click();
    await text('已恢复导入前的项目：共 2 个项目。').waitFor();
    await text('ZX-9').first().waitFor();
  });

  await page.reload();
  await waitPastCover(page);
  await text('ZX-9').first().waitFor();
  assert.deepEqual(errors, []);
});
