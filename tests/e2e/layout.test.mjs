// The window decides the layout: a desk gets its tabs at the top and the step's photos, parts
// and instructions on its first screen; a tablet held upright uses its width; a phone on its
// side shows a row of photos under a compact top bar, not a header and a strip of one photo.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ARTIFACTS, openApp, phoneSession, settledShot } from './browser.mjs';

const session = phoneSession();
const { button, tab } = session;

/** The element's box, asserted on screen. */
async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is on screen');
  return box;
}

/** Fails unless the whole element lies inside the window. */
async function assertInWindow(locator, what) {
  const { width, height } = session.page.viewportSize();
  const box = await boxOf(locator);
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= width + 0.5 &&
      box.y + box.height <= height + 0.5,
    `${what} at ${JSON.stringify(box)} in a window of ${width} × ${height}`,
  );
}

/** The part of the window the tabs take: "top" or "bottom". */
async function tabsPlace() {
  const { height } = session.page.viewportSize();
  const box = await boxOf(tab('进度'));
  return box.y < height / 2 ? 'top' : 'bottom';
}

/** Whether the timeline's strip must be scrolled sideways to reach every node. */
function timelineScrolls() {
  return session.page.getByRole('button', { name: '100%', exact: true }).evaluate((node) => {
    for (let area = node.parentElement; area; area = area.parentElement) {
      if (area.scrollWidth > area.clientWidth + 1 && getComputedStyle(area).overflowX !== 'visible')
        return true;
    }
    return false;
  });
}

const VIEWPORTS = [
  { name: 'phone', size: { width: 360, height: 640 }, tabs: 'bottom', scrolls: true },
  { name: 'phone-landscape', size: { width: 640, height: 360 }, tabs: 'top', scrolls: false },
  { name: 'tablet-portrait', size: { width: 800, height: 1280 }, tabs: 'bottom', scrolls: false },
  { name: 'desk', size: { width: 1280, height: 800 }, tabs: 'top', scrolls: false },
];

for (const { name, size, tabs, scrolls } of VIEWPORTS) {
  test(`${name} (${size.width} × ${size.height}): tabs at the ${tabs}, the timeline ${scrolls ? 'scrolls' : 'whole'}`, async () => {
    const { page, errors } = session;
    await page.setViewportSize(size);
    await openApp(page);
    await tab('录入').click();
    assert.equal(await tabsPlace(), tabs);
    assert.equal(await timelineScrolls(), scrolls);
    await settledShot(page, `layout-${name}`);
    assert.deepEqual(errors, []);
  });
}

test('a desk: step buttons sized as buttons, all four photos and the parts on the first screen', async () => {
  const { page } = session;
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  await tab('录入').click();
  for (const label of ['上一阶段', '下一阶段']) {
    const { width } = await boxOf(button(label));
    assert.ok(width <= 200, `${label} is ${width} wide`);
  }
  for (const slot of [1, 2, 3, 4])
    await assertInWindow(button(`主进度图${slot}`), `主进度图${slot}`);
  await assertInWindow(button('新增零件'), '新增零件');
});

test('a phone on its side shows a whole row of the four photos under the bar', async () => {
  const { page } = session;
  await page.setViewportSize({ width: 640, height: 360 });
  await openApp(page);
  await tab('录入').click();
  const tabsBox = await boxOf(tab('进度'));
  for (const slot of [1, 2, 3, 4]) {
    const tile = button(`主进度图${slot}`);
    await tile.scrollIntoViewIfNeeded();
    await assertInWindow(tile, `主进度图${slot}`);
    assert.ok((await boxOf(tile)).y >= tabsBox.y + tabsBox.height, 'below the tab bar');
  }
  const [first, fourth] = [await boxOf(button('主进度图1')), await boxOf(button('主进度图4'))];
  assert.equal(Math.round(first.y), Math.round(fourth.y), 'the four stand in one row');
  await page.screenshot({ path: `${ARTIFACTS}/layout-phone-landscape-photos.png` });
});

test('a tablet held upright uses its width', async () => {
  const { page } = session;
  await page.setViewportSize({ width: 800, height: 1280 });
  await openApp(page);
  const { width } = await boxOf(page.getByText('进度节点', { exact: true }).locator('..'));
  assert.ok(width >= 700, `the progress card is ${width} wide`);
});

test('a 360-wide phone: card buttons in one row, part buttons apart, the search hint whole', async () => {
  const { page, errors } = session;
  await page.setViewportSize({ width: 360, height: 640 });
  await openApp(page);
  await tab('录入').click();
  // The instruction card's two buttons stand side by side in its top right corner.
  const [edit, add] = [await boxOf(button('编辑').first()), await boxOf(button('新增顺序与方法'))];
  assert.equal(Math.round(edit.y), Math.round(add.y), 'one row of buttons');
  assert.ok(edit.x < add.x, '编辑 before 新增顺序与方法');

  // A part's 编辑 and 删除 stand a gloved finger's slip apart.
  await button('下一阶段').click();
  const partEdit = await boxOf(page.getByRole('button', { name: '编辑', exact: true }).first());
  const partDelete = await boxOf(page.getByRole('button', { name: '删除', exact: true }).first());
  assert.ok(partDelete.x - (partEdit.x + partEdit.width) >= 20, 'the part buttons are apart');

  // The timeline that scrolls sideways says so at the edge where more nodes lie.
  await page.getByTestId('timeline-more-after').waitFor();
  assert.equal(await page.getByTestId('timeline-more-before').count(), 0);
  const last = page.getByRole('button', { name: '100%', exact: true });
  await last.scrollIntoViewIfNeeded();
  await page.getByTestId('timeline-more-before').waitFor();
  await page.getByTestId('timeline-more-after').waitFor({ state: 'detached' });
  await page.screenshot({ path: `${ARTIFACTS}/layout-phone-timeline-end.png` });

  // The search field's hint fits the field.
  await button('搜索').click();
  const field = page.getByLabel('搜索零件或步骤');
  const fit = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return { text: context.measureText(input.placeholder).width, room };
  });
  assert.ok(fit.text <= fit.room, `the hint is ${fit.text} wide in a field of ${fit.room}`);
  assert.deepEqual(errors, []);
});
