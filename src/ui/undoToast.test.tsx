/*
 * Deletes a part through the page and follows the toast that offers to undo it: how long it stays,
 * what the undo restores, and what takes the offer away. The clock is fake and moves only when a
 * test advances it, so the time limits can be checked to the tenth of a second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storageIdle } from '@/testing/appHarness';

import { renderScreen, type TestApp } from './testing/renderScreen';

// Has to run before renderScreen, because the toast must set its timeout on the fake clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

const UNDO = '撤销：删除零件“机床底座”';

/** The entry tab at 10 %, where the demo lists 机床底座, which the user then deletes. */
function deleteBasePart(app: TestApp) {
  app.setActiveTab('entry');
  app.selectStep(1);
}

/**
 * The first press, on the first part listed, opens a question whose own 删除 is drawn after the
 * page's. The buttons are therefore looked up again, and the last one confirms.
 */
function confirmDeletion() {
  fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]!);
  fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
}

const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the toast of a destructive change', () => {
  it('shows the change with "撤销" for 10 s, where a plain report shows 2.5 s', () => {
    renderScreen(deleteBasePart);
    confirmDeletion();
    expect(screen.getByText('已删除零件：机床底座')).toBeTruthy();
    later(9_900);
    expect(screen.getByRole('button', { name: UNDO })).toBeTruthy();
    // 9,900 + 100 ms makes exactly 10 s, and a timer due at that very moment still fires.
    later(100);
    expect(screen.queryByTestId('status-toast')).toBeNull();

    // A refused save is a plain report.
    fireEvent.press(screen.getByRole('button', { name: '新增零件' }));
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(screen.getByText('新增零件失败：请填写零件名称。')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^撤销/ })).toBeNull();
    later(2_400);
    expect(screen.getByTestId('status-toast')).toBeTruthy();
    // Likewise 2,400 + 100 ms reaches the 2.5 s of a plain report.
    later(100);
    expect(screen.queryByTestId('status-toast')).toBeNull();
  });

  it('puts the part back on the page when "撤销" is pressed', async () => {
    const { app } = renderScreen(deleteBasePart);
    confirmDeletion();
    expect(screen.queryByText('机床底座')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: UNDO }));
    expect(screen.getByText('机床底座')).toBeTruthy();
    expect(screen.getByText('已撤销：删除零件“机床底座”')).toBeTruthy();
    // The report of the undo offers nothing more.
    expect(screen.queryByRole('button', { name: /^撤销/ })).toBeNull();
    // The undo writes the workspace at once; the part is still there once that has landed.
    await act(() => storageIdle(app));
    expect(app.getState().currentMachine.parts.some((part) => part.id === 'base')).toBe(true);
  });

  it('loses its "撤销" once the projects change again', () => {
    const { app } = renderScreen(deleteBasePart);
    confirmDeletion();
    // The rename ends the offer. Whether the toast keeps its text or a new report replaces it, its
    // undo label becomes null.
    act(() => app.renameProjectByName('QX-517E', 'QX-518'));
    expect(screen.queryByRole('button', { name: /^撤销/ })).toBeNull();
  });

  it('can be pressed from above a dialog opened since', () => {
    const { app } = renderScreen(deleteBasePart);
    confirmDeletion();
    // Opened after the deletion, so the dialog would cover a toast that was drawn with the page.
    act(() => app.openCurrentStepEditor());
    expect(screen.getByText('管理安装顺序与方法')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: UNDO }));
    expect(screen.getByText('已撤销：删除零件“机床底座”')).toBeTruthy();
  });
});
