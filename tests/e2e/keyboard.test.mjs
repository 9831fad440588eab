// At a desk the keyboard walks a form as its fields stand: one Tab stop per field, the focus
// ring on the field's rounded frame.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, openApp, phoneSession } from './browser.mjs';

const session = phoneSession();
const { button, tab } = session;

const PART_FIELDS = [
  '零件名称',
  '安装位置',
  '螺丝规格（例如：M6×20）',
  '螺丝型号/位置（例如：左侧4颗）',
  '存储位置（仓位）',
];

/** The accessible name of the focused element. */
const focusedName = () =>
  session.page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });

test('every field of the part editor is one Tab stop, in the order shown', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await tab('录入').click();
  await button('新增零件').click();
  await page.getByRole('dialog').last().getByText('新增当前节点零件').waitFor();
  // The editor puts the focus in its first field as it opens at a desk.
  await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
  const visited = [await focusedName()];
  for (let i = 1; i < PART_FIELDS.length; i += 1) {
    await page.keyboard.press('Tab');
    visited.push(await focusedName());
  }
  assert.deepEqual(visited, PART_FIELDS);
  await page.screenshot({ path: `${ARTIFACTS}/keyboard-part-editor-focus.png` });
  assert.deepEqual(errors, []);
});
