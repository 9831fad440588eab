// Shared set-up of the browser tests: a Chromium from npm driven by playwright-core.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before } from 'node:test';

import { launchChromium } from '../../scripts/chromium.mjs';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8080/';
export const ARTIFACTS = 'test-results/e2e';

/** A phone-sized page of a fresh browser profile (a context of its own: empty storage). */
export async function openProfilePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 860 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { context, page, errors };
}

async function openPhonePage() {
  mkdirSync(ARTIFACTS, { recursive: true });
  const browser = await launchChromium();
  const { page, errors } = await openProfilePage(browser);
  return { browser, page, errors };
}

/**
 * The phone page that a test file's tests share, in order: opened before the first and its
 * browser closed after the last. Its `page` and `errors` are there once the tests run.
 */
export function phoneSession() {
  const session = {};
  before(async () => {
    Object.assign(session, await openPhonePage());
  });
  after(async () => {
    await session.browser?.close();
  });
  return session;
}

/** Waits until the launch cover has gone (after a load or a reload). */
export async function waitPastCover(page) {
  await page.getByLabel('启动封面').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Opens the app in `page` and waits until the launch cover has gone. */
export async function openApp(page) {
  await page.goto(BASE_URL);
  await waitPastCover(page);
}

/** Presses `trigger` and answers the file chooser it opens with `files`; the chooser back. */
export async function chooseFiles(page, trigger, files) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), trigger()]);
  await chooser.setFiles(files);
  return chooser;
}

/**
 * The colour of the photo inside an element, read near its top right corner (the test photos
 * carry a white stripe from the top left to the bottom right), or null while none has loaded.
 */
export function photoColour(locator) {
  return locator.evaluate(async (element) => {
    const img = element.querySelector('img');
    if (!img || !img.src) return null;
    const image = new Image();
    image.src = img.src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const x = Math.floor(image.naturalWidth * 0.9);
    const y = Math.floor(image.naturalHeight * 0.1);
    return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
  });
}

/** Waits until the photo tile with this label shows the photo of this colour. */
export async function expectTileColour(page, label, colour) {
  const tile = page.getByLabel(label, { exact: true });
  // Photos of the browser's photo store and restored files are shown through object URLs.
  await tile.locator('img[src^="blob:"]').waitFor({ state: 'attached' });
  let shown = null;
  for (let tries = 0; tries < 30; tries += 1) {
    shown = await photoColour(tile);
    if (shown && shown.every((value, i) => Math.abs(value - colour[i]) <= 3)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${label} shows ${JSON.stringify(shown)}, not ${JSON.stringify(colour)}`);
}

/**
 * A screenshot once the overlays have finished fading or sliding in and the toast has gone (a
 * report that offers "撤销" stays 10 s).
 */
export async function settledShot(page, name) {
  await page.waitForTimeout(450);
  await page.getByTestId('status-toast').waitFor({ state: 'detached', timeout: 11_000 });
  await page.screenshot({ path: `${ARTIFACTS}/${name}.png` });
}

/** One of the bottom tabs ("进度", "录入"). */
export const tabOf = (page, name) => page.getByRole('tab', { name, exact: true });

/** Fails when the two elements' boxes on screen overlap. */
export async function assertApart(a, b) {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  assert.ok(one && two, 'both elements are on screen');
  const apart =
    one.x + one.width <= two.x ||
    two.x + two.width <= one.x ||
    one.y + one.height <= two.y ||
    two.y + two.height <= one.y;
  assert.ok(apart, `${JSON.stringify(one)} overlaps ${JSON.stringify(two)}`);
}

/**
 * Fails unless every control of the overlay on top (or of the page, with none open) lies
 * within the window's width and is at least 48 × 48 units: a gloved finger's target, as the
 * browser hit-tests it (hitSlop does not count there). A control in a strip that scrolls
 * sideways may stand outside the window until scrolled to; then the strip itself must fit.
 */
export async function assertControlsFit(page, where) {
  const { width } = page.viewportSize();
  const found = await page.evaluate((width) => {
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const root = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    const sideways = (element) => {
      for (let node = element.parentElement; node && node !== root; node = node.parentElement) {
        const { overflowX } = getComputedStyle(node);
        if ((overflowX === 'auto' || overflowX === 'scroll') && node.scrollWidth > node.clientWidth)
          return node;
      }
      return null;
    };
    const problems = [];
    let count = 0;
    const selector = '[role="button"], [role="tab"], [role="checkbox"], input, textarea';
    for (const control of root.querySelectorAll(selector)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      count += 1;
      const name =
        control.getAttribute('aria-label') || control.textContent || control.placeholder || '?';
      const span = (sideways(control) ?? control).getBoundingClientRect();
      if (span.left < -0.5 || span.right > width + 0.5)
        problems.push(`"${name}" spans ${span.left}…${span.right}`);
      if (box.width < 47.5 || box.height < 47.5)
        problems.push(`"${name}" is ${box.width} × ${box.height}`);
    }
    return { count, problems };
  }, width);
  assert.ok(found.count > 0, `${where}: no controls found`);
  assert.deepEqual(found.problems, [], `${where} at ${width} wide`);
  return found.count;
}

/** Fails unless the element shows whole within the part of its scrolling area that is in view. */
export async function assertScrolledIntoView(locator, what) {
  const place = await locator.evaluate((element) => {
    let area = element.parentElement;
    while (area && !/(auto|scroll)/.test(getComputedStyle(area).overflowY)) {
      area = area.parentElement;
    }
    const box = element.getBoundingClientRect();
    const view = (area ?? document.documentElement).getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, viewTop: view.top, viewBottom: view.bottom };
  });
  assert.ok(
    place.top >= place.viewTop - 0.5 && place.bottom <= place.viewBottom + 0.5,
    `${what} at ${place.top}…${place.bottom}, the view shows ${place.viewTop}…${place.viewBottom}`,
  );
}
