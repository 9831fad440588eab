// A step of 500 parts in the browser: at a desk a table that sorts by a column and narrows to a
// text and a storage place, four parts to a screen; on the phone cards drawn in pieces. The
// longest task Chromium saw while the step opened again is written to test-results for the
// closing note (its figures belong to `npm run bench`, not to an assertion here).
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import {
  ARTIFACTS,
  buttonOf,
  importBackup,
  openApp,
  openProfilePage,
  settledShot,
  tabOf,
  textOf,
  oneProjectBackup,
} from './browser.mjs';
import { launchChromium } from '../../scripts/chromium.mjs';

const PARTS = 500;
const holds = {};

/** A backup of one project whose first step lists 500 parts over five shelves. */
function bigBackup() {
  const parts = Array.from({ length: PARTS }, (_, i) => ({
    id: `p${i}`,
    name: `导轨滑块 ${i}`,
    location: i % 2 ? 'X 轴左侧' : 'Y 轴右侧',
    screwSpec: 'M6×20',
    storageLocation: `货架 ${i % 5}`,
  }));
  const steps = Array.from({ length: 11 }, (_, s) => ({
    progress: s * 10,
    title: '',
    requiredPartIds: s === 0 ? parts.map((part) => part.id) : [],
    instructions: [],
  }));
  const machine = { id: 'big', name: '大件机', parts, steps };
  return oneProjectBackup(machine, 'big.cncbak');
}

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  writeFileSync(`${ARTIFACTS}/parts-longest-hold.json`, `${JSON.stringify(holds, null, 2)}\n`);
  console.log('longest task while a step of 500 parts opened (ms):', holds);
  await browser?.close();
});

/** A fresh profile at this size with the big project imported, long tasks recorded. */
async function pageWithBigStep(viewport) {
  const opened = await openProfilePage(browser);
  await opened.page.addInitScript(() => {
    window.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await opened.page.setViewportSize(viewport);
  await openApp(opened.page);
  await tabOf(opened.page, '录入').click();
  await textOf(opened.page, '▼').click();
  await importBackup(opened.page, [bigBackup()], 'replace');
  return opened;
}

/** Opens the next step and the first again; the longest task from then until `drawn`. */
async function longestTaskReopening(page, drawn) {
  await buttonOf(page, '下一阶段').click();
  await page.evaluate(() => (window.longTasks = []));
  await buttonOf(page, '上一阶段').click();
  await drawn();
  return page.evaluate(() => Math.max(0, ...window.longTasks));
}

const tableRows = (page) => page.getByRole('table', { name: '本节点零件' }).getByRole('row');

async function waitForRows(page, count) {
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[role="table"][aria-label="本节点零件"] [role="row"]').length ===
      n + 1,
    count,
  );
}

const firstNames = (page, n) =>
  tableRows(page).evaluateAll(
    (rows, n) => rows.slice(1, n + 1).map((row) => row.querySelector('[role="cell"]').textContent),
    n,
  );

test('at a desk the parts are a table that sorts and narrows, four to a screen', async () => {
  const { page, errors, context } = await pageWithBigStep({ width: 1280, height: 800 });
  await waitForRows(page, PARTS);
  holds.desk = await longestTaskReopening(page, () => waitForRows(page, PARTS));

  await buttonOf(page, '按零件名称排序').click();
  assert.deepEqual(await firstNames(page, 2), ['导轨滑块 0', '导轨滑块 1']);
  await buttonOf(page, '按零件名称排序').click();
  assert.deepEqual(await firstNames(page, 2), ['导轨滑块 499', '导轨滑块 498']);
  await buttonOf(page, '按存储位置排序').click();
  assert.deepEqual(await firstNames(page, 2), ['导轨滑块 0', '导轨滑块 5']);

  await page.getByLabel('筛选零件').fill('滑块 49');
  await waitForRows(page, 11); // 49 and 490 to 499
  await page.getByLabel('筛选零件').fill('');
  await buttonOf(page, '仓位 货架 3').click();
  await waitForRows(page, PARTS / 5);
  assert.deepEqual(await firstNames(page, 2), ['导轨滑块 3', '导轨滑块 8']);

  // Four parts on one screen, the table's head at the top of the window.
  await tableRows(page)
    .first()
    .evaluate((row) => row.scrollIntoView({ block: 'start' }));
  const fourth = await tableRows(page).nth(4).boundingBox();
  assert.ok(fourth && fourth.y + fourth.height <= 800, `the fourth part ends at ${fourth?.y}`);
  await tableRows(page)
    .first()
    .evaluate((row) => row.scrollIntoView({ block: 'center' }));
  await settledShot(page, 'parts-table-desk');
  await context.close();
  assert.deepEqual(errors, []);
});

test('on a phone the cards of a long step arrive in pieces until every part is there', async () => {
  const { page, errors, context } = await pageWithBigStep({ width: 360, height: 640 });
  // Every card names its part; the step's 500 names are all there once the last piece is.
  const cards = () =>
    page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('div[dir="auto"]')].filter((text) =>
          /^导轨滑块 \d+$/.test(text.textContent),
        ).length === n,
      PARTS,
    );
  await cards();
  holds.phone = await longestTaskReopening(page, cards);
  await settledShot(page, 'parts-cards-phone');
  await context.close();
  assert.deepEqual(errors, []);
});
