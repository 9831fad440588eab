// The office installs the browser build and opens it without the network: the export is a
// web app with a manifest and a service worker, works from a sub-folder of a site, and after
// one visit opens and saves with the network off (the projects live in IndexedDB throughout).
import assert from 'node:assert/strict';
import { mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BASE_URL,
  buttonOf,
  openApp,
  phoneSession,
  pressAndWaitForSave,
  tabOf,
  textOf,
  waitPastCover,
} from './browser.mjs';
import { serveStatic } from '../../scripts/static-server.mjs';

const session = phoneSession();
const DESK = { width: 1280, height: 800 };

/**
 * Waits until a service worker controls the page; answers its script's URL and its scope.
 * Fails when none has taken control within 20 s (a build without a worker never would).
 */
async function controllingWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 20_000,
  });
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return { script: navigator.serviceWorker.controller.scriptURL, scope: registration.scope };
  });
}

test('the export is installable: a manifest with name, colours and icons that load', async () => {
  const { page, errors } = session;
  await page.setViewportSize(DESK);
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href, BASE_URL).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  assert.equal(manifest.name, '装配进度');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#0b1220');
  assert.equal(manifest.start_url, './');
  for (const size of [192, 512]) {
    const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}`);
    assert.ok(icon, `an icon of ${size} px`);
    const response = await page.request.get(new URL(icon.src, manifestUrl).href);
    assert.equal(response.headers()['content-type'], 'image/png');
  }
  // Chromium's own verdict, the one behind its install button.
  await controllingWorker(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  assert.deepEqual(errors, []);
});

test('after one visit the app opens with the network off, shows the projects and saves an edit', async () => {
  await session.openFreshProfile();
  const { page, context, errors } = session;
  await page.setViewportSize(DESK);
  await openApp(page);
  const worker = await controllingWorker(page);
  assert.equal(worker.script, new URL('service-worker.js', BASE_URL).href);
  await textOf(page, 'QX-517E').first().waitFor();

  await context.setOffline(true);
  await page.reload();
  await waitPastCover(page);
  await textOf(page, 'QX-517E').first().waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/installed-offline-desk.png` });

  // An edit made offline is saved to IndexedDB and is there at the next offline start.
  await tabOf(page, '录入').click();
  await page.getByRole('button', { name: /^当前项目/ }).click();
  await buttonOf(page, '＋').click();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('离线-01');
  await pressAndWaitForSave(page, async () => {
    await buttonOf(page, '确定').click();
    await textOf(page, '离线-01').first().waitFor();
  });
  await page.reload();
  await waitPastCover(page);
  await textOf(page, '离线-01').first().waitFor();
  assert.ok(await page.evaluate(() => !navigator.onLine), 'the browser was offline throughout');
  await context.setOffline(false);
  assert.deepEqual(errors, []);
});

test('the export runs from a sub-folder of a site, its worker scoped to that folder', async () => {
  const root = mkdtempSync(join(tmpdir(), 'web-root-'));
  symlinkSync(resolve('dist'), join(root, 'werkstatt'));
  const server = await serveStatic(root, 0);
  try {
    await session.openFreshProfile();
    const { page, errors } = session;
    const url = `http://127.0.0.1:${server.address().port}/werkstatt/`;
    await page.goto(url);
    await waitPastCover(page);
    await textOf(page, 'QX-517E').first().waitFor();
    const worker = await controllingWorker(page);
    assert.equal(worker.scope, url);
    assert.deepEqual(errors, []);
  } finally {
    server.close();
  }
});
