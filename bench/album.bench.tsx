import { act, fireEvent } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderScreen } from '@/ui/testing/renderScreen';

import { report } from './report';

/*
 * The album picker over a library of 5,000 photos, scrolled to its end three screens at a time: the
 * pages load as the end comes near, and the number of mounted tiles must stay bounded however
 * many photos are loaded. The reference figure is the number of photos loaded.
 */

const WIDTH = 360;
const HEIGHT = 640;
const GAP = 4;
const TILE = (WIDTH - 2 * GAP) / 3;
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

it('keeps the mounted album tiles bounded while scrolling to the end', async () => {
  for (const total of [500, 5000]) {
    const view = renderScreen((app) => app.createProjectByName('基准机'));
    view.platform.control.media.setLibrary(total);
    let picked: Promise<unknown> = Promise.resolve();
    await act(async () => {
      picked = view.app.pickImageUris('library', 9);
    });
    await wait(150);
    const list = view.UNSAFE_getByType(FlatList);
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } };
    fireEvent(list.parent!, 'layout', layout);
    fireEvent(list, 'layout', layout);
    let maxMounted = 0;
    for (let offset = 0, rounds = 0; rounds < 4000; rounds += 1) {
      const loaded = view.app.getState().albumAssets.length;
      const contentHeight = Math.ceil(loaded / 3) * (TILE + GAP);
      offset = Math.min(offset + 3 * HEIGHT, Math.max(0, contentHeight - HEIGHT));
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: offset },
          contentSize: { width: WIDTH, height: contentHeight },
          layoutMeasurement: { width: WIDTH, height: HEIGHT },
        },
      });
      await wait(130);
      maxMounted = Math.max(maxMounted, view.queryAllByTestId('album-tile').length);
      const state = view.app.getState();
      if (
        !state.albumHasMore &&
        state.albumAssets.length === total &&
        offset >= contentHeight - HEIGHT
      )
        break;
    }
    expect(view.app.getState().albumAssets).toHaveLength(total);
    act(() => view.app.closeAlbumPicker(null));
    await picked;
    view.unmount();
    report({
      workload: 'album: most tiles mounted, scrolled to the end',
      size: `${total} photos`,
      ours: maxMounted,
      reference: total,
      unit: 'tiles',
      against: 'photos loaded',
      higherIsBetter: false,
    });
  }
});
