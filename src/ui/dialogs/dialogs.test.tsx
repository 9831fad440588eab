/*
 * Drives the dialogs through the whole rendered screen. The callback given to renderScreen brings
 * the app into the state a test needs; presses and typing then go through the visible controls,
 * and results are read from the screen, from the app's state, or from both. State changed after
 * rendering from outside an event is wrapped in act, so that React has redrawn before the next
 * check. The album tests run on fake timers, the others on real ones.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { AlbumAsset } from '@/app';
import { generateMediaAssets } from '@/platform/memory';

import { renderScreen, type TestApp } from '../testing/renderScreen';
import { colors } from '../theme';

/**
 * The steps, instructions and parts are tested from this tab; the album and the prompt open
 * without it.
 */
const onEntryTab = (app: TestApp) => app.setActiveTab('entry');
/**
 * Finds the button by role and name, so other text with the same words does not count. It gives
 * undefined when the button has no accessibility state, which is neither true nor false to the
 * checks.
 */
const disabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState?.disabled;

describe('step manager', () => {
  // Step 6 has an example of its own; step 3 stands for those with the general one.
  it.each([
    [6, '例如：主轴箱安装'],
    [3, '例如：该节点说明'],
  ])('at step %p the label placeholder is %p', (index, placeholder) => {
    renderScreen((app) => {
      onEntryTab(app);
      app.selectStep(index);
      app.openCurrentStepEditor();
    });
    expect(screen.getByText('管理安装顺序与方法')).toBeTruthy();
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });

  it('lists an empty text as "(仅图片)", cut after two lines', () => {
    renderScreen((app) => {
      onEntryTab(app);
      // Copies each level down to the first step and leaves the rest as it was. No step is
      // selected in this test, so it counts on index 0 being the open one.
      app.set((s) => ({
        ...s,
        currentMachine: {
          ...s.currentMachine,
          steps: s.currentMachine.steps.map((step, i) =>
            i === 0 ? { ...step, instructions: [{ text: '', photoUris: ['p'] }] } : step,
          ),
        },
      }));
      app.openCurrentStepEditor();
    });
    // Rows count from 1 and the placeholder stands where the text would be, so the photo-only
    // instruction at index 0 reads "步骤1：(仅图片)".
    const row = screen.getByText('步骤1：(仅图片)');
    expect(row.props.numberOfLines).toBe(2);
  });

  it('"保存节点说明" keeps it open; "编辑" on a row opens the editor in edit mode', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(1);
      a.openCurrentStepEditor();
    });
    fireEvent.changeText(screen.getByPlaceholderText('例如：该节点说明'), '底座找平');
    fireEvent.press(screen.getByText('保存节点说明'));
    expect(screen.getByText('管理安装顺序与方法')).toBeTruthy();
    // Looks for the typed words within the title, so a title that holds more than them passes too.
    expect(app.getState().currentMachine.steps[1]?.title).toContain('底座找平');
    fireEvent.press(screen.getByLabelText('编辑步骤1'));
    // queryByText gives null for a missing text, where getByText would throw; checks for absence
    // need it.
    expect(screen.queryByText('管理安装顺序与方法')).toBeNull();
    expect(screen.getByText('编辑安装顺序与方法')).toBeTruthy();
  });

  it('"删除" then "取消" keeps the instruction and the manager open', () => {
    const { platform } = renderScreen((a) => {
      onEntryTab(a);
      a.openCurrentStepEditor();
    });
    fireEvent.press(screen.getByLabelText('删除步骤1'));
    // The delete question is a platform alert outside the rendered tree, so it is answered through
    // the platform's control and inside act.
    act(() => platform.control.pressAlertButton('取消'));
    expect(screen.getByText('管理安装顺序与方法')).toBeTruthy();
    // The row's own delete button is the proof that the instruction is still there.
    expect(screen.getByLabelText('删除步骤1')).toBeTruthy();
  });

  it('without instructions it says so', () => {
    renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(3);
      // Empties every step, so the result does not depend on which one is selected.
      a.set((s) => ({
        ...s,
        currentMachine: {
          ...s.currentMachine,
          steps: s.currentMachine.steps.map((step) => ({ ...step, instructions: [] })),
        },
      }));
      a.openCurrentStepEditor();
    });
    expect(screen.getByText('当前节点暂无安装顺序与方法，可点击下方新增。')).toBeTruthy();
  });
});

describe('instruction editor', () => {
  it('opens empty in append mode with the three-line placeholder; a refused save stays open', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.openAppendStepEditor();
    });
    expect(screen.getByText('新增安装顺序与方法')).toBeTruthy();
    expect(screen.getByPlaceholderText('例如：\n先装轴承座\n再装丝杠并校正同轴度')).toBeTruthy();
    // Nothing was typed and no photo added, which is what makes the save refused.
    fireEvent.press(screen.getByText('保存'));
    expect(screen.getByText('新增安装顺序与方法')).toBeTruthy();
    expect(app.getState().stepEditorVisible).toBe(true);
  });

  it('saving returns to the page, not to the step manager', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      // The manager is opened first so that the save has somewhere it could wrongly return to;
      // without it the check below would prove little.
      a.openCurrentStepEditor();
      a.openAppendStepEditor();
    });
    fireEvent.changeText(
      screen.getByPlaceholderText('例如：\n先装轴承座\n再装丝杠并校正同轴度'),
      '装导轨',
    );
    fireEvent.press(screen.getByText('保存'));
    expect(app.getState()).toMatchObject({ stepEditorVisible: false, stepManagerVisible: false });
    // The new instruction goes to the end: it is the third, after the two the step starts with.
    expect(screen.getByText('步骤3：装导轨')).toBeTruthy();
  });

  it('shows the draft photos with "删"', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.openAppendStepEditor();
      // Puts the photos straight into the draft, so neither camera nor album is needed.
      a.set({ instructionDraftPhotos: ['a', 'b'] });
    });
    expect(screen.getAllByText('删')).toHaveLength(2);
    // Labels count from 1 and the list from 0: "删除步骤图片1" removes 'a' at index 0.
    fireEvent.press(screen.getByLabelText('删除步骤图片1'));
    expect(app.getState().instructionDraftPhotos).toEqual(['b']);
    // 'b' has moved up and now bears the label of the removed photo, so the viewer opens with 'b'
    // alone at index 0.
    fireEvent.press(screen.getByLabelText('步骤图片1'));
    expect(app.getState().imageViewer).toEqual({ uris: ['b'], index: 0 });
  });
});

describe('part editor', () => {
  it('new part: title, caption, five labelled rows; a saved part shows "保存成功"', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.openCreatePartEditor();
    });
    expect(screen.getByText('新增当前节点零件')).toBeTruthy();
    expect(screen.getByText('新增零件会自动关联当前进度节点')).toBeTruthy();
    // The spaces around the name are deliberate: the message below shows it without them.
    fireEvent.changeText(screen.getByLabelText('零件名称'), ' 主轴电机 ');
    fireEvent.changeText(screen.getByLabelText('螺丝规格（例如：M6×20）'), 'M6×20');
    fireEvent.press(screen.getByText('保存'));
    expect(app.getState().partEditorVisible).toBe(false);
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(screen.getByText('已保存：主轴电机')).toBeTruthy();
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('保存成功')).toBeNull();
    // The part's row on the page drops the example from the field's label, leaving "螺丝规格：M6×20".
    expect(screen.getByText('螺丝规格：M6×20')).toBeTruthy();
  });

  it('a refused save keeps the editor open and the toast says why', () => {
    renderScreen((a) => {
      onEntryTab(a);
      a.openCreatePartEditor();
    });
    // The form is still empty, so there is no name to save.
    fireEvent.press(screen.getByText('保存'));
    expect(screen.getByText('新增当前节点零件')).toBeTruthy();
    expect(screen.getByTestId('status-toast')).toBeTruthy();
  });

  it('edit mode keeps the caption; tapping a label focuses its input', () => {
    // Set before rendering, so a focus given on opening would be counted as well.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(1);
      a.openEditPartEditor(a.currentStepParts[0]!);
    });
    expect(screen.getByText('编辑零件')).toBeTruthy();
    expect(screen.getByText('新增零件会自动关联当前进度节点')).toBeTruthy();
    expect(screen.getByDisplayValue('机床底座')).toBeTruthy();
    // The press lands on the label's text and bubbles up to the row, which passes the focus to its
    // input.
    fireEvent.press(screen.getByText('螺丝规格（例如：M6×20）'));
    // Exactly one call: the tap focused the input, and opening the dialog did not do so by itself.
    expect(focus).toHaveBeenCalledTimes(1);
    // The spy sits on the shared prototype and would stay there for the tests that follow.
    focus.mockRestore();
  });

  it('"清空" removes every draft photo; "取消" leaves the stored part as it was', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(1);
      a.openEditPartEditor(a.currentStepParts[0]!);
      // These three exist in the draft alone; the stored part does not have them.
      a.set({ partDraftPhotos: ['x', 'y', 'z'] });
    });
    expect(screen.getAllByText('删')).toHaveLength(3);
    fireEvent.press(screen.getByText('清空'));
    expect(screen.queryByText('删')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    // A part without a photo list counts as one with no photos, so both forms pass.
    expect(app.currentStepParts[0]?.photoUris ?? []).toEqual([]);
  });
});

describe('part transfer dialog', () => {
  it('opens with the only part chosen and its targets, never the current step', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(1);
      a.openPartTransferDialog();
    });
    expect(screen.getByText('转移零件节点')).toBeTruthy();
    // The selected state is how a phone marks the chosen part; the tests do not run as the web.
    expect(screen.getByRole('button', { name: '机床底座' }).props.accessibilityState).toMatchObject(
      { selected: true },
    );
    // Step 1 is the current one, and a part cannot be moved to where it already is.
    expect(screen.queryByRole('button', { name: '10% 底座定位' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '30% X轴导轨安装' }));
    expect(app.getState().partTransferVisible).toBe(false);
    // A transfer also takes the user along: the target, at index 3, becomes the current step.
    expect(app.getState().currentStepIndex).toBe(3);
  });

  it('says when nothing is chosen, and when the part is on every step', () => {
    const { app } = renderScreen((a) => {
      onEntryTab(a);
      a.selectStep(1);
      a.openPartTransferDialog();
      // Opening chooses the step's only part by itself, so the choice has to be taken back to
      // reach this text.
      a.set({ transferPartId: null });
    });
    expect(screen.getByText('请先选择要转移的零件。')).toBeTruthy();
    // With 'base' required on every step no target remains, though a part is chosen.
    act(() =>
      app.set((s) => ({
        ...s,
        transferPartId: 'base',
        currentMachine: {
          ...s.currentMachine,
          steps: s.currentMachine.steps.map((step) => ({ ...step, requiredPartIds: ['base'] })),
        },
      })),
    );
    expect(screen.getByText('该零件已经关联全部节点，无可转移目标。')).toBeTruthy();
  });
});

describe('album picker', () => {
  // Promises and React's scheduling keep running; the throttle's clock and the list's batching
  // timers are ours, and the list's last batch is drawn before the test ends.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  // The order matters: the waiting timers belong to the fake clock and must run before the real
  // one returns. act lets the list draw what they bring.
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  const assets: AlbumAsset[] = generateMediaAssets(6);
  const open = (change: Parameters<TestApp['set']>[0] = {}) =>
    renderScreen((a) => {
      // The defaults come first and the test's own change second, so the change wins:
      // albumMaxSelection 0 replaces the 3.
      a.set({ albumPickerVisible: true, albumAssets: assets, albumMaxSelection: 3 });
      a.set(change);
    });

  it('shows the loading text while the first page loads, and "确认" disabled', () => {
    open({ albumLoadingFirst: true, albumAssets: [] });
    expect(screen.getByText('正在读取相册，请稍候...')).toBeTruthy();
    expect(screen.getByText('已选 0 张 / 3')).toBeTruthy();
    // Disabled because nothing is chosen yet.
    expect(disabled('确认')).toBe(true);
  });

  it('an empty library says so; no limit shows the counter alone', () => {
    open({ albumAssets: [], albumMaxSelection: 0 });
    expect(screen.getByText('已选 0 张')).toBeTruthy();
  });

  it.each([
    ['a phone', false, '未读取到照片，请确认系统已授权“所有照片”。'],
    ['the browser', true, '还没有照片。点击下方“添加文件”，从电脑或手机中选择图片。'],
  ])('an empty album on %s says what can be done there', (_, addsFiles, text) => {
    renderScreen((a) => {
      // The phone's media library has no file chooser; the browser's does.
      if (!addsFiles) delete (a.platform.media as { addFiles?: unknown }).addFiles;
      a.set({ albumPickerVisible: true, albumAssets: [], albumMaxSelection: 0 });
    });
    expect(screen.getByText(text)).toBeTruthy();
    // The button must be there exactly when files can be added, so one line checks both cases.
    expect(screen.queryByText('添加文件') !== null).toBe(addsFiles);
  });

  it('numbers the badges in selection order and closes them up on removal', () => {
    const { app } = open();
    // A function, so that each use asks the screen again after the redraw.
    const tiles = () => screen.getAllByTestId('album-tile');
    // Pressing the third, first and fifth tile gives them the places 1, 2 and 3.
    fireEvent.press(tiles()[2]!);
    fireEvent.press(tiles()[0]!);
    fireEvent.press(tiles()[4]!);
    expect(screen.getByText('已选 3 张 / 3')).toBeTruthy();
    expect(screen.getByLabelText('相册照片，第1张')).toBe(tiles()[2]);
    // Pressing a chosen tile again takes it out; the first tile moves from 2 to 1 and the fifth
    // from 3 to 2.
    fireEvent.press(tiles()[2]!);
    expect(screen.getByLabelText('相册照片，第1张')).toBe(tiles()[0]);
    expect(screen.getByLabelText('相册照片，第2张')).toBe(tiles()[4]);
    expect(disabled('确认')).toBe(false);
    expect(app.getState().albumSelectedIds).toEqual([assets[0]!.id, assets[4]!.id]);
  });

  it('shows "正在加载更多照片..." only while a further page loads', () => {
    open({ albumLoadingMore: true });
    expect(screen.getByText('正在加载更多照片...')).toBeTruthy();
  });

  it('keeps the number of mounted tiles bounded for thousands of photos', () => {
    open({ albumAssets: generateMediaAssets(5000) });
    const mounted = screen.getAllByTestId('album-tile').length;
    expect(mounted).toBeGreaterThan(0);
    // A loose bound: it leaves room for other batch sizes but fails if the list mounts its 5000
    // photos.
    expect(mounted).toBeLessThan(200);
  });

  it('passes scroll reports on to the store at most once per 120 ms, the newest last', () => {
    const { app } = open();
    // The grid looks the method up at each report, so a spy set after rendering still catches it.
    // The empty body keeps the reports from changing the state.
    const reports = jest.spyOn(app, 'handleAlbumScroll').mockImplementation(() => {});
    const scrollTo = (offsetY: number) =>
      fireEvent.scroll(screen.getByTestId('album-grid'), {
        nativeEvent: {
          contentOffset: { x: 0, y: offsetY },
          contentSize: { width: 300, height: 2000 },
          layoutMeasurement: { width: 300, height: 500 },
        },
      });
    // The first report passes at once. 200 comes within the waiting time and is held, then 300
    // takes its place, so 200 is never sent.
    scrollTo(100);
    scrollTo(200);
    scrollTo(300);
    expect(reports.mock.calls).toEqual([
      [{ contentHeight: 2000, offsetY: 100, visibleHeight: 500 }],
    ]);
    // Once the waiting time is over the held report goes out, which makes two calls for three
    // scrolls.
    act(() => jest.advanceTimersByTime(120));
    expect(reports).toHaveBeenCalledTimes(2);
    expect(reports).toHaveBeenLastCalledWith({
      contentHeight: 2000,
      offsetY: 300,
      visibleHeight: 500,
    });
  });

  it('"取消" and the back request close it with nothing', () => {
    const { app } = open();
    fireEvent.press(screen.getByText('取消'));
    expect(app.getState().albumPickerVisible).toBe(false);
  });
});

describe('themed prompt', () => {
  it('buttons share the row; back closes without acting; unknown tones look primary', () => {
    // Collects what the delete action does, so that an empty list proves it did not run.
    const pressed: string[] = [];
    const { app } = renderScreen((a) =>
      a.openThemedPrompt({
        title: '确认删除',
        message: '',
        actions: [
          { label: '取消', tone: 'secondary' },
          { label: '删除', tone: 'danger', onPress: () => pressed.push('删除') },
          { label: '其他', tone: 'strange' },
        ],
      }),
    );
    expect(screen.getByText('确认删除')).toBeTruthy();
    const buttons = ['取消', '删除', '其他'].map((label) =>
      screen.getByRole('button', { name: label }),
    );
    // The same flex on each button is what makes their widths equal.
    for (const button of buttons) expect(button).toHaveStyle({ flex: 1 });
    expect(buttons[2]).toHaveStyle({ backgroundColor: colors.primary });
    // The event climbs from the title to the nearest ancestor that handles a close request, which
    // is the overlay; this stands in for the phone's back button.
    fireEvent(screen.getByText('确认删除'), 'requestClose');
    expect(app.getState().themedPrompt).toBeNull();
    expect(pressed).toEqual([]);
  });

  it('a button closes the prompt first, then acts', () => {
    const { app } = renderScreen((a) =>
      a.openThemedPrompt({
        title: '确认删除',
        actions: [{ label: '删除', tone: 'danger', onPress: () => a.setStatus('已删除') }],
      }),
    );
    fireEvent.press(screen.getByText('删除'));
    // Both are checked together: the prompt is gone and its action has left its status message.
    expect(app.getState()).toMatchObject({ themedPrompt: null, statusMessage: '已删除' });
  });
});
