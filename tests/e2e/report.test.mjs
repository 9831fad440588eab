// Handing one project on in the browser: the report, printed to PDF and looked at page by page,
// and the one-project backup, imported into a fresh browser profile.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { test } from 'node:test';

import {
  ARTIFACTS,
  assertControlsFit,
  buttonOf,
  dialogButtonOf,
  expectTileColour,
  imagePixels,
  importBackup,
  openApp,
  openProfilePage,
  phoneSession,
  pressAndWaitForSave,
  tabOf,
  textOf,
  waitPastCover,
} from './browser.mjs';
import { makePng } from './images.mjs';
import { renderPdfPages } from './pdfPages.mjs';

const REPORT_ARTIFACTS = 'test-results/report';
const MAIN = [200, 60, 40];
const PART = [40, 160, 80];
// Far from the report's own blue and red, so that no heading counts as a photo.
const STEP = [20, 170, 170];
const OTHER_MAIN = [230, 180, 30];
const OTHER_PART = [150, 60, 170];

const session = phoneSession();

function step(progress, change = {}) {
  const title = progress === 0 ? '0% 起步' : progress === 100 ? '100% 完成' : `${progress}% 节点`;
  return { progress, title, requiredPartIds: [], instructions: [], ...change };
}

function machine(id, name, parts, changes) {
  const steps = Array.from({ length: 11 }, (_, i) => step(i * 10, changes[i * 10]));
  return { id, name, parts, steps };
}

/** Two projects with photos of their own colours, as a stream backup a phone could have made. */
function twoProjectBackup() {
  const photos = {
    'file:///camera/main-a.png': MAIN,
    'file:///camera/part-a.png': PART,
    'file:///camera/step-a.png': STEP,
    'file:///camera/main-b.png': OTHER_MAIN,
    'file:///camera/part-b.png': OTHER_PART,
  };
  const a = machine(
    'zx-200',
    'ZX-200',
    [
      {
        id: 'rail',
        name: 'Rail 导轨 <b>',
        location: '底座左侧',
        screwSpec: 'M6x20',
        photoUris: ['file:///camera/part-a.png'],
      },
    ],
    {
      10: {
        title: '10% Base 底座定位',
        photos: ['file:///camera/main-a.png'],
        requiredPartIds: ['rail'],
        instructions: [{ text: 'Level it 放平', photoUris: ['file:///camera/step-a.png'] }],
      },
    },
  );
  const b = machine(
    'qx-9',
    'QX-9',
    [{ id: 'motor', name: 'Motor 电机', location: '', photoUris: ['file:///camera/part-b.png'] }],
    {
      20: {
        title: '20% Spindle 主轴',
        photos: ['', 'file:///camera/main-b.png'],
        requiredPartIds: ['motor'],
      },
    },
  );
  const data = {
    version: 1,
    projectMachines: { 'ZX-200': a, 'QX-9': b },
    projectOrder: ['ZX-200', 'QX-9'],
    currentProjectName: 'ZX-200',
  };
  const header = { backupVersion: 3, exportedAt: '', data, photoCount: 5 };
  const lines = Object.entries(photos).map(
    ([uri, colour]) =>
      `P\t${encodeURIComponent(uri)}\t${makePng(320, 240, colour).toString('base64')}`,
  );
  return {
    data,
    text: ['CNC-ASM-BACKUP-V3', JSON.stringify(header), ...lines, 'END', ''].join('\n'),
  };
}

async function openEntryPicker(page) {
  await openApp(page);
  await tabOf(page, '录入').click();
  await textOf(page, '▼').click();
  await textOf(page, '项目管理').waitFor();
}

/** A backup file as the file chooser takes it. */
const backupFile = (name, buffer) => ({ name, mimeType: 'application/octet-stream', buffer });

/**
 * How many pixels of a PNG lie near the colour, counted in `page` (a page of the app: the
 * pixel reader wants a secure context).
 */
async function countColour(page, png, colour) {
  const src = `data:image/png;base64,${png.toString('base64')}`;
  return (await imagePixels(page, src, { near: colour })).nearCount;
}

const backup = twoProjectBackup();

test('a report of one project prints to A4 pages with its steps and photos', async () => {
  const { page, browser, errors } = session;
  mkdirSync(REPORT_ARTIFACTS, { recursive: true });
  await openEntryPicker(page);
  await importBackup(page, backupFile('two.cncbak', Buffer.from(backup.text)), 'replace');

  await textOf(page, '▼').click();
  await dialogButtonOf(page, '生成报告 ZX-200').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/report-01-picker-rows.png` });
  await dialogButtonOf(page, '生成报告 ZX-200').click();
  await page.getByText('项目“ZX-200”：报告包含哪些节点？').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/report-02-scope-prompt.png` });
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    buttonOf(page, '全部节点').click(),
  ]);
  assert.match(download.suggestedFilename(), /^ZX-200-装配报告-\d{4}-\d\d-\d\dT[\d-]+Z\.html$/);
  const html = readFileSync(await download.path(), 'utf8');
  await page.getByText(/^报告已生成：ZX-200-装配报告-.*（含 3 张图片）$/).waitFor();
  // The question has closed onto the picker, which stays open as after an export.
  await dialogButtonOf(page, '关闭').click();
  // The other project's photos are not in it; the part's name is text, not markup.
  assert.equal(html.match(/<img src="data:image\/jpeg;base64,/g).length, 3);
  assert.ok(html.includes('Rail &#x5bfc;&#x8f68; &lt;b&gt;'), 'the part name, escaped');

  // The HTML file as a reader opens it, then printed by Chromium's own engine.
  const reader = await browser.newContext();
  const readerPage = await reader.newPage();
  await readerPage.setContent(html, { waitUntil: 'load' });
  const pdf = await readerPage.pdf({ preferCSSPageSize: true, printBackground: true });
  await reader.close();
  const pages = await renderPdfPages(browser, pdf);
  pages.forEach(({ png }, n) => writeFileSync(`${REPORT_ARTIFACTS}/page-${n + 1}.png`, png));

  // Cover, then each of the eleven steps from a page of its own.
  assert.ok(pages.length >= 12, `${pages.length} pages`);
  assert.match(pages[0].text, /ZX-200/);
  const stepPage = pages.findIndex(({ text }) => text.includes('10% Base'));
  assert.ok(stepPage > 0, 'a page shows the step title "10% Base …"');
  const { png } = pages[stepPage];
  for (const colour of [MAIN, PART]) {
    const count = await countColour(page, png, colour);
    assert.ok(count > 2000, `the step's page shows the photo ${colour} (${count} pixels)`);
  }
  // The instruction's photo is kept whole: on the step's page or at the top of the next.
  assert.ok(pages[stepPage].text.includes('Level it'), 'the instruction is on the step page');
  const stepPhoto = await Promise.all(
    [stepPage, stepPage + 1].map((n) => countColour(page, pages[n].png, STEP)),
  );
  assert.ok(Math.max(...stepPhoto) > 2000, `the instruction's photo shows (${stepPhoto})`);
  assert.equal(await countColour(page, pages[0].png, MAIN), 0, 'no photo on the cover');
  assert.deepEqual(errors, []);
});

test('one project exported alone imports into a fresh profile as exactly that project', async () => {
  const { page, browser, errors } = session;
  await textOf(page, '▼').click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialogButtonOf(page, '导出此项目 QX-9').click(),
  ]);
  assert.match(download.suggestedFilename(), /^QX-9-项目备份-.*\.cncbak$/);
  await dialogButtonOf(page, '关闭').click();
  const file = readFileSync(await download.path());
  const lines = file.toString('utf8').split('\n');
  const { data } = JSON.parse(lines[1]);
  assert.deepEqual(Object.keys(data.projectMachines), ['QX-9']);
  assert.deepEqual(data.projectOrder, ['QX-9']);
  assert.equal(lines.filter((line) => line.startsWith('P\t')).length, 2);

  // A fresh profile takes the file; the project is there as it was, and again after a reload.
  const fresh = await openProfilePage(browser);
  const other = fresh.page;
  await openEntryPicker(other);
  await pressAndWaitForSave(other, () =>
    importBackup(other, backupFile(download.suggestedFilename(), file), 'replace'),
  );
  await expectOnlyQx9(other);
  await other.reload();
  await waitPastCover(other);
  await expectOnlyQx9(other);
  await fresh.context.close();
  assert.deepEqual([...errors, ...fresh.errors], []);
});

/** The project list holds QX-9 alone, shown as it was: its step label, its part, its photos. */
async function expectOnlyQx9(page) {
  await textOf(page, '▼').click();
  await buttonOf(page, 'QX-9').waitFor();
  assert.equal(await buttonOf(page, 'ZX-200').count(), 0);
  assert.equal(await buttonOf(page, 'QX-517E').count(), 0);
  await buttonOf(page, '关闭').click();
  await buttonOf(page, '下一阶段').click();
  await buttonOf(page, '下一阶段').click();
  await textOf(page, '20% Spindle 主轴').waitFor();
  await textOf(page, 'Motor 电机').waitFor();
  await expectTileColour(page, '主进度图2', OTHER_MAIN);
  await expectTileColour(page, 'Motor 电机图片1', OTHER_PART);
}

test('the report buttons fit a 360-wide phone and a desk window', async () => {
  const { page, errors } = session;
  for (const [name, viewport] of [
    ['phone-360', { width: 360, height: 740 }],
    ['desk', { width: 1280, height: 800 }],
  ]) {
    await page.setViewportSize(viewport);
    for (const label of ['生成报告 ZX-200', '导出此项目 ZX-200'])
      await buttonOf(page, label).waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/report-03-entry-${name}.png` });
    await assertControlsFit(page, 'the entry tab with its report buttons');
    await textOf(page, '▼').click();
    for (const label of ['生成报告 QX-9', '导出此项目 QX-9', '删除项目 QX-9'])
      await dialogButtonOf(page, label).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/report-04-picker-${name}.png` });
    await assertControlsFit(page, 'the project picker with its report buttons');
    await buttonOf(page, '关闭').click();
  }
  assert.deepEqual(errors, []);
});
