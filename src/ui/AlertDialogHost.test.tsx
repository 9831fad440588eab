/*
 * Renders the dialog host over a real alert queue and drives it as a user would: a test pushes
 * alerts with show, presses a button or sends the close request, then checks which callbacks ran
 * and what is left on screen. Each test builds its own queue, so no alert carries over to the
 * next. Calls to show sit inside act because they change a store that the mounted component
 * subscribes to.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAlertDialogQueue } from '@/platform';

import { AlertDialogHost } from './AlertDialogHost';
import { colors } from './theme';

function host() {
  const queue = createAlertDialogQueue();
  render(<AlertDialogHost queue={queue} />);
  return queue;
}

describe('in-app alert dialog', () => {
  it('shows title, message and up to three buttons, and runs the pressed one after closing', () => {
    const queue = host();
    const pressed: string[] = [];
    act(() =>
      queue.show('导入方式', '请选择导入方式', [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '合并导入', onPress: () => pressed.push(`合并:${queue.current() === null}`) },
        { text: '覆盖导入', style: 'destructive' },
        { text: '第四个' },
      ]),
    );
    expect(screen.getByText('导入方式')).toBeTruthy();
    expect(screen.getByText('请选择导入方式')).toBeTruthy();
    // Four buttons were given and the host keeps the first three, so the fourth is not drawn.
    expect(screen.queryByText('第四个')).toBeNull();
    fireEvent.press(screen.getByText('合并导入'));
    // The action logs whether the queue was empty while it ran, so true shows that the alert is
    // taken off before its onPress is called.
    expect(pressed).toEqual(['合并:true']);
    expect(screen.queryByText('导入方式')).toBeNull();
  });

  it.each([
    ['cancel', colors.secondary],
    ['default', colors.primary],
    ['destructive', colors.danger],
  ] as const)('draws a %s button in its look', (style, backgroundColor) => {
    const queue = host();
    act(() => queue.show('导入方式', undefined, [{ text: '按钮', style }]));
    expect(screen.getByRole('button', { name: '按钮' })).toHaveStyle({ backgroundColor });
  });

  it('the close request (Escape) acts as the cancel button', () => {
    const queue = host();
    const pressed: string[] = [];
    act(() =>
      queue.show('删除项目', undefined, [
        { text: '取消', style: 'cancel', onPress: () => pressed.push('取消') },
        { text: '删除', style: 'destructive', onPress: () => pressed.push('删除') },
      ]),
    );
    // fireEvent climbs from the title to the nearest ancestor with a matching handler, here the
    // Modal's onRequestClose.
    fireEvent(screen.getByText('删除项目'), 'requestClose');
    expect(pressed).toEqual(['取消']);
    expect(screen.queryByText('删除项目')).toBeNull();
  });

  it('shows queued alerts one after another, with "确定" where no buttons were given', () => {
    const queue = host();
    act(() => {
      queue.show('导出失败', '磁盘已满');
      queue.show('第二个');
    });
    // getByText fails on more than one match, so this press also relies on a single alert being
    // drawn at a time.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('第二个')).toBeTruthy();
  });
});
