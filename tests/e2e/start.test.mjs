import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, BASE_URL, phoneSession } from './browser.mjs';

const session = phoneSession();

test('the cover gives way to the demo project, whose steps can be walked', async () => {
  const { page, errors } = session;
  await page.goto(BASE_URL);
  await page.getByLabel('启动封面').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/01-launch-cover.png` });

  await page.getByText('QX-517E').waitFor({ timeout: 10_000 });
  await page.getByText('主进度图（4张）').waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/02-demo-first-step.png` });

  await page.getByText('下一阶段').click();
  await page.getByText('10% 底座定位').first().waitFor();
  await page.getByText('上一阶段').click();
  await page.getByText('注意事项').waitFor();
  assert.deepEqual(errors, []);
});

test('the launch cover fills the whole window, on a phone and on a desk', async () => {
  const { page, errors } = session;
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ]) {
    await page.setViewportSize({ width, height });
    await page.goto(BASE_URL);
    const cover = page.getByLabel('启动封面');
    await cover.waitFor();
    assert.deepEqual(
      await cover.boundingBox(),
      { x: 0, y: 0, width, height },
      `${width}×${height}`,
    );
    await page.screenshot({ path: `${ARTIFACTS}/01-launch-cover-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 400, height: 860 });
  assert.deepEqual(errors, []);
});

test('on a desktop window the app keeps a centred column of phone width', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByText('主进度图（4张）').waitFor();
  const header = await page.getByText('QX-517E').boundingBox();
  assert.ok(header.x > 300, `the column starts at ${header.x}`);
  await page.screenshot({ path: `${ARTIFACTS}/16-desktop-window.png` });
  await page.setViewportSize({ width: 400, height: 860 });
  assert.deepEqual(errors, []);
});

test('on a narrow phone every button of the entry tab fits across and is glove-sized', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.getByRole('button', { name: '录入', exact: true }).click();
  await page.getByText('新增顺序与方法').waitFor();
  const buttons = await page.getByRole('button').all();
  assert.ok(buttons.length > 20, `${buttons.length} buttons`);
  for (const button of buttons) {
    const box = await button.boundingBox();
    if (!box) continue;
    const name = (await button.getAttribute('aria-label')) ?? (await button.textContent());
    assert.ok(
      box.x >= 0 && box.x + box.width <= 360.5,
      `"${name}" spans ${box.x}…${box.x + box.width}`,
    );
    assert.ok(box.height >= 47.5, `"${name}" is ${box.height} high`);
  }
  await page.getByText('新增顺序与方法').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${ARTIFACTS}/15-narrow-phone.png` });
  await page.setViewportSize({ width: 400, height: 860 });
  assert.deepEqual(errors, []);
});
