/*
 * Checks the folded text and the map from its units back to the original, through both the unit
 * and the segment path.
 */
import { foldText, foldTextWithOrigins } from './fold';

describe('foldText', () => {
  it.each([
    ['导轨滑块 12', '导轨滑块12'],
    ['Ｍ６×２０（左）', 'm6×20(左)'],
    ['第 1 步：对齐导轨，按对角顺序预紧螺栓至 8 N·m', '第1步:对齐导轨,按对角顺序预紧螺栓至8n·m'],
    ['X\u3000轴\t左侧\n', 'x轴左侧'],
    ['①号 ㎜', '1号mm'],
    ['cafe\u0301 Ǆ', 'cafédž'],
    ['ｶﾞ', 'ガ'],
    ['ㄱㅏ', '가'],
    ['🔩\uD800', '🔩\uFFFD'],
    ['\u00a0NBSP\u2028', 'nbsp'],
  ])('%j folds to %j, the same with its origins', (text, folded) => {
    expect(foldText(text)).toBe(folded);
    const withOrigins = foldTextWithOrigins(text);
    expect(withOrigins.folded).toBe(folded);
    expect(withOrigins.origins.starts).toHaveLength(folded.length);
  });

  it('maps each folded unit back to the characters it came from', () => {
    const { folded, origins } = foldTextWithOrigins('A ①cafe\u0301');
    expect(folded).toBe('a1café');
    // The dropped space at 1 leaves a gap, and "é" spans 6 to 8, both the "e" and its mark. That
    // mark forces the segment path, so origins already pushed must be cleared first.
    expect(origins.starts).toEqual([0, 2, 3, 4, 5, 6]);
    expect(origins.ends).toEqual([1, 3, 4, 5, 6, 8]);
  });
});
