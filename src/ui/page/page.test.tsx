/*
 * Renders the whole screen through `renderScreen`, whose callback prepares the workspace, then
 * finds elements by visible text, role or accessibility label and presses them. Results are
 * checked on two sides: what is drawn, and what `app.getState()` holds, such as the viewer's photo
 * list and index. `withStep` supplies most step fixtures by changing the step that is current at
 * that moment, so a test that needs another step selects it first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { NOTICE_LINES, splitNoticeLine, type Machine, type Part, type Step } from '@/model';

import { renderScreen, type TestApp } from '../testing/renderScreen';

/** Puts a change of the current step and parts into the workspace. */
function withStep(app: TestApp, change: Partial<Step>, parts?: Part[]) {
  // Copies the state, the machine and the changed step instead of mutating them. Fields absent
  // from `change` keep their values, and `parts` replaces the machine's whole list when given,
  // even if it is empty.
  app.set((state) => {
    const index = state.currentStepIndex;
    const machine: Machine = {
      ...state.currentMachine,
      parts: parts ?? state.currentMachine.parts,
      steps: state.currentMachine.steps.map((step, i) =>
        i === index ? { ...step, ...change } : step,
      ),
    };
    return { ...state, currentMachine: machine };
  });
}

const EDITING_CONTROLS = ['新增零件', '转移节点', '编辑', '删除', '新增顺序与方法'];

describe('what each tab offers on the page', () => {
  it('the progress tab holds no editing controls at all', () => {
    renderScreen((app) => {
      // Must come before `withStep`, which writes to the current step; the other way round the
      // photos would land on the step that was current before.
      app.selectStep(3);
      withStep(app, { photos: ['', 'b.jpg'] });
    });
    expect(screen.getByText('零件与位置')).toBeTruthy();
    for (const label of EDITING_CONTROLS) expect(screen.queryByText(label)).toBeNull();
    // The first photo slot is empty here, and on this tab an empty slot is no button. The entry
    // tab test below expects the same slot to be one.
    expect(screen.queryByRole('button', { name: '主进度图1' })).toBeNull();
  });

  it('the entry tab adds them, with "转移节点" disabled on a step without parts', () => {
    renderScreen((app) => app.setActiveTab('entry'));
    for (const label of ['新增零件', '转移节点', '编辑', '新增顺序与方法']) {
      // At least one match is enough, because a label may stand on more than one control.
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByRole('button', { name: '转移节点' }).props.accessibilityState).toMatchObject(
      {
        disabled: true,
      },
    );
    expect(screen.getByRole('button', { name: '主进度图1' })).toBeTruthy();
  });

  it.each([
    ['progress', '请到录入页新建项目，然后再查看该项目的进度、零件和步骤。'],
    ['entry', '请先输入项目名称并新建项目，新建成功后再录入步骤和零件。'],
  ] as const)('without a project the %s tab shows only the empty state', (tab, text) => {
    renderScreen((app) => {
      app.setActiveTab(tab);
      // Clears both the list of projects and the current name. The absent card titles below then
      // show that the empty state replaces the cards instead of joining them.
      app.set({ projectOrder: [], currentProjectName: null });
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('进度节点')).toBeNull();
    expect(screen.queryByText('主进度图（4张）')).toBeNull();
  });
});

describe('main photo card', () => {
  it('shows four "空" tiles for a step without photos', () => {
    renderScreen();
    expect(screen.getAllByText('空')).toHaveLength(4);
  });

  it('progress tab: pressing D among "", B, "", D opens the viewer on B, D at 1', () => {
    // Empty slots are dropped before the viewer opens, so the index must be counted again: slot 4
    // holds D, which is second in ['B', 'D'], hence index 1. The viewer's text counts from one and
    // reads "2 / 2".
    const { app } = renderScreen((a) => withStep(a, { photos: ['', 'B', '', 'D'] }));
    fireEvent.press(screen.getByLabelText('主进度图4'));
    expect(app.getState().imageViewer).toEqual({ uris: ['B', 'D'], index: 1 });
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });
});

describe('photos per tab', () => {
  it.each([
    [1, '替换'],
    [2, '拍照'],
  ])('entry tab: slot %p opens its actions ("%s"), never the viewer', (slot, action) => {
    // Slot 1 holds a photo and offers to replace it; slot 2 is empty and offers to take one. In
    // both cases the viewer state must stay null.
    const { app } = renderScreen((a) => {
      a.setActiveTab('entry');
      withStep(a, { photos: ['A', '', 'C'] });
    });
    fireEvent.press(screen.getByLabelText(`主进度图${slot}`));
    expect(screen.getByText(`主进度图（第 ${slot} 张）`)).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    expect(app.getState().imageViewer).toBeNull();
  });

  it.each(['progress', 'entry'] as const)(
    'part and instruction photos open the viewer in the %s tab',
    (tab) => {
      const { app } = renderScreen((a) => {
        a.setActiveTab(tab);
        // The part is drawn because its id is in the step's `requiredPartIds`; the part itself is
        // kept on the machine, hence the separate argument.
        withStep(
          a,
          { requiredPartIds: ['p'], instructions: [{ text: '装', photoUris: ['i1', 'i2'] }] },
          [{ id: 'p', name: '电机', location: '', photoUris: ['p1', 'p2'] }],
        );
      });
      fireEvent.press(screen.getByLabelText('电机图片2'));
      expect(app.getState().imageViewer).toEqual({ uris: ['p1', 'p2'], index: 1 });
      // Closing changes the state outside `fireEvent`, so `act` is needed to flush the rerender.
      // It also resets the viewer, so the next check cannot pass on the first photo list.
      act(() => app.closeImageViewer());
      fireEvent.press(screen.getByLabelText('步骤1图片1'));
      expect(app.getState().imageViewer).toEqual({ uris: ['i1', 'i2'], index: 0 });
    },
  );

  it('a photo that does not load is marked "图片缺失", on the page and in the viewer', () => {
    const photos = ['file:///gone.jpg', 'file:///there.jpg'];
    const { app } = renderScreen((a) => withStep(a, { photos }));
    const tile = screen.getByLabelText('主进度图1');
    expect(within(tile).queryByText('图片缺失')).toBeNull();
    // The load failure is raised by hand on this tile's image. The second tile must stay unmarked,
    // which shows that the mark belongs to one photo and not to the card.
    fireEvent(within(tile).UNSAFE_getByType(Image), 'error');
    expect(within(tile).getByText('图片缺失')).toBeTruthy();
    expect(within(screen.getByLabelText('主进度图2')).queryByText('图片缺失')).toBeNull();
    // Still a tile: it opens the viewer, where the same photo is marked in its box.
    fireEvent.press(tile);
    expect(app.getState().imageViewer).toEqual({ uris: photos, index: 0 });
    const canvas = screen.getByTestId('image-viewer-canvas');
    // The viewer draws an image of its own, so the failure is raised again there before the mark
    // is expected.
    fireEvent(within(canvas).UNSAFE_getByType(Image), 'error');
    expect(within(canvas).getByText('图片缺失')).toBeTruthy();
  });

  // A backup made anywhere may name photos that are not on this phone: none is ever loaded.
  it.each([
    'https://example.com/a.jpg',
    'HTTP://example.com/a.jpg',
    '//example.com/a.jpg',
    'javascript:alert(1)',
    'data:text/html,<img src=x>',
  ])('a photo at %s is marked "图片缺失" and never loaded', (uri) => {
    // The second photo is a control: because it has to appear among the loaded images, the check
    // that the first does not cannot pass merely because no image was drawn. No error event is
    // fired, so the mark follows from the URI alone.
    renderScreen((a) => withStep(a, { photos: [uri, 'file:///there.jpg'] }));
    expect(within(screen.getByLabelText('主进度图1')).getByText('图片缺失')).toBeTruthy();
    const loaded = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(loaded).toContain('file:///there.jpg');
    expect(loaded).not.toContain(uri);
  });
});

describe('progress card', () => {
  // Index 10 is the last step. Checking both buttons at both ends also catches one that is
  // disabled all the time.
  it.each([
    [0, '上一阶段', true],
    [0, '下一阶段', false],
    [10, '下一阶段', true],
    [10, '上一阶段', false],
  ])('at step %p "%s" disabled: %p', (index, label, disabled) => {
    renderScreen((app) => app.selectStep(index));
    expect(screen.getByRole('button', { name: label }).props.accessibilityState).toMatchObject({
      disabled,
    });
  });

  it('pressing a node moves the cursor; the fill line stays at the stage, not the cursor', () => {
    const { app } = renderScreen();
    expect(screen.getByTestId('timeline-fill')).toHaveStyle({ width: '0%' });
    // The exact name fits just a node that is not done, since a done one adds "已完成" to its label.
    // Selecting the last step signs nothing off, so the fill stays at 0%.
    fireEvent.press(screen.getByRole('button', { name: '100%' }));
    expect(app.getState().currentStepIndex).toBe(10);
    expect(screen.getByTestId('timeline-fill')).toHaveStyle({ width: '0%' });
    expect(screen.getByRole('button', { name: '100%' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});

describe('parts card', () => {
  // Holds an empty `screwSpec` and an empty `location`, while the storage and screw places are
  // absent; the first test below relies on that difference.
  const part: Part = {
    id: 'p',
    name: '主轴电机',
    location: '',
    screwSpec: '',
    photoUris: ['1', '2', '3', '4', '5', '6'],
  };

  it('writes "待录入" only for absent fields, and for an empty location', () => {
    // The empty screw specification is drawn as an empty value, but the empty location gets the
    // placeholder like an absent field. The id "missing" matches no part.
    renderScreen((app) => withStep(app, { requiredPartIds: ['p', 'missing'] }, [part]));
    expect(screen.getByText('主轴电机')).toBeTruthy();
    expect(screen.getByText('存储位置：待录入')).toBeTruthy();
    expect(screen.getByText('螺丝规格：')).toBeTruthy();
    expect(screen.getByText('螺丝位置：待录入')).toBeTruthy();
    expect(screen.getByText('安装位置：待录入')).toBeTruthy();
  });

  it('shows four of six photos; the second opens the viewer on all six at 1', () => {
    const { app } = renderScreen((a) => withStep(a, { requiredPartIds: ['p'] }, [part]));
    // The card draws four tiles, yet the viewer receives the full list of six, so photos five and
    // six can be reached there.
    expect(screen.getAllByLabelText(/^主轴电机图片/)).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('主轴电机图片2'));
    expect(app.getState().imageViewer).toEqual({ uris: part.photoUris, index: 1 });
  });

  it('lists only existing parts; with none left it says so', () => {
    // No parts are passed, so the machine keeps its own; the list is empty because the required id
    // matches none of them.
    renderScreen((app) => withStep(app, { requiredPartIds: ['missing'] }));
    expect(screen.getByText('该节点暂无零件，可继续录入或跳到下一节点。')).toBeTruthy();
  });
});

describe('instructions card', () => {
  it('numbers the instructions; an empty text ends after the colon and is followed by its photos', () => {
    const { app } = renderScreen((a) =>
      withStep(a, { instructions: [{ text: '装轴承' }, { text: '', photoUris: ['x', 'y'] }] }),
    );
    expect(screen.getByText('步骤1：装轴承')).toBeTruthy();
    expect(screen.getByText('步骤2：')).toBeTruthy();
    // Labels count from one and the viewer from zero, so photo 2 of step 2 opens at index 1 of
    // that instruction's own photos.
    fireEvent.press(screen.getByLabelText('步骤2图片2'));
    expect(app.getState().imageViewer).toEqual({ uris: ['x', 'y'], index: 1 });
  });

  it('shows the step heading and the no-instructions text', () => {
    renderScreen((app) => {
      app.selectStep(6);
      withStep(app, { instructions: [] });
    });
    expect(screen.getByText('60% 主轴箱安装')).toBeTruthy();
    expect(screen.getByText('该节点暂无安装顺序与方法，可点击右上角新增。')).toBeTruthy();
  });
});

describe('notice card', () => {
  // The doubled percent sign prints as a single one in the test title.
  it.each(['progress', 'entry'] as const)('shows at the 0 %% step in the %s tab only', (tab) => {
    const { app } = renderScreen((a) => a.setActiveTab(tab));
    expect(screen.getByText('注意事项')).toBeTruthy();
    expect(screen.getByText('二、9S现场管理')).toBeTruthy();
    fireEvent.press(screen.getByText('下一阶段'));
    expect(app.getState().currentStepIndex).toBe(1);
    expect(screen.queryByText('注意事项')).toBeNull();
  });

  it('has two headings, seven bullets and nine numbered items', () => {
    // One heading, seven bullets, a second heading and nine items make 18 lines, which puts the
    // second heading at index 8 and the items from index 9.
    expect(NOTICE_LINES).toHaveLength(18);
    expect(NOTICE_LINES[0]).toBe('一、生产安全必守');
    expect(NOTICE_LINES[8]).toBe('二、9S现场管理');
    NOTICE_LINES.slice(1, 8).forEach((line) => expect(line.startsWith('- ')).toBe(true));
    const terms = ['安全', '整理', '整顿', '清扫', '清洁', '素养', '节约', '学习', '保密'];
    const english = ['Safety', 'Sort', 'Set in Order', 'Shine', 'Standardize', 'Sustain', 'Save'];
    english.push('Study', 'Secrecy');
    // Both word lists run parallel to the items and must keep their order: for i = 0 the line has
    // to start with "- 1. 安全（Safety）：".
    NOTICE_LINES.slice(9).forEach((line, i) =>
      expect(line.startsWith(`- ${i + 1}. ${terms[i]}（${english[i]}）：`)).toBe(true),
    );
  });

  // The pieces alternate between plain text and keyword, so keywords sit at odd indexes. Empty
  // strings keep that true when a line starts with a keyword or two of them touch.
  it.each([
    ['一、生产安全必守', ['一、生产', '安全', '必守']],
    ['安全保密', ['', '安全', '', '保密', '']],
    ['无关键词', ['无关键词']],
  ])('cuts %p into %p', (line, pieces) => {
    expect(splitNoticeLine(line)).toEqual(pieces);
  });

  it('draws every keyword in the keyword look', () => {
    renderScreen();
    const keywords = screen.getAllByText(/^(安全|保密)$/);
    // Splitting at the keywords yields one piece more than there are keywords, hence the - 1. The
    // anchored pattern above matches just text elements that consist of a keyword alone, so one
    // left inside running text makes the counts differ.
    const expected = NOTICE_LINES.join('').split(/安全|保密/).length - 1;
    expect(keywords).toHaveLength(expected);
  });
});
