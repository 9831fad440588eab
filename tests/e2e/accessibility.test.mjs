// axe-core, an outside rule set, over every view and dialog of the app at a phone's size and at
// a desk's: no violation. The views are one list; a view added later is one more line.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { chooseFiles, dialogButtonOf, exportBackup, openApp, phoneSession } from './browser.mjs';
import { photoFile } from './images.mjs';

/**
 * An ES module has no `require` of its own, so one is created here just to turn the package name
 * into a file path that the page can load as a script.
 */
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const session = phoneSession();

/** Waits until the overlay on top has finished appearing and shows `title`. */
const onTop = (page, title) =>
  page.getByRole('dialog').last().getByText(title, { exact: true }).first().waitFor();
/**
 * Searches the whole page and takes the first match, so it suits controls of the page itself. Once
 * an overlay is open, `pressInDialog` keeps to the topmost one, which matters where stacked
 * dialogs carry buttons of the same name.
 */
const press = (page, name) => page.getByRole('button', { name, exact: true }).first().click();
const pressInDialog = (page, name) => dialogButtonOf(page, name).click();
const tab = (page, name) => page.getByRole('tab', { name, exact: true }).click();

/**
 * Every view and dialog: its tab, how it opens from that tab's page (ending once it shows) and
 * how it goes back to the page. `close` null: the view is the page itself.
 */
const VIEWS = [
  { name: 'progress tab', tab: '进度', open: async () => {}, close: null },
  {
    name: 'progress picker',
    tab: '进度',
    open: async (page) => {
      await page.getByRole('button', { name: /^当前项目/ }).click();
      await onTop(page, '选择项目');
    },
    close: (page) => pressInDialog(page, '关闭'),
  },
  {
    name: 'search with results',
    tab: '进度',
    open: async (page) => {
      await press(page, '搜索');
      await page.getByLabel('搜索零件或步骤').fill('dz');
      await onTop(page, '全部项目');
      // The query "dz" is the pinyin initials of 底座. Waiting for that result makes sure the check
      // covers a filled list and not just the empty search dialog.
      await page.getByRole('dialog').last().getByText('底座').first().waitFor();
    },
    close: (page) => pressInDialog(page, '关闭'),
  },
  { name: 'entry tab', tab: '录入', open: async () => {}, close: null },
  {
    name: 'project manager',
    tab: '录入',
    open: async (page) => {
      await page.getByRole('button', { name: /^当前项目/ }).click();
      await onTop(page, '项目管理');
    },
    close: (page) => pressInDialog(page, '关闭'),
  },
  {
    name: 'project dialog',
    tab: '录入',
    open: async (page) => {
      await page.getByRole('button', { name: /^当前项目/ }).click();
      await onTop(page, '项目管理');
      await pressInDialog(page, '＋');
      await onTop(page, '新增项目');
    },
    // One press has to leave no dialog at all, since the loop then waits for that, even though the
    // project manager was opened on the way here.
    close: (page) => pressInDialog(page, '取消'),
  },
  {
    name: 'alert (project deletion)',
    tab: '录入',
    open: async (page) => {
      await page.getByRole('button', { name: /^当前项目/ }).click();
      await onTop(page, '项目管理');
      await pressInDialog(page, '删除项目 QX-517E');
      await onTop(page, '删除项目');
    },
    // The alert lies over the project manager, so closing takes two steps: "取消" drops the alert
    // without deleting, then "关闭" closes the manager.
    close: async (page) => {
      await pressInDialog(page, '取消');
      await pressInDialog(page, '关闭');
    },
  },
  {
    name: 'import mode question',
    tab: '录入',
    open: async (page) => {
      await page.getByRole('button', { name: /^当前项目/ }).click();
      await onTop(page, '项目管理');
      // The export supplies a valid file of the current data, and the manager stays open after it,
      // so the import can be pressed straight away. Cancelling the question later leaves the
      // projects as they were for the views that follow.
      const { file } = await exportBackup(page);
      await chooseFiles(page, () => pressInDialog(page, '导入数据'), file);
      await onTop(page, '覆盖导入');
    },
    close: async (page) => {
      await pressInDialog(page, '取消');
      await pressInDialog(page, '关闭');
    },
  },
  {
    name: 'step manager',
    tab: '录入',
    open: async (page) => {
      await press(page, '编辑');
      await onTop(page, '管理安装顺序与方法');
    },
    close: (page) => pressInDialog(page, '关闭'),
  },
  {
    name: 'step label question',
    tab: '录入',
    open: async (page) => {
      await press(page, '编辑');
      await onTop(page, '管理安装顺序与方法');
      // The unsaved text is what makes "关闭" raise the question instead of simply closing the step
      // manager.
      await page.getByPlaceholder('例如：该节点说明').fill('清点');
      await pressInDialog(page, '关闭');
      await onTop(page, '节点说明未保存');
    },
    close: (page) => pressInDialog(page, '放弃'),
  },
  {
    name: 'instruction editor with photos',
    tab: '录入',
    open: async (page) => {
      await press(page, '新增顺序与方法');
      await onTop(page, '新增安装顺序与方法');
      await chooseFiles(page, () => pressInDialog(page, '拍照'), [
        photoFile('a11y-1.png', [60, 90, 160]),
        photoFile('a11y-2.png', [120, 90, 160]),
      ]);
      // Both photos go in through one file chooser; the second tile showing means that the whole
      // batch has been taken in.
      await page.getByLabel('步骤图片2', { exact: true }).waitFor();
    },
    close: (page) => pressInDialog(page, '取消'),
  },
  {
    name: 'image viewer',
    tab: '录入',
    open: async (page) => {
      await press(page, '新增顺序与方法');
      await onTop(page, '新增安装顺序与方法');
      await pressInDialog(page, '相册');
      await onTop(page, '选择相册照片');
      // A fresh profile's album is filled by the camera, here by the editor view earlier in the
      // list. Moved ahead of that view, this one could find no checkbox to tick.
      await page.getByRole('checkbox').first().click();
      await pressInDialog(page, '确认');
      await onTop(page, '新增安装顺序与方法');
      // Off the tile's "删", which stands on its top right corner.
      await page.getByLabel('步骤图片1', { exact: true }).click({ position: { x: 8, y: 30 } });
      await page.getByTestId('image-viewer-canvas').waitFor();
      await page.waitForTimeout(400);
    },
    close: async (page) => {
      await page.keyboard.press('Escape');
      // The viewer must be gone before "取消" is pressed, so that the press reaches the instruction
      // editor beneath it.
      await page.getByTestId('image-viewer-canvas').waitFor({ state: 'detached' });
      await pressInDialog(page, '取消');
    },
  },
  {
    name: 'part editor',
    tab: '录入',
    open: async (page) => {
      await press(page, '新增零件');
      await onTop(page, '新增当前节点零件');
    },
    close: (page) => pressInDialog(page, '取消'),
  },
  {
    name: 'album picker',
    tab: '录入',
    open: async (page) => {
      await press(page, '新增零件');
      await onTop(page, '新增当前节点零件');
      await pressInDialog(page, '相册');
      await onTop(page, '选择相册照片');
      await page.getByRole('checkbox').first().click();
    },
    // The same label is pressed twice: first in the album picker on top, then in the part editor
    // that it uncovers.
    close: async (page) => {
      await pressInDialog(page, '取消');
      await pressInDialog(page, '取消');
    },
  },
  {
    name: 'main photo prompt',
    tab: '录入',
    open: async (page) => {
      await press(page, '主进度图1');
      await onTop(page, '主进度图（第 1 张）');
    },
    close: (page) => pressInDialog(page, '取消'),
  },
  {
    name: 'part transfer',
    tab: '录入',
    open: async (page) => {
      await press(page, '下一阶段');
      await press(page, '转移节点');
      await onTop(page, '转移零件节点');
    },
    close: async (page) => {
      await pressInDialog(page, '取消');
      // Opening moved the page on to the next step; going back lets a view added after this one
      // start from the same step as the others.
      await press(page, '上一阶段');
    },
  },
];

/** axe's violations on the page as it is: rule, impact and the nodes' selectors. */
async function violations(page) {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const { violations } = await globalThis.axe.run(document, { resultTypes: ['violations'] });
    // Only plain data can come back from the browser, so each node is reduced to the first 160
    // characters of its HTML and axe's summary of what failed.
    return violations.map(({ id, impact, nodes }) => ({
      id,
      impact,
      nodes: nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary}`),
    }));
  });
}

/**
 * Buttons of the view whose label breaks inside a word: a label of one word (no space in it)
 * drawn on more than one line.
 */
function brokenLabels(page) {
  return page.evaluate(() => {
    const broken = [];
    for (const button of document.querySelectorAll('[role="button"], [role="tab"]')) {
      const label = button.querySelector('div[dir="auto"]');
      const text = label?.textContent ?? '';
      // Passes over buttons without a text label, labels of a single character, labels with a
      // space, which may wrap there, and labels that are not drawn and so have no boxes.
      if (!label || text.length < 2 || /\s/.test(text) || label.getClientRects().length === 0)
        continue;
      const style = getComputedStyle(label);
      // A line height of `normal` parses to NaN, and 1.4 times the font size stands in for it:
      // 15px text counts as 21px a line. The limit below is then 31.5px, so one line passes and
      // two lines, 42px, are reported.
      const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4;
      if (label.getBoundingClientRect().height > lineHeight * 1.5)
        broken.push({ id: 'label-broken', nodes: [text] });
    }
    return broken;
  });
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
]) {
  test(`axe finds no violation in any view at ${viewport.width} × ${viewport.height}`, async () => {
    await session.openFreshProfile();
    // Read only after the fresh profile is open, because that call replaces the session's `page`
    // and `errors`. The fresh profile also keeps photos taken at the first size out of the second
    // run.
    const { page, errors } = session;
    await page.setViewportSize(viewport);
    await openApp(page);
    const found = {};
    for (const view of VIEWS) {
      await tab(page, view.tab);
      await view.open(page);
      const problems = [...(await violations(page)), ...(await brokenLabels(page))];
      // Problems are gathered by view name instead of failing at once, so one run reports all the
      // views that have any.
      if (problems.length > 0) found[view.name] = problems;
      if (view.close) {
        await view.close(page);
        // An overlay still on its way out could cover the tab pressed next or be scanned as part
        // of the following view.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      }
    }
    assert.deepEqual(found, {}, JSON.stringify(found, null, 1));
    assert.deepEqual(errors, []);
  });
}
