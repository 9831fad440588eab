// Search in the browser build: a part recorded at one step is found by its pinyin initials from
// another step, and opening it goes there (and, on the entry tab, into the part editor).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, assertControlsFit, openApp, phoneSession, settledShot } from './browser.mjs';

const session = phoneSession();
const { button, tab, text } = session;
const RESULT = '零件 底座，QX-517E 30% X轴导轨安装';

const shot = (name) => settledShot(session.page, name);

test('"dz" finds the part 底座 of another step and opens it there', async () => {
  const { page, errors } = session;
  await openApp(page);

  // A part 底座 recorded at 30 %, then back to the first step.
  await tab('录入').click();
  await text('30%').click();
  await button('新增零件').click();
  await page.getByLabel('零件名称', { exact: true }).fill('底座');
  await page.getByLabel('存储位置（仓位）', { exact: true }).fill('B区-03');
  await button('保存').click();
  await button('知道了').click();
  await text('0%').click();
  await text('注意事项').waitFor();

  // The magnifier opens the search; pinyin initials find it, highlighted, under its step.
  await button('搜索').click();
  await page.getByLabel('搜索零件或步骤').fill('dz');
  await button(RESULT).waitFor();
  await text('30% X轴导轨安装').waitFor();
  await page.setViewportSize({ width: 360, height: 740 });
  await shot('20-search-360');
  await assertControlsFit(page, 'the search with a result');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot('21-search-desk');
  await assertControlsFit(page, 'the search with a result');
  await page.setViewportSize({ width: 400, height: 860 });
  await button(RESULT).scrollIntoViewIfNeeded();
  await shot('22-search');

  // On the entry tab the result opens in the part editor, over the step it belongs to.
  await button(RESULT).click();
  await text('编辑零件').waitFor();
  assert.equal(await page.getByLabel('零件名称', { exact: true }).inputValue(), '底座');
  await button('取消').click();
  await text('存储位置：B区-03').waitFor();
  await text('30% X轴导轨安装').waitFor();

  // On the progress tab the same result only goes there; the query was kept.
  await tab('进度').click();
  await text('0%').click();
  await button('搜索').click();
  assert.equal(await page.getByLabel('搜索零件或步骤').inputValue(), 'dz');
  await button(RESULT).click();
  await text('存储位置：B区-03').waitFor();
  assert.equal(await text('编辑零件').count(), 0);
  assert.equal(await button('新增零件').count(), 0);

  // Nothing found says so.
  await button('搜索').click();
  await page.getByLabel('搜索零件或步骤').fill('.*[(');
  await text('未找到匹配的零件或步骤。').waitFor();
  await button('关闭').click();
  assert.deepEqual(errors, []);
});

test('a result opened on the progress tab is scrolled into view above the tabs and marked', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 390, height: 844 });
  await openApp(page);
  await tab('进度').click();
  await button('搜索').click();
  await page.getByLabel('搜索零件或步骤').fill('dz');
  await button(RESULT).click();
  await text('存储位置：B区-03').waitFor();

  const entry = page.getByTestId('found-mark').locator('..').filter({ hasText: 'B区-03' });
  const mark = entry.getByTestId('found-mark');
  const opacity = () => mark.evaluate((element) => Number(getComputedStyle(element).opacity));
  // Marked at once, then the mark fades: the eye is led to it, and it does not stay.
  assert.ok((await opacity()) > 0.5, 'the found part is marked');
  const box = await entry.boundingBox();
  const tabs = await tab('进度').boundingBox();
  assert.ok(
    box.y >= 0 && box.y + box.height <= tabs.y,
    `${JSON.stringify(box)} above the tabs at ${tabs.y}`,
  );
  await page.screenshot({ path: `${ARTIFACTS}/23-search-found-390.png` });
  await page.waitForFunction(
    (element) => Number(getComputedStyle(element).opacity) === 0,
    await mark.elementHandle(),
  );
  assert.deepEqual(errors, []);
});
