// The progress of a machine on the whole road, on a phone and at a desk: the fitter's name asked
// once, steps marked done and parts ticked, a reload, the overview's stage, and a backup that
// carries every sign-off into a fresh profile.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  assertControlsFit,
  buttonOf,
  exportBackup,
  importBackup,
  openApp,
  openProfilePage,
  pressAndWaitForSave,
  settledShot,
  tabOf,
  textOf,
  waitPastCover,
} from './browser.mjs';
import { openReport, printedPages, saveReportFile } from './reportPdf.mjs';
import { launchChromium } from '../../scripts/chromium.mjs';

const PHONE = { width: 360, height: 640 };
const DESK = { width: 1280, height: 800 };

let browser;
before(async () => {
  browser = await launchChromium();
});
after(async () => {
  await browser?.close();
});

/** A page of a fresh profile at this window size, the app open past its cover. */
async function freshPage(viewport) {
  const opened = await openProfilePage(browser);
  await opened.page.setViewportSize(viewport);
  await openApp(opened.page);
  return opened;
}

/** The timeline's nodes that say they are done, by name. */
const doneNodes = (page) =>
  page
    .getByRole('button', { name: /^\d+% 已完成$/ })
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

/** Every part's tick line on the steps 10 % … 30 %, walked with "下一阶段" from 0 %. */
async function ticksOfFirstSteps(page) {
  const ticks = [];
  await page.getByRole('button', { name: /^0%/ }).click();
  for (let step = 1; step <= 3; step += 1) {
    await buttonOf(page, '下一阶段').click();
    await page
      .getByRole('button', { name: new RegExp(`^${step * 10}%`) })
      .and(page.locator('[aria-current="step"]'))
      .waitFor();
    ticks.push(...(await page.getByText(/^(已安装 · |未安装$|已安装$)/).allTextContents()));
  }
  return ticks;
}

/**
 * The printed report of the machine signed off above: its stage and counts on the cover, the
 * two steps done by 王工 in the summary and under their headings, the three parts installed.
 */
function expectSignOffsInReport(pages) {
  const lines = pages.flatMap((page) => page.lines);
  const cover = pages[0].lines;
  for (const fact of [
    /^当前阶段\s+10%$/,
    /^已完成节点\s+2 \/ 11$/,
    /^零件\s+10 个，已安装 3 个$/,
  ]) {
    assert.ok(
      cover.some((line) => fact.test(line)),
      `the cover says ${fact}: ${cover}`,
    );
  }
  const time = '\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d';
  const rows = (pattern) => cover.filter((line) => new RegExp(pattern).test(line)).length;
  assert.equal(rows(`^(0|10)%.*\\s已完成\\s+${time}\\s+王工\\s`), 2, `${cover}`);
  assert.equal(rows('\\s未完成\\s+—\\s+—\\s'), 9, `${cover}`);
  const signedLines = lines.filter((line) => new RegExp(`^已完成 · ${time} · 王工$`).test(line));
  assert.equal(signedLines.length, 2, 'both steps say who signed them off');
  const installed = lines.filter((line) => /(^|\s)已安装(\s|$)/.test(line));
  assert.equal(installed.length, 3, `three parts are installed: ${installed}`);
  const names = lines.join('\n').match(/(?<!\S)王工(?!\S)/g) ?? [];
  assert.equal(names.length, 7, 'the fitter signs two steps twice over and three parts');
}

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desk', DESK],
]) {
  test(`sign-offs survive a reload and a backup into a fresh profile (${size})`, async () => {
    const { page, errors, context } = await freshPage(viewport);
    await tabOf(page, '录入').click();

    // The first sign-off asks the fitter's name; it signs the step tapped.
    await buttonOf(page, '完成本节点 0%').click();
    await textOf(page, '我的名字').waitFor();
    await page.getByLabel('名字', { exact: true }).fill('王工');
    if (size === 'phone') await settledShot(page, 'progress-name-360');
    await buttonOf(page, '保存').click();
    const signed = page.getByText(/^✓ 已完成 · \d\d-\d\d \d\d:\d\d · 王工$/);
    await signed.waitFor();

    // Three parts ticked on three steps, the 10 % step marked done: no second question.
    await buttonOf(page, '下一阶段').click();
    await page.getByRole('checkbox', { name: '已安装 机床底座', exact: true }).click();
    await page.getByText(/^已安装 · \d\d-\d\d \d\d:\d\d · 王工$/).waitFor();
    await textOf(page, '已装 1/1').waitFor();
    await buttonOf(page, '完成本节点 10%').click();
    await signed.waitFor();
    assert.equal(await textOf(page, '我的名字').count(), 0);
    await buttonOf(page, '下一阶段').click();
    await page.getByRole('checkbox', { name: '已安装 立柱', exact: true }).click();
    await buttonOf(page, '下一阶段').click();
    await assertControlsFit(page, `entry tab with ticks (${size})`);
    await pressAndWaitForSave(page, () =>
      page.getByRole('checkbox', { name: '已安装 X轴导轨-左', exact: true }).click(),
    );
    await textOf(page, '已装 1/2').waitFor();

    // After a reload the project opens where its work stands: 20 %, after the stage 10 %.
    await page.reload();
    await waitPastCover(page);
    await page
      .getByRole('button', { name: '20%', exact: true })
      .and(page.locator('[aria-current="step"]'))
      .waitFor();
    assert.deepEqual(await doneNodes(page), ['0% 已完成', '10% 已完成']);
    await textOf(page, '未完成').waitFor();
    if (size === 'phone') {
      await textOf(page, '进度节点').evaluate((title) => title.scrollIntoView({ block: 'start' }));
      await settledShot(page, 'progress-timeline-360');
    }

    // The overview shows the stage, the steps done, the parts in and the last date.
    await textOf(page, '▼').click();
    await textOf(page, '选择项目').waitFor();
    if (size === 'phone') {
      await page.getByText(/^阶段 10% · 节点 2\/11 · 已装 3\/10 · 最近 \d{4}-\d\d-\d\d$/).waitFor();
      await settledShot(page, 'progress-overview-360');
    } else {
      const table = page.getByRole('table', { name: '项目进度一览' });
      const row = table.getByRole('row').filter({ hasText: 'QX-517E' });
      assert.deepEqual((await row.getByRole('cell').allTextContents()).slice(1), [
        '10%',
        '2/11',
        '3/10',
        await row.getByRole('cell').nth(4).textContent(),
      ]);
      assert.match(await row.getByRole('cell').nth(4).textContent(), /^\d{4}-\d\d-\d\d$/);
    }
    await assertControlsFit(page, `project picker (${size})`);
    await buttonOf(page, '关闭').click();

    // A backup, imported into a fresh profile, carries every sign-off and not the name.
    await tabOf(page, '录入').click();
    const ticks = await ticksOfFirstSteps(page);
    assert.equal(ticks.filter((line) => line.startsWith('已安装 · ')).length, 3);
    await textOf(page, '▼').click();
    await textOf(page, '项目管理').waitFor();
    const { file } = await exportBackup(page);
    // The report a customer signs carries the same sign-offs, read back from its printed pages.
    const view = await openReport(page, 'QX-517E');
    const { html } = await saveReportFile(page, view);
    await view.getByRole('button', { name: '关闭' }).click();
    await view.waitFor({ state: 'detached' });
    expectSignOffsInReport(await printedPages(browser, html));
    if (size === 'desk') {
      // A second machine, just begun, beside the first: the table sorts them by stage.
      await buttonOf(page, '＋').click();
      await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill('ZX-200');
      await buttonOf(page, '确定').click();
      await buttonOf(page, '完成本节点 0%').click();
      await signed.waitFor();
      await textOf(page, '▼').click();
      await buttonOf(page, '按阶段排序').click();
      const rows = page.getByRole('table', { name: '项目进度一览' }).getByRole('row');
      await rows.nth(1).filter({ hasText: 'QX-517E' }).waitFor();
      await rows.nth(2).filter({ hasText: 'ZX-200' }).waitFor();
      await assertControlsFit(page, 'project manager table');
      await settledShot(page, 'progress-overview-desk');
    }
    await context.close();
    assert.deepEqual(errors, []);

    const other = await freshPage(viewport);
    await tabOf(other.page, '录入').click();
    await textOf(other.page, '▼').click();
    await textOf(other.page, '我的名字：未填写').waitFor();
    // The import closes the picker and opens the project where its work stands.
    await importBackup(other.page, file, 'replace');
    await other.page
      .getByRole('button', { name: '20%', exact: true })
      .and(other.page.locator('[aria-current="step"]'))
      .waitFor();
    assert.deepEqual(await doneNodes(other.page), ['0% 已完成', '10% 已完成']);
    assert.deepEqual(await ticksOfFirstSteps(other.page), ticks);
    await other.page.getByRole('button', { name: '10% 已完成' }).click();
    await other.page.getByText(/^✓ 已完成 · \d\d-\d\d \d\d:\d\d · 王工$/).waitFor();
    // The imported sign-offs name their fitter; this phone still has none of its own.
    await textOf(other.page, '▼').click();
    await textOf(other.page, '我的名字：未填写').waitFor();
    assert.deepEqual(other.errors, []);
    await other.context.close();
  });
}
