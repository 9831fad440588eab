// A phone's touch screen in the browser: a pinch on the viewer's photo zooms the photo, not
// the page, and after closing the viewer the page is at its own scale with the tabs in view.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { ARTIFACTS, BASE_URL, chooseFiles, dialogButtonOf, waitPastCover } from './browser.mjs';
import { photoFile } from './images.mjs';
import { launchChromium } from '../../scripts/chromium.mjs';

let browser;
let context;
let page;
const errors = [];

before(async () => {
  browser = await launchChromium();
  // A phone: touch events, and a page that the browser itself would pinch-zoom.
  context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
});
after(async () => browser?.close());

/** The viewer photo's scale, from its CSS transform. */
async function viewerScale() {
  const matrix = await page
    .getByTestId('image-viewer-canvas')
    .locator('> div')
    .first()
    .evaluate((element) => getComputedStyle(element).transform);
  return matrix === 'none' ? 1 : Number(/matrix\(([^,]+),/.exec(matrix)[1]);
}

/** Two touches on the middle of the screen, from `from` to `to` units either side of it. */
async function pinch(cdp, from, to) {
  const at = (d) => [
    { x: 195 - d, y: 420, id: 1 },
    { x: 195 + d, y: 420, id: 2 },
  ];
  const step = from < to ? 4 : -4;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let d = from + step; from < to ? d <= to : d >= to; d += step) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pageScale = () => page.evaluate(() => window.visualViewport.scale);

test('a pinch in the viewer zooms the photo and leaves the page at scale 1', async () => {
  await page.goto(BASE_URL);
  await waitPastCover(page);
  await page.getByRole('tab', { name: '录入', exact: true }).tap();
  await page.getByRole('button', { name: '新增顺序与方法', exact: true }).tap();
  await page.getByRole('dialog').last().getByText('新增安装顺序与方法').waitFor();
  await chooseFiles(page, () => dialogButtonOf(page, '拍照').tap(), [
    photoFile('pinch.png', [60, 140, 90]),
  ]);
  await page.getByLabel('步骤图片1', { exact: true }).tap({ position: { x: 8, y: 30 } });
  await page.getByTestId('image-viewer-canvas').waitFor();
  await page.getByRole('dialog', { name: '查看图片' }).waitFor();

  // Two fingers moving apart, through the browser's own touch input (its pinch zoom and
  // `touch-action` included), in the middle of the photo.
  const cdp = await context.newCDPSession(page);
  await pinch(cdp, 30, 150);
  await page.waitForFunction(() => {
    const photo = document.querySelector('[data-testid="image-viewer-canvas"] > div');
    return photo && getComputedStyle(photo).transform !== 'none';
  });
  assert.ok((await viewerScale()) > 1.5, `the photo zoomed to ${await viewerScale()}`);
  assert.equal(await pageScale(), 1);
  await page.screenshot({ path: `${ARTIFACTS}/touch-pinch-viewer.png` });

  // Back to 1× and a tap closes it; the page is as it was, its tabs in view.
  await pinch(cdp, 150, 20);
  await page.waitForFunction(() => {
    const photo = document.querySelector('[data-testid="image-viewer-canvas"] > div');
    const transform = photo ? getComputedStyle(photo).transform : 'none';
    return transform === 'none' || transform.startsWith('matrix(1, ');
  });
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('image-viewer-canvas').waitFor({ state: 'detached' });
  assert.equal(await pageScale(), 1);
  const tabBox = await page.getByRole('button', { name: '取消', exact: true }).boundingBox();
  assert.ok(tabBox && tabBox.y + tabBox.height <= 844, 'the dialog buttons are in view');
  assert.deepEqual(errors, []);
});
