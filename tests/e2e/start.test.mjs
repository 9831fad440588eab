/*
 * Checks the launch of the browser build on one shared phone session: the cover shows first,
 * yields to the demo project without a tap, and spans the window at two sizes.
 */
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
  // Playwright's waitFor throws when a locator matches several elements, hence first().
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
    // Loaded anew for each size, since the cover goes away by itself.
    await page.goto(BASE_URL);
    const cover = page.getByLabel('启动封面');
    await cover.waitFor();
    // Compared exactly: at 390×844 the box must start at 0,0 and measure 390 by 844.
    assert.deepEqual(
      await cover.boundingBox(),
      { x: 0, y: 0, width, height },
      `${width}×${height}`,
    );
    await page.screenshot({ path: `${ARTIFACTS}/01-launch-cover-${width}x${height}.png` });
  }
  // The loop leaves the shared page at 1280×800.
  await page.setViewportSize({ width: 400, height: 860 });
  assert.deepEqual(errors, []);
});
