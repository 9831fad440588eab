import { act, fireEvent, screen } from '@testing-library/react-native';

import { photoBoxSize } from './ImageViewerOverlay';
import { renderScreen } from '../testing/renderScreen';

describe('image viewer overlay', () => {
  it('one photo: the gesture hint alone, no counter', () => {
    renderScreen((app) => app.openImageViewer(['', 'b', ''], 5));
    expect(screen.getByText('双指缩放 · 点一下图片关闭')).toBeTruthy();
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
  });

  it('several photos: the swipe hint first, and the counter', () => {
    const { app } = renderScreen((a) => a.openImageViewer(['a', 'b', 'c'], 1));
    expect(screen.getByText('左右滑动切换 · 双指缩放 · 点一下图片关闭')).toBeTruthy();
    expect(screen.getByText('2 / 3')).toBeTruthy();
    act(() => app.stepImageViewer(1));
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('the back request closes it', () => {
    const { app } = renderScreen((a) => a.openImageViewer(['a']));
    fireEvent(screen.getByText('双指缩放 · 点一下图片关闭'), 'requestClose');
    expect(app.getState().imageViewer).toBeNull();
  });

  it.each([
    [400, 860, { width: 368, height: 653.6 }],
    [100, 200, { width: 120, height: 240 }],
  ])('a window of %p × %p gives a photo box of %p', (width, height, box) => {
    expect(photoBoxSize(width, height)).toEqual(box);
  });
});
