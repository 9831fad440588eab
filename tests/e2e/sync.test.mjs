// Two phones, one machine: two fresh profiles start from the same project, each edits it, each
// exports a backup and merges the other's with "同步合并". Both end with the same project, also
// after a reload, and the conflict both made (the same step label) is listed with both values.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  buttonOf,
  chooseFiles,
  dialogButtonOf,
  exportBackup,
  openApp,
  openProfilePage,
  phoneSession,
  pressAndWaitForSave,
  tabOf,
  textOf,
  waitPastCover,
} from './browser.mjs';

const session = phoneSession();

async function onTheEntryTab(page) {
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await tabOf(page, '录入').click();
}

/** Saves the label of a step through its step manager. */
async function saveLabel(page, step, label) {
  await buttonOf(page, step).click();
  await buttonOf(page, '编辑').last().click();
  await textOf(page, '保存节点说明').waitFor();
  await page.getByPlaceholder('例如：该节点说明').fill(label);
  await pressAndWaitForSave(page, () => buttonOf(page, '保存节点说明').click());
  await buttonOf(page, '关闭').click();
}

async function appendInstruction(page, step, text) {
  await buttonOf(page, step).click();
  await buttonOf(page, '新增顺序与方法').click();
  await page.getByPlaceholder(/先装轴承座/).fill(text);
  await pressAndWaitForSave(page, () => dialogButtonOf(page, '保存').click());
  await page.getByText(text).first().waitFor();
}

async function backupOf(page) {
  await textOf(page, '▼').click();
  const { file } = await exportBackup(page);
  await buttonOf(page, '关闭').click();
  return file;
}

/** Imports `file` with "同步合并"; the question's and the result's texts. */
async function syncWith(page, file, name) {
  await textOf(page, '▼').click();
  await chooseFiles(page, () => buttonOf(page, '导入数据').click(), file);
  await buttonOf(page, '同步合并').waitFor({ timeout: 15_000 });
  const question = await page.getByText(/^检测到/).textContent();
  // The prompt fades in over the project manager.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${ARTIFACTS}/sync-question-${name}.png` });
  await pressAndWaitForSave(page, () => buttonOf(page, '同步合并').click());
  await page
    .getByText(/^同步合并完成：/)
    .first()
    .waitFor();
  const result = await page.getByRole('dialog').last().innerText();
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${ARTIFACTS}/sync-conflicts-${name}.png` });
  // The same list at a desk.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.screenshot({ path: `${ARTIFACTS}/sync-conflicts-${name}-desk.png` });
  await page.setViewportSize({ width: 360, height: 640 });
  await buttonOf(page, '知道了').click();
  return { question, result };
}

/** What the entry tab shows of these steps, the status toast left out. */
async function shownSteps(page, steps) {
  const shown = [];
  for (const step of steps) {
    await buttonOf(page, step).click();
    shown.push(
      await page.evaluate(() => {
        const body = document.body.cloneNode(true);
        body.querySelector('[data-testid="status-toast"]')?.remove();
        return body.textContent;
      }),
    );
  }
  return shown;
}

test('two phones merge their edits of one project both ways and end alike', async () => {
  const a = session;
  const b = await openProfilePage(session.browser);
  try {
    await onTheEntryTab(a.page);
    await onTheEntryTab(b.page);

    // Phone A relabels the 10 % step and adds an instruction; phone B relabels the same step
    // afterwards, and the 20 % step too.
    await saveLabel(a.page, '10%', '底座找平');
    await appendInstruction(a.page, '10%', '复查水平仪读数');
    await saveLabel(b.page, '10%', '底座调平');
    await saveLabel(b.page, '20%', '立柱就位');

    const fromA = await backupOf(a.page);
    const fromB = await backupOf(b.page);
    const onB = await syncWith(b.page, fromA, 'b');
    const onA = await syncWith(a.page, fromB, 'a');

    for (const { question } of [onA, onB]) {
      assert.match(question, /1 个项目本机也有（“QX-517E”）/);
      assert.match(question, /冲突 1 处/);
    }
    assert.match(onB.result, /同步合并完成：冲突 1 处/);
    assert.match(onB.result, /10%节点说明：本机“底座调平”，对方“底座找平”，保留本机的。/);
    assert.match(onA.result, /10%节点说明：本机“底座找平”，对方“底座调平”，保留对方的。/);

    const steps = ['10%', '20%'];
    const [shownA, shownB] = [await shownSteps(a.page, steps), await shownSteps(b.page, steps)];
    assert.deepEqual(shownA, shownB);
    assert.match(shownA[0], /10% 底座调平/);
    assert.match(shownA[0], /复查水平仪读数/);
    assert.match(shownA[1], /20% 立柱就位/);

    // Stored as shown: a reload of each phone reads the merged project back.
    for (const { page } of [a, b]) {
      await page.reload();
      await waitPastCover(page);
      await tabOf(page, '录入').click();
    }
    assert.deepEqual(await shownSteps(a.page, steps), shownA);
    assert.deepEqual(await shownSteps(b.page, steps), shownA);
    assert.deepEqual([...a.errors, ...b.errors], []);
  } finally {
    await b.context.close();
  }
});
