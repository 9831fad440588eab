// Shared set-up of the browser tests: a Chromium from npm driven by playwright-core.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync } from 'node:fs';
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

/** A button, by its whole name. */
export const buttonOf = (page, name) => page.getByRole('button', { name, exact: true });

/** A button of the overlay on top (a dialog, the project picker, a prompt, an alert). */
export const dialogButtonOf = (page, name) =>
  page.getByRole('dialog').last().getByRole('button', { name, exact: true });

/** An element, by its whole text. */
export const textOf = (page, value) => page.getByText(value, { exact: true });

/** One of the bottom tabs ("进度", "录入"). */
export const tabOf = (page, name) => page.getByRole('tab', { name, exact: true });

/**
 * The phone page that a test file's tests share, in order: opened before the first and its
 * browser closed after the last. Its `page` and `errors` are there once the tests run, and
 * `button`, `dialogButton`, `text` and `tab` find elements in it. `openFreshProfile()` puts a
 * page of a fresh profile in its place, for a test that must not meet what earlier ones stored.
 */
export function phoneSession() {
  const session = {
    button: (name) => buttonOf(session.page, name),
    dialogButton: (name) => dialogButtonOf(session.page, name),
    text: (value) => textOf(session.page, value),
    tab: (name) => tabOf(session.page, name),
    async openFreshProfile() {
      await session.context.close();
      Object.assign(session, await openProfilePage(session.browser));
    },
  };
  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    session.browser = await launchChromium();
    Object.assign(session, await openProfilePage(session.browser));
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
 * The pixels of the image at `src`, decoded and drawn at its own size in `page`, which must be
 * a page of the app (the digest needs a secure context): the size, a SHA-256 digest of every
 * pixel, the colour near the top right corner (the test photos carry a white stripe from the
 * top left to the bottom right) and, given `near`, how many pixels lie within `tolerance` of
 * that colour.
 */
export function imagePixels(page, src, { near = null, tolerance = 28 } = {}) {
  return page.evaluate(
    async ({ src, near, tolerance }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const { naturalWidth: width, naturalHeight: height } = image;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
      const at = 4 * (Math.floor(height * 0.1) * width + Math.floor(width * 0.9));
      let nearCount = 0;
      if (near) {
        for (let i = 0; i < data.length; i += 4) {
          if (near.every((value, c) => Math.abs(data[i + c] - value) <= tolerance)) nearCount += 1;
        }
      }
      return {
        width,
        height,
        digest: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
        corner: [data[at], data[at + 1], data[at + 2]],
        nearCount,
      };
    },
    { src, near, tolerance },
  );
}

/** The pixels (`imagePixels`) of the photo that the tile with this label shows. */
export async function tilePixels(page, label) {
  // Photos of the browser's photo store and restored files are shown through object URLs.
  const photo = page.getByLabel(label, { exact: true }).locator('img[src^="blob:"]');
  await photo.waitFor({ state: 'attached', timeout: 10_000 });
  return imagePixels(page, await photo.evaluate((img) => img.src));
}

/** Waits until the photo tile with this label shows the photo of this colour. */
export async function expectTileColour(page, label, colour) {
  let shown = null;
  for (let tries = 0; tries < 30; tries += 1) {
    // A tile that is changing photos may have let go of the object URL it was read with.
    shown = await tilePixels(page, label).then(
      ({ corner }) => corner,
      (error) => {
        if (!/cannot be decoded/.test(error.message)) throw error;
        return null;
      },
    );
    if (shown?.every((value, i) => Math.abs(value - colour[i]) <= 3)) return;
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

/**
 * The browser's stored files (URI → text) and secure-store items, read from IndexedDB. Each
 * database is read in one transaction, so that a save running meanwhile is seen whole or not
 * at all: never the entries of one save with the chunks of another.
 */
export function readStorage(page) {
  return page.evaluate(async () => {
    const open = (name) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Every [key, value] of each store, all read in one transaction.
    const readAll = (db, stores) =>
      new Promise((resolve, reject) => {
        const transaction = db.transaction(stores, 'readonly');
        const found = Object.fromEntries(stores.map((store) => [store, []]));
        for (const store of stores) {
          const request = transaction.objectStore(store).openCursor();
          request.onsuccess = () => {
            const cursor = request.result;
            if (!cursor) return;
            found[store].push([cursor.key, cursor.value]);
            cursor.continue();
          };
        }
        transaction.oncomplete = () => resolve(found);
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
    // Opening a database that does not exist yet would create it empty: wait for the app.
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('assembly-files') || !names.includes('assembly-secure-store')) {
      return { files: {}, items: {} };
    }
    const { entries, chunks } = await readAll(await open('assembly-files'), ['entries', 'chunks']);
    const files = {};
    for (const [uri, entry] of entries) {
      if (entry.kind !== 'file') continue;
      files[uri] = chunks
        .filter(([key]) => key[0] === entry.id)
        .sort(([a], [b]) => a[1] - b[1])
        .map(([, bytes]) => new TextDecoder().decode(bytes))
        .join('');
    }
    const { items } = await readAll(await open('assembly-secure-store'), ['items']);
    return { files, items: Object.fromEntries(items) };
  });
}

/** Reads the storage until `done` accepts it (the save runs half a second after the load). */
export async function waitForStorage(page, done) {
  for (let tries = 0; tries < 100; tries += 1) {
    const storage = await readStorage(page);
    if (done(storage)) return storage;
    await page.waitForTimeout(100);
  }
  throw new Error('the state file was not written');
}

/** The browser build's state file. */
export const STATE_FILE = 'idb://document/cnc-assembly-state-v1.enc';

/**
 * Presses a control whose change is saved and waits until that save has landed: the state file
 * written anew (each save seals under a fresh nonce) and then left alone for longer than the
 * auto-save's half second, so that no save of this change is still on its way. A reload right
 * after the press would cut the save short, as it would for a user.
 */
export async function pressAndWaitForSave(page, press) {
  const before = (await readStorage(page)).files[STATE_FILE];
  await press();
  let last = before;
  let unchangedSince = Date.now();
  await waitForStorage(page, ({ files }) => {
    const now = files[STATE_FILE];
    if (now !== last) [last, unchangedSince] = [now, Date.now()];
    return now !== undefined && now !== before && Date.now() - unchangedSince >= 800;
  });
}

/**
 * Presses "导出数据" in the open project picker and waits for the download and the report
 * "导出完成：…"; the picker stays open. Answers the file, as a file chooser takes it, and the
 * report's text.
 */
export async function exportBackup(page) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    buttonOf(page, '导出数据').click(),
  ]);
  const report = await page.getByText(/^导出完成：/).textContent();
  const buffer = readFileSync(await download.path());
  const file = { name: download.suggestedFilename(), mimeType: 'application/octet-stream', buffer };
  return { file, report };
}

/** A stream backup of `machine` alone, without photos, as a file the import's chooser takes. */
export function oneProjectBackup(machine, fileName) {
  const data = {
    version: 1,
    projectMachines: { [machine.name]: machine },
    projectOrder: [machine.name],
    currentProjectName: machine.name,
  };
  const header = JSON.stringify({ backupVersion: 3, exportedAt: '', data, photoCount: 0 });
  const text = ['CNC-ASM-BACKUP-V3', header, 'END', ''].join('\n');
  return { name: fileName, mimeType: 'application/octet-stream', buffer: Buffer.from(text) };
}

/**
 * Chooses `file` on "导入数据" of the open project picker, answers the question (after it has
 * asked `question`, when one is given) with "覆盖导入" for `mode` "replace" or "合并导入" for
 * "merge", and waits for the report "导入完成（覆盖模式）…" or "导入完成（合并模式）…".
 */
export async function importBackup(page, file, mode, question) {
  const [answer, done] = mode === 'replace' ? ['覆盖导入', '覆盖模式'] : ['合并导入', '合并模式'];
  await chooseFiles(page, () => buttonOf(page, '导入数据').click(), file);
  // The question may say more after it (a backup holding a project that is here too).
  if (question) await page.getByText(question).first().waitFor({ timeout: 15_000 });
  await buttonOf(page, answer).click();
  await page.getByText(new RegExp(`^导入完成（${done}）`)).waitFor({ timeout: 15_000 });
}

/** Fails when the two elements' boxes on screen overlap. */
export async function assertApart(a, b) {
  // Both drawn first: a toast that moves to another place on a resize is drawn anew there.
  await Promise.all([a.waitFor({ state: 'visible' }), b.waitFor({ state: 'visible' })]);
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
