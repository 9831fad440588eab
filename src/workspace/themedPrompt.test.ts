/*
 * Checks the life of the app's one prompt through a test app. Opening puts a prompt into
 * `themedPrompt` of the state, pressing an action clears that field and then runs the action's
 * `onPress`, and closing clears it and runs nothing. Each test builds its own app, so no prompt
 * carries over from one to the next.
 */
import type { PromptAction } from '@/app';
import { createTestApp, waitFor } from '@/testing/appHarness';

describe('themed prompt', () => {
  it('replaces a prompt on screen; the replaced prompt’s actions no longer run', () => {
    const { app } = createTestApp();
    const old = jest.fn();
    const oldAction: PromptAction = { label: 'old', onPress: old };
    app.openThemedPrompt({ title: 'A', actions: [oldAction] });
    app.openThemedPrompt({ title: 'B', actions: [] });
    expect(app.getState().themedPrompt?.title).toBe('B');
    // The press hands over an action of A while B is shown, as a late tap would: its callback must
    // not run, and B must stay open.
    app.pressThemedPromptAction(oldAction);
    expect(old).not.toHaveBeenCalled();
    expect(app.getState().themedPrompt?.title).toBe('B');
  });

  it('closes before the action runs, so the action sees no prompt and may open the next one', () => {
    const { app } = createTestApp();
    const seen: unknown[] = [];
    const action: PromptAction = {
      label: 'next',
      onPress: () => {
        seen.push(app.getState().themedPrompt);
        app.openThemedPrompt({ title: 'second' });
      },
    };
    app.openThemedPrompt({ title: 'first', actions: [action] });
    app.pressThemedPromptAction(action);
    // One `null` proves that the action ran once and found the state already cleared. Were the
    // prompt cleared after the action, 'second' would be wiped as well.
    expect(seen).toEqual([null]);
    expect(app.getState().themedPrompt?.title).toBe('second');
  });

  it('runs the pressed one of two buttons with the same label', () => {
    const { app } = createTestApp();
    const first = jest.fn();
    const second = jest.fn();
    const actions: PromptAction[] = [
      { label: 'same', onPress: first },
      { label: 'same', onPress: second },
    ];
    app.openThemedPrompt({ title: 't', actions });
    // The labels are equal, so the press has to go by the action object itself.
    app.pressThemedPromptAction(actions[1]!);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
    ],
    ['rejects', () => Promise.reject(new Error('async'))],
  ])('leaves no prompt behind and logs when an action %s', async (_, onPress) => {
    const { app, control } = createTestApp();
    const action: PromptAction = { label: 'x', onPress };
    app.openThemedPrompt({ title: 't', actions: [action] });
    app.pressThemedPromptAction(action);
    // The rejection arrives only after the press has returned, so the warning is awaited.
    await waitFor('the failed action to be logged', () => control.warnings.length > 0);
    expect(app.getState().themedPrompt).toBeNull();
    expect(control.warnings.map((w) => w.message)).toEqual(['themed prompt action failed']);
  });

  it.each([
    ['with actions', [{ label: '删除', tone: 'danger', onPress: jest.fn() }]],
    ['without actions', undefined],
  ])('closes on a back request without running any action: a prompt %s', (_, actions) => {
    const { app } = createTestApp();
    app.openThemedPrompt({ title: 't', actions });
    app.closeThemedPrompt();
    expect(app.getState().themedPrompt).toBeNull();
    for (const action of actions ?? []) expect(action.onPress).not.toHaveBeenCalled();
  });
});
