/*
 * Checks that blocks are laid end to end in order, that empty ones add nothing, and that an
 * undefined `leading` means no free bytes.
 */
import { joinBytes } from './joinBytes';

describe('joinBytes', () => {
  it.each<[string, number[][], number | undefined, number[]]>([
    ['no blocks', [], undefined, []],
    ['blocks in order, empty ones too', [[1, 2], [], [3]], undefined, [1, 2, 3]],
    ['blocks behind free bytes', [[1], [2, 3]], 2, [0, 0, 1, 2, 3]],
  ])('joins %s', (_case, blocks, leading, expected) => {
    const arrays = blocks.map((block) => Uint8Array.from(block));
    expect([...joinBytes(arrays, leading)]).toEqual(expected);
  });
});
