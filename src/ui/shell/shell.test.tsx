/*
 * Draws the whole screen over an in-memory platform and checks the frame around the pages: header,
 * project picker, bottom tabs, permission banner and status toast. A situation is put into the
 * store either by the set-up callback, which runs before the first draw, or later inside act, so
 * that the redraw is finished before the next check. The tests then press what a user would press
 * and read the outcome from the drawn text or from the store. Many of them rely on the project
 * QX-517E being there without any set-up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderScreen, type TestApp } from '../testing/renderScreen';

/**
 * Both fields change together, so that no current name is left pointing at a project the order no
 * longer lists; the rest of the state stays as it was.
 */
const withoutProjects = (app: TestApp) => app.set({ projectOrder: [], currentProjectName: null });

describe('handing one project on', () => {
  // The project created here becomes the current one, while QX-517E stays in the list as the
  // other. A button that acted on the current project instead of its own row's would show up by
  // naming ZX-200.
  const twoProjects = (app: TestApp) => {
    app.createProjectByName('ZX-200');
    app.setActiveTab('entry');
  };
  // The name includes the project, and getByRole throws on no match as well as on several, so this
  // fits a button that is drawn exactly once.
  const buttonOf = (label: string) => screen.getByRole('button', { name: label });

  it('each entry row offers the report and the backup of its own project', () => {
    const { app } = renderScreen(twoProjects);
    act(() => app.setProjectPickerVisible(true));
    fireEvent.press(buttonOf('生成报告 QX-517E'));
    // The question names QX-517E although ZX-200 is current, which proves that the row passes on
    // its own project.
    expect(app.getState().themedPrompt?.message).toBe('项目“QX-517E”：报告包含哪些节点？');
  });

  it('the entry tab shows them for the current project under the title; the progress tab not', () => {
    const { app } = renderScreen(twoProjects);
    expect(buttonOf('生成报告 ZX-200')).toBeTruthy();
    expect(buttonOf('导出此项目 ZX-200')).toBeTruthy();
    act(() => app.setActiveTab('progress'));
    expect(screen.queryByText('生成报告')).toBeNull();
    // The header is checked with the picker closed, then the picker is opened, since its rows
    // could bring the buttons back on this tab.
    act(() => app.setProjectPickerVisible(true));
    expect(screen.queryByText('导出此项目')).toBeNull();
  });

  it('are dimmed while a transfer runs', () => {
    renderScreen((app) => {
      twoProjects(app);
      app.set({ isBusy: true, projectPickerVisible: true });
    });
    for (const label of ['生成报告 ZX-200', '导出此项目 ZX-200', '生成报告 QX-517E']) {
      // With the picker open on the entry tab, the ZX-200 buttons can be drawn both under the
      // title and in the row, so every match has to be disabled.
      for (const button of screen.getAllByRole('button', { name: label })) {
        expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      }
    }
  });
});

describe('header and project picker per tab', () => {
  it('progress tab: plain entries under "选择项目", no transfer row and no "＋"', () => {
    const { app } = renderScreen();
    // Works while the picker is closed and the name is drawn once; a second match would make
    // getByText throw.
    fireEvent.press(screen.getByText('QX-517E'));
    expect(app.getState().projectPickerVisible).toBe(true);
    expect(screen.getByText('选择项目')).toBeTruthy();
    expect(screen.getByText('▲')).toBeTruthy();
    expect(screen.queryByText('导出数据')).toBeNull();
    expect(screen.queryByText('导入数据')).toBeNull();
    expect(screen.queryByText('＋')).toBeNull();
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('entry tab: "项目管理" with transfer row, rows with "编辑" and "删除", and "＋"', () => {
    renderScreen((app) => app.setActiveTab('entry'));
    fireEvent.press(screen.getByText('▼'));
    expect(screen.getByText('项目管理')).toBeTruthy();
    expect(screen.getByText('导出数据')).toBeTruthy();
    expect(screen.getByText('导入数据')).toBeTruthy();
    expect(screen.getAllByText('编辑').length).toBeGreaterThan(0);
    expect(screen.getByText('＋')).toBeTruthy();
  });

  it('without projects the progress header has no chevron and does not open', () => {
    const { app } = renderScreen(withoutProjects);
    expect(screen.getAllByText('暂无项目').length).toBeGreaterThan(0);
    expect(screen.queryByText('▼')).toBeNull();
    // A press on an element without a handler is silently ignored, so the check that follows reads
    // the store to show that nothing opened.
    fireEvent.press(screen.getAllByText('暂无项目')[0]!);
    expect(app.getState().projectPickerVisible).toBe(false);
    // It does nothing, so a screen reader hears a heading, not a button.
    expect(screen.queryByRole('button', { name: '暂无项目' })).toBeNull();
    expect(screen.getByRole('heading', { name: '暂无项目' })).toBeTruthy();
  });

  it('a long name is cut to one line in the header, named in full, and whole in the picker', () => {
    const long = 'QX-517E 龙门加工中心 客户华东精工 第二批 左侧立柱与横梁总成';
    const { app } = renderScreen((app) => app.createProjectByName(long));
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: `当前项目 ${long}` }));
    expect(app.getState().projectPickerVisible).toBe(true);
    // The header's copy is still drawn behind the picker. The picker comes later in the tree, so
    // the last match is its entry, and an undefined numberOfLines means that the text may wrap
    // freely.
    const inPicker = screen.getAllByText(long).at(-1)!;
    expect(inPicker.props.numberOfLines).toBeUndefined();
  });

  it('the bottom tabs are tabs that say which one is selected', () => {
    const { app } = renderScreen();
    expect(screen.getByRole('tab', { name: '进度', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '录入' }));
    expect(app.getState().activeTab).toBe('entry');
    // Counting the selected tabs catches a 进度 tab that stays selected next to the new one.
    expect(screen.getAllByRole('tab', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('tab', { name: '录入', selected: true })).toBeTruthy();
  });

  it('without projects the entry picker shows its empty text and "＋"', () => {
    renderScreen((app) => {
      withoutProjects(app);
      app.setActiveTab('entry');
    });
    fireEvent.press(screen.getByText('▼'));
    expect(screen.getByText('暂无项目，点击下方＋按钮新建项目。')).toBeTruthy();
    expect(screen.getByText('＋')).toBeTruthy();
  });

  it('disables the transfer buttons while busy', () => {
    const { app } = renderScreen((a) => {
      a.setActiveTab('entry');
      a.set({ isBusy: true, projectPickerVisible: true });
    });
    for (const label of ['导出数据', '导入数据']) {
      const button = screen.getByRole('button', { name: label });
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    }
    // The flag is still set after drawing, so the disabled state was read during a running
    // transfer and not after it had ended.
    expect(app.getState().isBusy).toBe(true);
  });

  it('closes the picker on a tab change', () => {
    const { app } = renderScreen();
    fireEvent.press(screen.getByText('QX-517E'));
    fireEvent.press(screen.getByText('录入'));
    expect(app.getState().activeTab).toBe('entry');
    // On the entry tab an open picker is titled 项目管理, so the missing title shows that the picker
    // did not stay open across the change.
    expect(screen.queryByText('项目管理')).toBeNull();
  });

  it('"编辑" on a row opens the rename dialog with the name in its input', () => {
    const { app } = renderScreen((a) => a.setActiveTab('entry'));
    fireEvent.press(screen.getByText('▼'));
    fireEvent.press(screen.getByLabelText('编辑项目 QX-517E'));
    expect(screen.getByText('编辑项目')).toBeTruthy();
    expect(screen.getByDisplayValue('QX-517E')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    // Cancelling leads back to the page: the picker from which the dialog was opened does not
    // return.
    expect(app.getState()).toMatchObject({
      projectDialogVisible: false,
      projectPickerVisible: false,
    });
  });

  it('"＋" opens "新增项目"; a typed name creates the project and the dialog closes', () => {
    const { app } = renderScreen((a) => a.setActiveTab('entry'));
    fireEvent.press(screen.getByText('▼'));
    fireEvent.press(screen.getByText('＋'));
    expect(screen.getByText('新增项目')).toBeTruthy();
    // The spaces around the name are deliberate: the project must end up as "B-200", without them.
    fireEvent.changeText(screen.getByPlaceholderText('输入项目名称，例如：QX-517E'), '  B-200 ');
    fireEvent.press(screen.getByText('确定'));
    expect(app.getState().currentProjectName).toBe('B-200');
    expect(screen.queryByText('新增项目')).toBeNull();
  });

  it('"确定" with an existing name keeps the dialog open with the typed text', () => {
    renderScreen((a) => {
      a.setActiveTab('entry');
      a.openCreateProjectDialog();
    });
    // QX-517E exists already, so confirming is refused; the typed text must survive for the user
    // to correct it.
    fireEvent.changeText(screen.getByPlaceholderText('输入项目名称，例如：QX-517E'), 'QX-517E');
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('新增项目')).toBeTruthy();
    expect(screen.getByDisplayValue('QX-517E')).toBeTruthy();
  });

  it('"删除" asks, and the picker stays open listing the rest', () => {
    const { platform } = renderScreen((a) => {
      a.setActiveTab('entry');
      // A second project is needed so that the list still has an entry after the deletion.
      a.createProjectByName('B-200');
      a.setProjectPickerVisible(true);
    });
    fireEvent.press(screen.getByLabelText('删除项目 QX-517E'));
    // The question is a platform alert and not part of the drawn tree, so its button is pressed
    // through the memory platform, wrapped in act because the store changes outside fireEvent.
    act(() => platform.control.pressAlertButton('删除'));
    expect(screen.getByText('项目管理')).toBeTruthy();
    expect(screen.getAllByText('B-200').length).toBeGreaterThan(0);
  });
});

describe('permission banner', () => {
  // Each level is paired with both tabs, since the banner belongs to the frame and not to one
  // page; the two levels differ in their body text alone.
  it.each([
    ['limited', 'progress', '当前仅授权“选中的照片”，所以相册可能显示不全。'],
    ['limited', 'entry', '当前仅授权“选中的照片”，所以相册可能显示不全。'],
    ['none', 'progress', '当前未授权访问相册，可能导致相册显示不全。'],
    ['none', 'entry', '当前未授权访问相册，可能导致相册显示不全。'],
  ] as const)('with access "%s" in the %s tab it says: %s', (level, tab, body) => {
    renderScreen((app) => {
      app.setActiveTab(tab);
      app.set({ photoAccessLevel: level });
    });
    expect(screen.getByText('相册权限未完全开启')).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText('授权全部照片')).toBeTruthy();
  });

  it.each(['unknown', 'all'] as const)('with access "%s" there is no banner', (level) => {
    renderScreen((app) => app.set({ photoAccessLevel: level }));
    expect(screen.queryByText('相册权限未完全开启')).toBeNull();
  });

  it('"×" hides it for the run, whatever the level becomes; "去设置" opens the settings', () => {
    const { app, platform } = renderScreen((a) => a.set({ photoAccessLevel: 'limited' }));
    fireEvent.press(screen.getByText('去设置'));
    expect(platform.control.settingsOpened).toHaveLength(1);
    fireEvent.press(screen.getByText('×'));
    // Going from "limited" to "none" would call for a banner with another text, so this shows that
    // the dismissal covers the banner as a whole and not one level.
    act(() => app.set({ photoAccessLevel: 'none' }));
    expect(screen.queryByText('相册权限未完全开启')).toBeNull();
  });
});

describe('status toast', () => {
  // As in the other view tests, the event loop's own queues stay real: faking them here left the
  // next test file in the same worker with a clean-up that never ended.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it('does not show the start-up text, shows each report for 2.5 s, and repeats show again', () => {
    const { app } = renderScreen();
    // The toast takes the store's serial and message as its starting point when it is created, so
    // a text that is already there does not count as new.
    expect(screen.queryByText('未检测')).toBeNull();
    act(() => app.setStatus('请先开启相机权限。'));
    expect(screen.getByText('请先开启相机权限。')).toBeTruthy();
    // 2600 ms is just past the toast's 2500 ms, so its timer has fired.
    act(() => jest.advanceTimersByTime(2600));
    expect(screen.queryByText('请先开启相机权限。')).toBeNull();
    // The text equals the previous one, so the message alone would look unchanged; the toast shows
    // it again because the status serial has moved on.
    act(() => app.setStatus('请先开启相机权限。'));
    expect(screen.getByText('请先开启相机权限。')).toBeTruthy();
  });

  it('a newer report replaces the shown one at once', () => {
    const { app } = renderScreen();
    act(() => app.setStatus('正在打包图片 3/12...'));
    act(() => app.setStatus('正在打包图片 4/12...'));
    expect(screen.queryByText('正在打包图片 3/12...')).toBeNull();
    expect(screen.getByText('正在打包图片 4/12...')).toBeTruthy();
  });
});

describe('status toast on a dialog', () => {
  it('shows a refusal while its dialog stays open, once, on the dialog', () => {
    renderScreen((app) => {
      app.setActiveTab('entry');
      app.openCreateProjectDialog();
    });
    // Nothing has been typed, so the empty name is refused and the dialog stays.
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('新增项目')).toBeTruthy();
    // Exactly one match: the report must not also be drawn on the page behind the dialog.
    expect(screen.getAllByText('请先输入项目名称。')).toHaveLength(1);
  });
});
