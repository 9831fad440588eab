import { act, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { clearRenderCounts, renderCounts } from '@/ui/testing/renderCounts';
import { renderScreen } from '@/ui/testing/renderScreen';

import { medianMs, medianOf, nowMs, report } from './report';
import { machineOf } from './workspaces';

// The page's cards count their redraws, so that a keystroke in a dialog can show it redraws none.
const PAGE_CARDS = ['MainPhotoCard', 'ProgressCard', 'PartsCard', 'InstructionsCard', 'NoticeCard'];
jest.mock('@/ui/page/MainPhotoCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/MainPhotoCard'),
);
jest.mock('@/ui/page/ProgressCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/ProgressCard'),
);
jest.mock('@/ui/page/PartsCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/PartsCard'),
);
jest.mock('@/ui/page/InstructionsCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/InstructionsCard'),
);
jest.mock('@/ui/page/NoticeCard', () =>
  jest.requireActual('@/ui/testing/renderCounts').countedActual('@/ui/page/NoticeCard'),
);

/*
 * The entry page for a step of 20 parts and 4 instructions, then 200 and 40, and 500: the time
 * to mount the screen (the parts after the first piece follow in pieces, the longest of which is
 * timed too), the time of one change that leaves the step alone (a draft typed in an editor over
 * the page), and a keystroke in the part editor with the number of page cards it redraws. React
 * Native's test renderer in Node is a relative measure; the reference is React drawing the same
 * number of bare Texts (five per part, one per instruction), mounted and redrawn.
 */

const SIZES = [
  [20, 4],
  [200, 40],
  [500, 40],
];

function PlainList({
  lines,
  serial,
}: {
  readonly lines: readonly string[];
  readonly serial: number;
}) {
  return (
    <View>
      <Text>{serial}</Text>
      {lines.map((line, i) => (
        <View key={i}>
          <Text>{line}</Text>
        </View>
      ))}
    </View>
  );
}

/** The time to mount what `mount` renders; the unmount after it is not timed. */
function mountTimed(mount: () => { unmount(): void }): number {
  const began = nowMs();
  const view = mount();
  const ms = nowMs() - began;
  view.unmount();
  return ms;
}

it('mounts and updates the page of a large step', async () => {
  for (const [parts, instructions] of SIZES) {
    const machine = machineOf('基准机', parts!, instructions!, true);
    const size = `${parts} parts, ${instructions} instructions`;
    const mountPage = () =>
      renderScreen((app) => {
        app.createProjectByName('基准机');
        app.set({ currentMachine: machine, activeTab: 'entry', currentStepIndex: 0 });
      });
    const mountMs = await medianOf(5, () => mountTimed(mountPage));
    const view = mountPage();
    // The rest of the parts follow in pieces, one per turn of the event loop: each timed.
    const pieces: number[] = [];
    while (view.queryAllByText('编辑').length < parts!) {
      const began = nowMs();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      pieces.push(nowMs() - began);
    }
    expect(view.getAllByText('编辑').length).toBeGreaterThanOrEqual(parts!);
    let n = 0;
    const updateMs = await medianMs(15, () =>
      act(() => view.app.setStepLabelDraft(`草稿 ${(n += 1)}`)),
    );
    act(() => view.app.openCreatePartEditor());
    clearRenderCounts();
    let keys = 0;
    const keystrokeMs = await medianMs(15, () =>
      act(() => view.app.setPartDraftName(`导轨滑块 ${(keys += 1)}`)),
    );
    const cardsPerKeystroke =
      Object.values(renderCounts(PAGE_CARDS)).reduce((sum, count) => sum + count, 0) / keys;
    view.unmount();

    const lines = Array.from({ length: parts! * 5 + instructions! }, (_, i) => `第 ${i} 行`);
    const plainMountMs = await medianOf(5, () =>
      mountTimed(() => render(<PlainList lines={lines} serial={0} />)),
    );
    const plain = render(<PlainList lines={lines} serial={0} />);
    let serial = 0;
    const plainUpdateMs = await medianMs(15, () =>
      act(() => plain.rerender(<PlainList lines={lines} serial={(serial += 1)} />)),
    );
    plain.unmount();
    const common = { size, unit: 'ms', higherIsBetter: false } as const;
    report(
      {
        ...common,
        workload: 'render: mount the entry page',
        ours: mountMs,
        reference: plainMountMs,
        against: 'mount of as many bare Texts',
      },
      {
        ...common,
        workload: 'render: longest piece of the parts drawn after the mount',
        ours: Math.max(0, ...pieces),
        reference: mountMs + pieces.reduce((sum, ms) => sum + ms, 0),
        against: 'the mount and every piece added up',
      },
      {
        ...common,
        workload: 'render: a draft typed over it',
        ours: updateMs,
        reference: plainUpdateMs,
        against: 'redraw of as many bare Texts',
      },
      {
        ...common,
        workload: 'render: a keystroke in the part editor',
        ours: keystrokeMs,
        reference: plainUpdateMs,
        against: 'redraw of as many bare Texts',
      },
      {
        ...common,
        workload: 'render: page cards redrawn per keystroke',
        unit: 'cards',
        ours: cardsPerKeystroke,
        reference: PAGE_CARDS.length,
        against: 'every card of the page',
      },
    );
  }
});
