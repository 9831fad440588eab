import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ARTIFACTS, BASE_URL, openPhonePage } from './browser.mjs';

let session;
before(async () => {
  session = await openPhonePage();
});
after(async () => {
  await session?.browser.close();
});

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

test('on a desktop window the app keeps a centred column of phone width', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByText('主进度图（4张）').waitFor();
  const header = await page.getByText('QX-517E').boundingBox();
  assert.ok(header.x > 300, `the column starts at ${header.x}`);
  await page.screenshot({ path: `${ARTIFACTS}/10-desktop-window.png` });
  await page.setViewportSize({ width: 400, height: 860 });
  assert.deepEqual(errors, []);
});
