/*
 * Checks the notice about local data: its wording for each kind of warning, whether it can be
 * closed, its width, and the path from a damaged state file to a restored snapshot. Most tests put
 * a warning straight into the state; the damaged-file test starts the app on prepared files so
 * that the warning arises by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { persistedOf } from '@/backup/fixtures';
import type { StorageWarning } from '@/state';
import { getStateFile, savePreImportSnapshot } from '@/storage';
import { waitFor } from '@/testing/appHarness';
import { fittedMachine, seedStateFile } from '@/testing/workspaceFixtures';

import { renderScreen } from '../testing/renderScreen';

const RESTORE = '恢复导入前的项目';

describe('the storage banner', () => {
  // Of the four kinds, 'unreadable' alone can be closed by hand.
  it.each<[StorageWarning['kind'], string, boolean]>([
    ['readOnly', '此窗口只能查看', false],
    ['loadPostponed', '本地数据暂时读不到', false],
    ['saveFailed', '尚未保存', false],
    ['unreadable', '本地数据已另存', true],
  ])('for %s stands above the page as "%s", closable: %s', (kind, title, closable) => {
    renderScreen((app) => app.set({ storageWarning: { kind, message: `说明 ${kind}` } }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(`说明 ${kind}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '知道了' }) !== null).toBe(closable);
  });

  it('after a damaged state file offers the snapshot, and the restore answers it', async () => {
    const { app, platform } = renderScreen();
    // The two machines have different names so that the end of the test can tell a restored S from
    // a stored A.
    await seedStateFile(platform, persistedOf(fittedMachine('A')));
    await savePreImportSnapshot(platform, persistedOf(fittedMachine('S')));
    // Overwrites the seeded state file, and must come before start, which is when the app reads
    // it.
    platform.control.files.seedText(getStateFile(platform), '');
    act(() => app.start());
    expect(await screen.findByText('本地数据已另存')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: RESTORE }));
    // The snapshot is read anew before the question; the question is what the test waits for.
    await act(async () => {
      await waitFor('the question', () => platform.control.lastAlert()?.title === RESTORE);
      platform.control.pressAlertButton('恢复');
      await app.whenStorageIdle();
    });
    // S on the screen shows that the project came from the snapshot, and the warning has to be
    // gone without 知道了 being pressed.
    await screen.findByText('S');
    expect(screen.queryByText('本地数据已另存')).toBeNull();
  });

  it.each([
    [360, 640],
    [700, 1000],
    [1280, 800],
  ])('at %i × %i is as wide as the page under it', (width, height) => {
    // Dimensions is shared by the whole test run, so the old window is kept here and put back in
    // the finally block even when an expectation fails.
    const before = Dimensions.get('window');
    act(() => Dimensions.set({ window: { width, height, scale: 1, fontScale: 1 } }));
    try {
      renderScreen((app) => app.set({ storageWarning: { kind: 'saveFailed', message: '说明' } }));
      // The banner's column: the nearest element around it that bounds its width.
      let column = screen.getByTestId('storage-banner').parent;
      while (column && StyleSheet.flatten(column.props.style)?.maxWidth === undefined) {
        column = column.parent;
      }
      // Throws unless there is exactly one ScrollView, so the page's own column is the one
      // compared.
      const page = screen.UNSAFE_getByType(ScrollView);
      // Compares the two limits with each other, not with fixed numbers, so the test holds if the
      // layout's widths change.
      expect(StyleSheet.flatten(column?.props.style).maxWidth).toBe(
        StyleSheet.flatten(page.props.contentContainerStyle).maxWidth,
      );
    } finally {
      act(() => Dimensions.set({ window: before }));
    }
  });

  it('goes when the note is read', async () => {
    renderScreen((app) => app.set({ storageWarning: { kind: 'unreadable', message: '说明' } }));
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(screen.queryByText('本地数据已另存')).toBeNull();
  });
});
