// Handing one project on in the browser: the report, printed to PDF and looked at page by page,
// and the one-project backup, imported into a fresh browser profile.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { openReport, printedPages, saveReportFile } from './reportPdf.mjs';

const REPORT_ARTIFACTS = 'test-results/report';
const MAIN = [200, 60, 40];
const PART = [40, 160, 80];
// Far from the report's own blue and red, so that no heading counts as a photo: the first photo
// of each instruction, which must print on the page of the instruction's text.
const FIRST_PHOTOS = [
  [20, 170, 170],
  [240, 140, 20],
  [150, 60, 170],
  [110, 130, 20],
];
const FILLER = [128, 128, 128];
const OTHER_MAIN = [230, 180, 30];
const OTHER_PART = [150, 60, 170];
// A long parts table whose location texts squeeze the screw specifications' column.
const SPECS = ['M12×40', 'M12×100', 'M8×25', 'M6×16', 'M10×55', 'M16×120'];
const SIGNED_AT = '2026-12-28T06:30:00.000Z';
const FITTER = '王师傅';
const UI_FITTER = '李工';

const session = phoneSession();

function step(progress, change = {}) {
  const title = progress === 0 ? '0% 起步' : progress === 100 ? '100% 完成' : `${progress}% 节点`;
  return { progress, title, requiredPartIds: [], instructions: [], ...change };
}

function machine(id, name, parts, changes) {
  const steps = Array.from({ length: 11 }, (_, i) => step(i * 10, changes[i * 10]));
  return { id, name, parts, steps };
}

const FILLER_URI = 'file:///camera/filler.png';
const firstPhotoUri = (k) => `file:///camera/step-a-${k}.png`;

/** Eighteen parts beside the rail, the first three signed as installed. */
function longPartsTable() {
  return Array.from({ length: 18 }, (_, n) => ({
    id: `b${n}`,
    name: `Bracket-${n + 1} 连接板`,
    location: `A-${String(n + 1).padStart(2, '0')} 货架 第三层 靠近主轴箱左侧的安装面`,
    screwSpec: SPECS[n % SPECS.length],
    screwLocation: '立柱底部四角 对角拧紧',
    storageLocation: `A-0${(n % 9) + 1} 货架`,
    ...(n < 3 ? { installedAt: SIGNED_AT, installedBy: FITTER } : {}),
  }));
}

/** Two projects with photos of their own colours, as a stream backup a phone could have made. */
function twoProjectBackup() {
  const photos = {
    'file:///camera/main-a.png': MAIN,
    'file:///camera/part-a.png': PART,
    ...Object.fromEntries(FIRST_PHOTOS.map((colour, k) => [firstPhotoUri(k), colour])),
    [FILLER_URI]: FILLER,
    'file:///camera/main-b.png': OTHER_MAIN,
    'file:///camera/part-b.png': OTHER_PART,
  };
  const brackets = longPartsTable();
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
      ...brackets,
    ],
    {
      0: { doneAt: SIGNED_AT, doneBy: FITTER },
      10: {
        title: '10% Base 底座定位',
        doneAt: SIGNED_AT,
        doneBy: FITTER,
        photos: ['file:///camera/main-a.png'],
        requiredPartIds: ['rail', ...brackets.map((part) => part.id)],
        instructions: FIRST_PHOTOS.map((_, k) => ({
          text: `Fix-${k + 1} 按对角顺序分三次拧紧`,
          photoUris: [firstPhotoUri(k), FILLER_URI, FILLER_URI],
        })),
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
  const header = { backupVersion: 3, exportedAt: '', data, photoCount: Object.keys(photos).length };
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

/** The view's buttons lie within the window and are large enough for a gloved finger. */
async function assertButtonsFit(view, width) {
  const boxes = await view.getByRole('button').evaluateAll((buttons) =>
    buttons.map((button) => {
      const { left, right, width, height } = button.getBoundingClientRect();
      return { name: button.textContent, left, right, width, height };
    }),
  );
  assert.equal(boxes.length, 3);
  for (const box of boxes) {
    assert.ok(
      box.left >= 0 && box.right <= width,
      `${box.name} within ${width}: ${box.left}…${box.right}`,
    );
    assert.ok(box.width >= 48 && box.height >= 48, `${box.name} is ${box.width} × ${box.height}`);
  }
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** How many times `token` stands whole in `lines`, not as a piece of a longer one. */
const wholeCount = (lines, token) =>
  lines.join('\n').match(new RegExp(`(?<![\\w×])${escapeRegExp(token)}(?![\\w×])`, 'g'))?.length ??
  0;

test('a report of one project opens in the print view and prints to A4 pages a customer signs', async () => {
  const { page, browser, errors } = session;
  // Only this run's pages: a shorter report leaves no page of an older one behind.
  rmSync(REPORT_ARTIFACTS, { recursive: true, force: true });
  mkdirSync(REPORT_ARTIFACTS, { recursive: true });
  await openEntryPicker(page);
  await importBackup(page, backupFile('two.cncbak', Buffer.from(backup.text)), 'replace');
  // The fitter signs the next step off on the page, the first time with the phone's name.
  await buttonOf(page, '完成本节点 20%').click();
  await page.getByRole('textbox', { name: '名字', exact: true }).fill(UI_FITTER);
  await dialogButtonOf(page, '保存').click();
  await buttonOf(page, '取消完成 20%').waitFor();

  await textOf(page, '▼').click();
  await dialogButtonOf(page, '生成报告 ZX-200').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/report-01-picker-rows.png` });
  await dialogButtonOf(page, '生成报告 ZX-200').click();
  await page.getByText('项目“ZX-200”：报告包含哪些节点？').waitFor();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${ARTIFACTS}/report-02-scope-prompt.png` });
  await buttonOf(page, '取消').click();

  // The print view shows the report and has asked for the print dialog.
  const view = await openReport(page, 'ZX-200');
  await page
    .getByText(/^报告已生成：ZX-200-装配报告-.*（含 14 处图片，共 7 张不同的图片）$/)
    .waitFor();
  await page.screenshot({ path: `${ARTIFACTS}/report-05-print-view.png` });
  const phone = page.viewportSize();
  await page.setViewportSize({ width: 1280, height: 800 });
  await assertButtonsFit(view, 1280);
  await page.screenshot({ path: `${ARTIFACTS}/report-06-print-view-desk.png` });
  await page.setViewportSize(phone);
  await assertButtonsFit(view, phone.width);
  await view.getByRole('button', { name: '打印 / 存为 PDF' }).click();
  await page.waitForFunction(() => window.printDialogs === 2);

  // It offers the HTML file too.
  const { fileName, html } = await saveReportFile(page, view);
  assert.match(fileName, /^ZX-200-装配报告-\d{4}-\d\d-\d\dT[\d-]+Z\.html$/);
  // Escape closes it as its "关闭" does, onto the app, which takes taps again.
  await page.keyboard.press('Escape');
  await view.waitFor({ state: 'detached' });
  // The question has closed onto the picker, which stays open as after an export.
  await dialogButtonOf(page, '关闭').click();
  // The other project's photos are not in it; the part's name is text, not markup.
  assert.equal(html.match(/<img src="data:image\/jpeg;base64,/g).length, 14);
  assert.ok(html.includes('Rail &#x5bfc;&#x8f68; &lt;b&gt;'), 'the part name, escaped');

  // The HTML file as a reader opens it, then printed by Chromium's own engine.
  const pages = await printedPages(browser, html);
  pages.forEach(({ png }, n) => writeFileSync(`${REPORT_ARTIFACTS}/page-${n + 1}.png`, png));
  const all = pages.flatMap(({ lines }) => lines);

  // The project's name and "第 n 页 / 共 m 页" on every page, counting right.
  pages.forEach(({ lines }, n) => {
    assert.ok(lines.includes(`第 ${n + 1} 页 / 共 ${pages.length} 页`), `page ${n + 1}: ${lines}`);
    assert.match(lines[0], /^ZX-200\s*装配报告$/, `page ${n + 1} runs under the name`);
  });

  // The cover: the stage, the steps done, the summary with who signed, no internal id.
  const cover = pages[0].lines;
  for (const fact of [
    /^当前阶段\s+20%$/,
    /^已完成节点\s+3 \/ 11$/,
    /^零件\s+19 个，已安装 3 个$/,
  ]) {
    assert.ok(
      cover.some((line) => fact.test(line)),
      `the cover says ${fact}: ${cover}`,
    );
  }
  assert.ok(
    cover.some((line) =>
      /^10% Base 底座定位\s+已完成\s+2026-12-2\d \d\d:30\s+王师傅\s+3 \/ 19\s+7 张$/.test(line),
    ),
    `the summary's row of the 10 % step: ${cover}`,
  );
  assert.ok(
    cover.some((line) =>
      new RegExp(
        `^20%\\s+已完成\\s+\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d\\s+${UI_FITTER}\\s+0 / 0\\s+0 张$`,
      ).test(line),
    ),
    `the summary's row of the step signed on the page: ${cover}`,
  );
  assert.ok(
    all.some((line) =>
      new RegExp(`^已完成 · \\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d · ${UI_FITTER}$`).test(line),
    ),
    'the step signed on the page says so under its heading',
  );
  const text = all.join('\n');
  for (const draft of ['zx-200', '机器编号', '待录入', '暂无'])
    assert.ok(!text.includes(draft), draft);

  // Every screw specification of the long table stands whole, and so does its heading.
  for (const spec of SPECS) {
    assert.equal(wholeCount(all, spec), 3, `${spec} appears whole three times`);
  }
  for (const page of pages.filter(({ lines }) => lines.some((l) => l.includes('Bracket-')))) {
    assert.ok(
      page.lines.some((line) =>
        /零件\s+安装位置\s+螺丝规格\s+螺丝位置\s+存储位置\s+安装\s+图片/.test(line),
      ),
    );
  }

  // Each instruction's text prints on the page of its first photo.
  for (const [k, colour] of FIRST_PHOTOS.entries()) {
    const n = pages.findIndex(({ text }) => text.includes(`Fix-${k + 1}`));
    assert.ok(n > 0, `a page shows instruction ${k + 1}`);
    const count = await countColour(page, pages[n].png, colour);
    assert.ok(
      count > 2000,
      `instruction ${k + 1}'s first photo is on its page ${n + 1} (${count})`,
    );
  }
  // The cover's summary names the step too: its own page starts with its heading.
  const stepPage = pages.findIndex(({ lines }) => lines[1] === '10% Base 底座定位');
  assert.ok(stepPage > 0, 'the step has a page of its own');
  for (const colour of [MAIN, PART]) {
    const count = await countColour(page, pages[stepPage].png, colour);
    assert.ok(count > 2000, `the step's page shows the photo ${colour} (${count} pixels)`);
  }
  assert.ok(
    pages[stepPage].lines.some((line) => /^已完成 · 2026-12-2\d \d\d:30 · 王师傅$/.test(line)),
    'the step says who signed it off',
  );
  assert.equal(await countColour(page, pages[0].png, MAIN), 0, 'no photo on the cover');

  // The sign-off block closes the report, empty for the signatures.
  const last = pages.at(-1).lines;
  assert.ok(last.includes('签字确认'), `${last}`);
  for (const role of ['客户', '装配工', '班组长'])
    assert.ok(last.includes(role), `${role}: ${last}`);
  // Empty steps share pages: cover, notice, the long step and a page of the rest at most.
  assert.ok(pages.length <= 7, `${pages.length} pages`);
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
