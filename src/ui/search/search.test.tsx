/*
 * Exercises the search from the magnifier to the place a result leads to, on the fully rendered
 * screen. Entries are found by their whole accessible name, so these tests also pin its wording
 * and order.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../testing/renderScreen';
import { colors } from '../theme';

/**
 * Works from either tab, but the overlay must still be closed: it starts with a press on the
 * magnifier.
 */
function openSearch(query: string) {
  fireEvent.press(screen.getByLabelText('搜索'));
  fireEvent.changeText(screen.getByLabelText('搜索零件或步骤'), query);
}

describe('search overlay', () => {
  it.each(['progress', 'entry'] as const)('opens from the magnifier on the %s tab', async (tab) => {
    const { app } = renderScreen((a) => a.setActiveTab(tab));
    // The initials of lì zhù, so this query depends on the pinyin readings.
    openSearch('lz');
    expect(app.getState().searchVisible).toBe(true);
    // Pinyin finds it once the readings, asked for as the search opened, have arrived.
    const row = await screen.findByLabelText('零件 立柱，QX-517E 20% 立柱安装');
    expect(screen.getAllByText('QX-517E')).toHaveLength(2); // the header's, the group's
    expect(screen.getByText('20% 立柱安装')).toBeTruthy();
    // The whole name matched: it stands as one marked piece inside the name's text.
    const piece = within(row).getByText('立柱');
    expect(StyleSheet.flatten(piece.props.style)).toMatchObject({ color: colors.warning });
  });

  it('shows the field that matched with its label, and says when nothing matched', () => {
    renderScreen();
    // The lower-case "a" has to find "A区", and the marked piece below keeps the record's own
    // capital.
    openSearch('a区-重');
    const row = screen.getByLabelText(
      '零件 机床底座 存储位置：A区-重型件-01，QX-517E 10% 底座定位',
    );
    expect(within(row).getByText('机床底座')).toBeTruthy();
    expect(within(row).getByText(/^存储位置：/)).toBeTruthy();
    const piece = within(row).getByText('A区-重');
    expect(StyleSheet.flatten(piece.props.style)).toMatchObject({ color: colors.warning });
    // These characters would be an invalid regular expression; they must be taken as plain text
    // and find nothing.
    fireEvent.changeText(screen.getByLabelText('搜索零件或步骤'), '.*[(');
    expect(screen.getByText('未找到匹配的零件或步骤。')).toBeTruthy();
  });

  it('switches to every project with "全部项目" and goes where a result points', () => {
    const { app } = renderScreen((a) => {
      a.createProjectByName('二号机');
      a.selectProjectByName('QX-517E');
    });
    openSearch('立柱');
    const toggle = screen.getByRole('switch', { name: '全部项目' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(toggle);
    expect(app.getState().searchScope).toBe('all');
    fireEvent.press(screen.getByLabelText('零件 立柱，QX-517E 20% 立柱安装'));
    // Index 2 is the 20% step: opening the result closes the search and moves the cursor there.
    expect(app.getState()).toMatchObject({ searchVisible: false, currentStepIndex: 2 });
    expect(screen.queryByLabelText('搜索零件或步骤')).toBeNull();
    // The part's editor must stay closed; a result leads to the step and does not start an edit.
    expect(screen.queryByText('编辑零件')).toBeNull();
  });
});
