/*
 * Holds the page's cards to a redraw budget: typing in a dialog costs them nothing, saving a part
 * redraws the parts card once, and moving a step redraws each card once. The cards are swapped for
 * counting versions that share one set of counters, so a test clears those counters just before
 * the action it measures and reads them right after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearRenderCounts, renderCounts } from '../testing/renderCounts';
import { renderScreen, type TestApp } from '../testing/renderScreen';

// The page's cards count their redraws.
jest.mock('@/ui/page/MainPhotoCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/MainPhotoCard'),
);
// Jest hoists these calls above the imports, so each factory loads its helper itself through
// `requireActual`.
jest.mock('@/ui/page/ProgressCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/ProgressCard'),
);
jest.mock('@/ui/page/PartsCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/PartsCard'),
);
jest.mock('@/ui/page/InstructionsCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/InstructionsCard'),
);

const CARDS = ['MainPhotoCard', 'ProgressCard', 'PartsCard', 'InstructionsCard'];
const NONE = Object.fromEntries(CARDS.map((card) => [card, 0]));

/**
 * Switching to the tab and the first render draw the cards too; clearing here starts the tests
 * from zero.
 */
function entryPage() {
  const view = renderScreen((app) => app.setActiveTab('entry'));
  clearRenderCounts();
  return view;
}

describe('what a change redraws', () => {
  it.each<[string, string, string, (app: TestApp) => void]>([
    ['the part editor', '零件名称', '主轴电机', (app) => app.openCreatePartEditor()],
    ['the part editor', '存储位置（仓位）', 'A-3', (app) => app.openCreatePartEditor()],
    ['the instruction editor', '例如：', '先装轴承座', (app) => app.openAppendStepEditor()],
    ['the step manager', '例如：该节点说明', '底座', (app) => app.openCurrentStepEditor()],
    ['the project dialog', '输入项目名称', 'QX-9', (app) => app.openCreateProjectDialog()],
    ['the search', '搜索零件或步骤', '底座', (app) => app.openSearch()],
  ])('typing in %s ("%s") redraws no card of the page', (_dialog, field, text, open) => {
    const { app } = entryPage();
    act(() => open(app));
    // Opening the dialog may redraw cards; only the typing below is to count.
    clearRenderCounts();
    // A field without a matching accessible label is found by part of its placeholder, so '例如：' is
    // enough.
    const input =
      screen.queryByLabelText(field) ?? screen.getByPlaceholderText(field, { exact: false });
    fireEvent.changeText(input, text);
    // Proves the text arrived; without it, zero redraws could simply mean that nothing was typed.
    expect(screen.getByDisplayValue(text)).toBeTruthy();
    expect(renderCounts(CARDS)).toEqual(NONE);
  });

  it('a part saved into the step redraws the page with it', () => {
    const { app } = entryPage();
    act(() => app.openCreatePartEditor());
    fireEvent.changeText(screen.getByLabelText('零件名称'), '主轴电机');
    // Drops what opening and typing cost, leaving the save alone to be counted.
    clearRenderCounts();
    fireEvent.press(screen.getByText('保存'));
    expect(renderCounts(['PartsCard'])).toEqual({ PartsCard: 1 });
    expect(screen.getByText('主轴电机')).toBeTruthy();
  });

  it('a step moved to redraws the cards that draw the step, once each', () => {
    const { app } = entryPage();
    act(() => app.goToNextStep());
    expect(renderCounts(CARDS)).toEqual(Object.fromEntries(CARDS.map((card) => [card, 1])));
  });
});
