import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ARTIFACTS,
  BASE_URL,
  openProfilePage,
  phoneSession,
  pressAndWaitForSave,
  readStorage,
  STATE_FILE,
  tabOf,
  waitForStorage,
  waitPastCover,
} from './browser.mjs';

const session = phoneSession();

const READ_ONLY_TITLE = '此窗口只能查看';

/** Opens the entry tab's project picker. */
async function openPicker(page) {
  await tabOf(page, '录入').click();
  await page.getByText('▼', { exact: true }).click();
}

/** Opens the project dialog of the entry tab's picker and confirms a new project `name`. */
async function createProject(page, name) {
  await openPicker(page);
  await page.getByRole('button', { name: '＋', exact: true }).click();
  await page.getByPlaceholder('输入项目名称，例如：QX-517E').fill(name);
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

/** The state file is sealed: what it holds is seen on screen (the picker lists the projects). */
async function projectShown(page, name) {
  await page.getByText(name, { exact: true }).first().waitFor({ timeout: 10_000 });
}

/** The writing window makes project `name` and waits until it is saved. */
async function saveNewProject(page, name) {
  await pressAndWaitForSave(page, async () => {
    await createProject(page, name);
    await projectShown(page, name);
  });
}

test('two windows of one profile: one writes, the other says so, and the newest projects open', async () => {
  const { context, page: first, errors } = session;
  await first.goto(BASE_URL);
  await waitPastCover(first);
  await waitForStorage(first, ({ files }) => STATE_FILE in files);

  const second = await context.newPage();
  const secondErrors = [];
  second.on('pageerror', (error) => secondErrors.push(error));
  await second.goto(BASE_URL);
  await waitPastCover(second);
  await second.getByText(READ_ONLY_TITLE, { exact: true }).waitFor({ timeout: 10_000 });
  await second.screenshot({ path: `${ARTIFACTS}/second-window.png` });
  const { items } = await readStorage(second);

  // Both windows make a project at the same moment: the writer's is saved, the other refused.
  await Promise.all([createProject(first, 'W-1'), createProject(second, 'R-1')]);
  await second.getByText('此窗口只能查看：请在正在编辑的那个窗口里修改。').first().waitFor();
  await second.getByRole('button', { name: '取消', exact: true }).click();
  await saveNewProject(first, 'W-2');

  // The reading window follows the writer's saves.
  await openPicker(second);
  await projectShown(second, 'W-2');
  // Looking at another project is no change: the reading window opens it.
  await second.getByText('W-2', { exact: true }).first().click();
  await second.getByText('已切换项目：W-2').first().waitFor();

  // A reload of the reading window opens the newest projects, and it still says it only reads
  // (the writer holds on; a reload of the writer would hand writing to the window waiting).
  await second.reload();
  await waitPastCover(second);
  await second.getByText(READ_ONLY_TITLE, { exact: true }).waitFor();
  await openPicker(second);
  await projectShown(second, 'W-1');
  await projectShown(second, 'W-2');
  assert.equal(await second.getByText('R-1', { exact: true }).count(), 0);
  await second.getByText('W-1', { exact: true }).first().click();
  assert.equal(await first.getByText(READ_ONLY_TITLE, { exact: true }).count(), 0);

  // The writer closes: the other window takes over, and what it saves is there after a reload.
  await first.close();
  await second.getByText(READ_ONLY_TITLE, { exact: true }).waitFor({ state: 'detached' });
  await saveNewProject(second, 'T-1');
  await second.reload();
  await waitPastCover(second);
  await openPicker(second);
  await projectShown(second, 'T-1');
  await projectShown(second, 'W-2');
  // One key all along: the reading window made none, the one that took over used the first's.
  assert.deepEqual((await readStorage(second)).items, items);
  assert.deepEqual(errors, []);
  assert.deepEqual(secondErrors, []);
});

test('two windows opened at once in a fresh profile draw one key, and both read what is saved', async () => {
  const { context, page: first } = await openProfilePage(session.browser);
  const second = await context.newPage();
  await Promise.all([first.goto(BASE_URL), second.goto(BASE_URL)]);
  await Promise.all([waitPastCover(first), waitPastCover(second)]);
  const saved = await waitForStorage(first, ({ files }) => STATE_FILE in files);
  const key = saved.items['cnc-assembly-state-key-v1'];
  assert.equal(atob(key).length, 32);
  // Exactly one of them is the writer; the other says so.
  const banners = await Promise.all(
    [first, second].map((page) => page.getByText(READ_ONLY_TITLE, { exact: true }).count()),
  );
  assert.deepEqual([...banners].sort(), [0, 1]);
  const writer = banners[0] === 0 ? first : second;
  const reader = writer === first ? second : first;
  await saveNewProject(writer, 'K-1');
  await reader.reload();
  await waitPastCover(reader);
  await openPicker(reader);
  await projectShown(reader, 'K-1');
  const after = await readStorage(reader);
  assert.equal(after.items['cnc-assembly-state-key-v1'], key);
  assert.deepEqual(Object.keys(after.files), [STATE_FILE]);
  await context.close();
});
