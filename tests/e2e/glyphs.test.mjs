import assert from 'node:assert/strict';
import { test } from 'node:test';

import { BASE_URL, phoneSession } from './browser.mjs';

const session = phoneSession();

test('Chinese text is drawn with real glyphs, not missing-glyph boxes', async () => {
  const { page, errors } = session;
  await page.goto(BASE_URL);
  const heading = page.getByText('主进度图（4张）');
  await heading.waitFor({ timeout: 10_000 });
  // Each character drawn large in the heading's own font: a missing glyph draws the same box
  // for every character, the box that a private-use character (no font has one) draws.
  const pictures = await heading.evaluate((element) => {
    const style = getComputedStyle(element);
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.font = `${style.fontWeight} 48px ${style.fontFamily}`;
    const picture = (character) => {
      context.clearRect(0, 0, 64, 64);
      context.fillText(character, 4, 52);
      return context
        .getImageData(0, 0, 64, 64)
        .data.filter((_, index) => index % 4 === 3)
        .join();
    };
    return { box: picture('\uE000'), glyphs: [...'主进度图'].map(picture) };
  });
  assert.equal(new Set(pictures.glyphs).size, 4, 'four characters draw four different pictures');
  assert.ok(!pictures.glyphs.includes(pictures.box), 'no character draws the missing-glyph box');
  assert.deepEqual(errors, []);
});
