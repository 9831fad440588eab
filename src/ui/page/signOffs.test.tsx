/*
 * Drives the rendered screen through signing steps and parts and checks what both tabs then show.
 * Each test gives `renderScreen` a setup callback that picks the name, tab and step, then acts
 * either by pressing controls or by calling `app` directly. Direct calls after the first render
 * are wrapped in `act`, so the views have caught up with the state before the assertions read
 * them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formatSignOff } from '@/model';

import { renderScreen, type TestApp } from '../testing/renderScreen';

/** The demo project on the entry tab at `index`, with the fitter's name already given. */
const onEntryTab =
  (index: number, name: string | null = '王工') =>
  (app: TestApp) => {
    // With null no name is set, so the first sign-off has to stop and ask for one.
    if (name !== null) app.setFitterName(name);
    app.setActiveTab('entry');
    app.selectStep(index);
  };

/**
 * The expected text comes from the app's own platform clock and the model's formatter, so the
 * tests spell out no time.
 */
const signedNow = (app: TestApp, by = '王工') =>
  formatSignOff({ at: new Date(app.platform.now()).toISOString(), by });

describe('the timeline', () => {
  it('draws as done only the steps marked done, with a mark, and rings the viewed one', () => {
    const { app } = renderScreen(onEntryTab(5));
    // Step 5 is being viewed here, yet nothing counts as done: the cursor alone must not add the
    // done suffix to a label.
    expect(screen.queryAllByRole('button', { name: /已完成$/ })).toEqual([]);
    expect(screen.getByTestId('timeline-fill')).toHaveStyle({ width: '0%' });
    act(() => {
      // `setStepDone` takes the step's progress, while `selectStep` takes its index. Marking 10
      // and 30 leaves 20 open between them, and the list below proves that the gap is not drawn as
      // done.
      app.setStepDone(10, true);
      app.setStepDone(30, true);
    });
    const done = screen.getAllByRole('button', { name: /已完成$/ });
    expect(done.map((node) => node.props.accessibilityLabel)).toEqual(['10% 已完成', '30% 已完成']);
    expect(screen.getAllByText('✓')).toHaveLength(2);
    // The fill reaches the stage (30 %), not the step looked at (50 %).
    expect(screen.getByTestId('timeline-fill')).toHaveStyle({ width: '30%' });
    expect(screen.getByRole('button', { name: '50%' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('marking a step done', () => {
  it('asks the name the first time, then shows the sign-off read-only on the progress tab', () => {
    const { app } = renderScreen(onEntryTab(2, null));
    fireEvent.press(screen.getByRole('button', { name: '完成本节点 20%' }));
    expect(screen.getByText('我的名字')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('名字'), '王工');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    expect(screen.queryByText('我的名字')).toBeNull();
    // Built once and used on both tabs, so the progress tab has to show the very same sign-off.
    const line = `✓ 已完成 · ${signedNow(app)}`;
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消完成 20%' })).toBeTruthy();

    act(() => app.setActiveTab('progress'));
    expect(screen.getByText(line)).toBeTruthy();
    // The pattern covers both the button that signs and the one that takes it back, so the
    // progress tab may offer neither.
    expect(screen.queryByRole('button', { name: /取消完成|完成本节点/ })).toBeNull();
  });

  it('"取消完成" takes it back and offers the undo', () => {
    const { app } = renderScreen(onEntryTab(2));
    fireEvent.press(screen.getByRole('button', { name: '完成本节点 20%' }));
    fireEvent.press(screen.getByRole('button', { name: '取消完成 20%' }));
    expect(screen.getByText('未完成')).toBeTruthy();
    expect(app.getState().undoOffer?.label).toBe('取消完成20%节点');
  });
});

describe('the name question', () => {
  // The question covers the step or part tapped; it says what saving it signs.
  it.each([
    [
      'a step',
      2,
      () => screen.getByRole('button', { name: '完成本节点 20%' }),
      '保存后完成：20% 立柱安装',
    ],
    [
      'a part',
      1,
      () => screen.getByRole('checkbox', { name: '已安装 机床底座' }),
      '保存后标记已安装：机床底座',
    ],
  ])('asked for %s, names what it signs', (_what, index, control, signs) => {
    renderScreen(onEntryTab(index, null));
    // The table holds functions because its rows are built before anything is rendered; the
    // control can be looked up only now.
    fireEvent.press(control());
    expect(screen.getByText('我的名字')).toBeTruthy();
    expect(screen.getByText(signs)).toBeTruthy();
  });

  it('opened to change the name, names nothing to sign', () => {
    const { app } = renderScreen(onEntryTab(2, null));
    fireEvent.press(screen.getByRole('button', { name: '完成本节点 20%' }));
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // The cancelled request was for the 20% step. Opening the dialog again without a request must
    // not bring that step's line back.
    act(() => app.openFitterNameDialog());
    expect(screen.getByText('我的名字')).toBeTruthy();
    expect(screen.queryByText(/^保存后/)).toBeNull();
  });
});

describe('ticking parts', () => {
  it("ticks a part with time and name, counts the step's parts and reads the tick on the progress tab", () => {
    const { app } = renderScreen(onEntryTab(1));
    expect(screen.getByText('已装 0/1')).toBeTruthy();
    const tick = screen.getByRole('checkbox', { name: '已安装 机床底座' });
    expect(tick.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(tick);
    expect(screen.getByText('已装 1/1')).toBeTruthy();
    // Looked up again after the press, so that the state read is that of the box as now drawn.
    expect(
      screen.getByRole('checkbox', { name: '已安装 机床底座' }).props.accessibilityState,
    ).toMatchObject({
      checked: true,
    });
    expect(screen.getByText(`已安装 · ${signedNow(app)}`)).toBeTruthy();

    act(() => app.setActiveTab('progress'));
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByText(`已安装 · ${signedNow(app)}`)).toBeTruthy();
  });
});
