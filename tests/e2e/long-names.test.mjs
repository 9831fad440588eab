// Names are the fitters' own and may be of any length: a prompt that repeats one must still
// be answerable on a small phone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, assertControlsFit, openApp, phoneSession, settledShot } from './browser.mjs';

const session = phoneSession();

// 600 characters: ideographs, then a run of Latin without a place to break.
const LONG_NAME = `${'长名称零件'.repeat(60)}${'X'.repeat(300)}`;

test('a 600-character part name scrolls in "保存成功" while its button stays on a 360 × 640 screen', async () => {
  const { page, button, dialogButton, tab, text, errors } = session;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await tab('录入').click();
  await button('新增零件').click();
  await page.getByLabel('零件名称', { exact: true }).fill(LONG_NAME);
  await dialogButton('保存').click();
  await text('保存成功').waitFor();
  await settledShot(page, 'long-name-saved-prompt-360');

  const ok = dialogButton('知道了');
  const box = await ok.boundingBox();
  assert.ok(box && box.y >= 0 && box.y + box.height <= 640, `"知道了" at ${JSON.stringify(box)}`);
  await assertControlsFit(page, 'saved prompt with a long name');
  // The message scrolls within the card, and its end can be brought into view above the button.
  const message = text(`已保存：${LONG_NAME}`);
  const place = await message.evaluate((element) => {
    let area = element.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) {
      area = area.parentElement;
    }
    if (!area) return null;
    const scrolls = area.scrollHeight > area.clientHeight;
    area.scrollTop = area.scrollHeight;
    const end = element.getBoundingClientRect();
    const view = area.getBoundingClientRect();
    return { scrolls, end: end.bottom, viewBottom: view.bottom, right: end.right };
  });
  assert.ok(place, 'the message sits in a scrolling area');
  assert.ok(place.scrolls, 'the message is longer than its area and scrolls');
  assert.ok(place.end <= place.viewBottom + 0.5, `its end shows: ${JSON.stringify(place)}`);
  assert.ok(place.viewBottom <= box.y, 'above the button');
  assert.ok(place.right <= 360 + 0.5, `the text wraps within the screen: ${place.right}`);
  await page.screenshot({ path: `${ARTIFACTS}/long-name-saved-prompt-360-scrolled.png` });

  await ok.click();
  await text('保存成功').waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});
