import { timelineGeometry, timelineScrollFor } from './timeline';

describe('timeline geometry', () => {
  it.each([
    // A 360-wide phone's card: eleven gloved nodes do not fit, so the strip scrolls.
    [294, 11, 48, 528],
    // A wide card: the nodes share its width, each wider than a finger.
    [660, 11, 60, 660],
    [294, 1, 294, 294],
    [0, 11, 48, 528],
  ])('%d units for %d nodes: nodes %d wide on a strip of %d', (available, count, node, width) => {
    expect(timelineGeometry(available, count)).toEqual({ nodeWidth: node, width });
  });

  it.each([
    [0, 0],
    [5, 5.5 * 48 - 147],
    [10, 528 - 294],
  ])('node %d is scrolled into the middle, within the strip', (index, x) => {
    expect(timelineScrollFor(timelineGeometry(294, 11), 294, index)).toBeCloseTo(x);
  });
});
