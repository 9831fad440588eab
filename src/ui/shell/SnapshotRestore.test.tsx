/*
 * Checks when the project picker offers to restore the snapshot taken before an import. The first
 * tests set the snapshot's status directly in the state; the later ones save a real snapshot to
 * the test platform and let the opening picker find it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { persistedStateOf, type PreImportSnapshotStatus } from '@/state';
import { savePreImportSnapshot } from '@/storage';
import { waitFor } from '@/testing/appHarness';

import { renderScreen, type TestApp } from '../testing/renderScreen';

/**
 * Both the button's label and the title of the question it raises.
 */
const RESTORE = '恢复导入前的项目';

/**
 * Returns the setup that renderScreen runs on the app. Without a status, the state's own value is
 * left alone.
 */
const pickerOn =
  (tab: 'entry' | 'progress', status?: PreImportSnapshotStatus) => (app: TestApp) => {
    app.setActiveTab(tab);
    app.set({ projectPickerVisible: true, ...(status ? { preImportSnapshot: status } : {}) });
  };

describe('the way back from an import in the project picker', () => {
  it.each([
    ['ready', false, false],
    ['unreadable', true, true],
  ] as const)('a snapshot that is %s: disabled %s, "快照无法读取" %s', (status, off, named) => {
    renderScreen(pickerOn('entry', status));
    const button = screen.getByRole('button', { name: RESTORE });
    expect(button.props.accessibilityState).toMatchObject({ disabled: off });
    expect(screen.queryByText('快照无法读取') !== null).toBe(named);
  });

  // Each case breaks one condition: the first has the right tab but no snapshot, the second a good
  // snapshot on the wrong tab.
  it.each([
    ['entry', 'absent'],
    ['progress', 'ready'],
  ] as const)('is not offered on the %s tab with a snapshot %s', (tab, status) => {
    renderScreen(pickerOn(tab, status));
    expect(screen.queryByText(RESTORE)).toBeNull();
  });

  it('looks at the disk when the picker opens, and asks before it restores', async () => {
    const { app, platform } = renderScreen((a) => a.setActiveTab('entry'));
    // Saved before the picker opens, because opening it is what starts the look at the disk.
    await savePreImportSnapshot(platform, persistedStateOf(app.getState()));
    act(() => app.setProjectPickerVisible(true));
    // Opening the snapshot to check it may yield to timers (the sliced cipher) on a busy machine.
    fireEvent.press(await screen.findByRole('button', { name: RESTORE }));
    await act(() =>
      waitFor('the question', () => expect(platform.control.lastAlert()?.title).toBe(RESTORE)),
    );
  });

  it('looks again while the picker stays open when the disk did not answer', async () => {
    const { app, platform } = renderScreen((a) => a.setActiveTab('entry'));
    await savePreImportSnapshot(platform, persistedStateOf(app.getState()));
    // Makes the first look go without an answer. The button can then come only from a repeated
    // look, which SnapshotRestore first schedules after 1000 ms.
    platform.control.files.failNext('exists');
    act(() => app.setProjectPickerVisible(true));
    expect(await screen.findByRole('button', { name: RESTORE })).toBeTruthy();
    // Shows that the failure really happened on the way.
    expect(platform.control.warnings.length).toBeGreaterThan(0);
  });
});
