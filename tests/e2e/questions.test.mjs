// Typed or stored work is never thrown away without a word: a step label typed in the step
// manager is asked about on 关闭, and a filled main photo can be seen large and is asked about
// before 删除 (the undo still takes a deletion back).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, chooseFiles, openApp, phoneSession, pressAndWaitForSave } from './browser.mjs';
import { photoFile } from './images.mjs';

const session = phoneSession();
const { button, dialogButton, tab, text } = session;

const onTop = (title) =>
  session.page.getByRole('dialog').last().getByText(title, { exact: true }).waitFor();

test('a typed step label is asked about on 关闭: 返回 keeps it, 保存 stores it through a restart', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await tab('录入').click();
  await button('编辑').first().click();
  await onTop('管理安装顺序与方法');
  await page.getByPlaceholder('例如：该节点说明').fill('清点与安全检查');
  await dialogButton('关闭').click();
  await onTop('节点说明未保存');
  await text('“清点与安全检查”还没有保存。').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/step-label-question-360.png` });

  await dialogButton('返回').click();
  await onTop('管理安装顺序与方法');
  assert.equal(await page.getByPlaceholder('例如：该节点说明').inputValue(), '清点与安全检查');

  await dialogButton('关闭').click();
  await onTop('节点说明未保存');
  await pressAndWaitForSave(page, () => dialogButton('保存').click());
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await text('0% 清点与安全检查').first().waitFor();
  // Stored, not only shown: the label is there again after a restart.
  await openApp(page);
  await tab('录入').click();
  await text('0% 清点与安全检查').first().waitFor();
  assert.deepEqual(errors, []);
});

test('a filled main photo: 查看 shows it large, 删除 asks first and 撤销 brings it back', async () => {
  const { page, errors } = session;
  await button('主进度图1').click();
  await onTop('主进度图（第 1 张）');
  await chooseFiles(page, () => dialogButton('拍照').click(), photoFile('main.png', [200, 90, 60]));
  await page.getByLabel('主进度图1', { exact: true }).locator('img').waitFor();

  await button('主进度图1').click();
  await onTop('主进度图（第 1 张）');
  await dialogButton('查看').click();
  // A dialog once it has faded in, and only then does it hear Escape.
  await page.getByRole('dialog', { name: '查看图片' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('image-viewer-canvas').waitFor({ state: 'detached' });

  await button('主进度图1').click();
  await dialogButton('删除').click();
  await onTop('确认删除');
  await text('确定删除主进度图1吗？').waitFor();
  await dialogButton('取消').click();
  await page.getByLabel('主进度图1', { exact: true }).locator('img').waitFor();

  await button('主进度图1').click();
  await dialogButton('删除').click();
  await onTop('确认删除');
  await dialogButton('删除').click();
  await page.getByLabel('主进度图1', { exact: true }).getByText('空').waitFor();
  await page.getByRole('button', { name: /^撤销/ }).click();
  await page.getByLabel('主进度图1', { exact: true }).locator('img').waitFor();
  assert.deepEqual(errors, []);
});
