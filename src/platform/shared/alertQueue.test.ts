/*
 * Exercises the alert queue without any UI: `show` adds, `current` gives the alert on display,
 * `answer` closes it.
 */
import { createAlertDialogQueue } from './alertQueue';

describe('alert dialog queue', () => {
  it('shows alerts one at a time in order and runs the action after the alert has gone', () => {
    const queue = createAlertDialogQueue();
    const seen: (string | undefined)[] = [];
    queue.show('A', 'first', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => seen.push(queue.current()?.title) },
    ]);
    queue.show('B');
    const first = queue.current();
    expect(first?.title).toBe('A');
    queue.answer(first!.id, first!.buttons[1]!);
    // The action saw B as current, which proves that A had left the queue before its `onPress`
    // ran.
    expect(seen).toEqual(['B']);
    // B was shown without buttons and gets a single default one.
    expect(queue.current()?.buttons.map((b) => b.text)).toEqual(['确定']);
  });

  it('ignores a second answer to an alert that is already gone', () => {
    const queue = createAlertDialogQueue();
    const onPress = jest.fn();
    queue.show('A', undefined, [{ text: 'OK', onPress }]);
    const alert = queue.current()!;
    queue.answer(alert.id, alert.buttons[0]!);
    // A repeated answer, as from a double tap, must not run the action again.
    queue.answer(alert.id, alert.buttons[0]!);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(queue.current()).toBeNull();
  });
});
