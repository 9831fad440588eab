/*
 * Runs screenLayoutOf on six window sizes and compares the whole result, so a wrong flag or width
 * in a row fails it. No component is rendered; the hooks around the function are not exercised.
 */
import { screenLayoutOf } from './layout';

describe('screen layout by window', () => {
  // The last two rows sit on either side of 900: that width is already a desk, while 899 falls
  // back to the wide column, and a height of 900 keeps its tabs at the bottom.
  it.each([
    [
      'a phone held upright',
      360,
      640,
      { desk: false, wide: false, topTabs: false, columnWidth: 520 },
    ],
    ['a phone on its side', 640, 360, { desk: false, wide: true, topTabs: true, columnWidth: 880 }],
    [
      'a tablet held upright',
      800,
      1280,
      { desk: false, wide: true, topTabs: false, columnWidth: 880 },
    ],
    [
      'a tablet on its side',
      1280,
      800,
      { desk: true, wide: true, topTabs: true, columnWidth: 1180 },
    ],
    [
      'a desk just at the breakpoint',
      900,
      700,
      { desk: true, wide: true, topTabs: true, columnWidth: 1180 },
    ],
    [
      'just below it, tall',
      899,
      900,
      { desk: false, wide: true, topTabs: false, columnWidth: 880 },
    ],
  ])('%s (%p × %p)', (_, width, height, layout) => {
    expect(screenLayoutOf(width, height)).toEqual(layout);
  });
});
