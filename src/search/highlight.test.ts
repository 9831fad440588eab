/*
 * Checks how a text is cut into plain and matched pieces, and how a long text is shortened so that
 * its first match comes early. Ranges are half-open offsets in UTF-16 code units, and after
 * shortening they must still select the same words.
 */
import { highlightPieces, SNIPPET_LEAD, snippetAroundMatch } from './highlight';

const r = (start: number, end: number) => ({ start, end });

describe('highlightPieces', () => {
  it.each([
    [
      '机床底座',
      [r(2, 4)],
      [
        ['机床', false],
        ['底座', true],
      ],
    ],
    [
      '底座底座',
      [r(0, 2), r(2, 4)],
      [
        ['底座', true],
        ['底座', true],
      ],
    ],
    [
      'M8 与 m8',
      [r(0, 2), r(5, 7)],
      [
        ['M8', true],
        [' 与 ', false],
        ['m8', true],
      ],
    ],
    ['立柱', [], [['立柱', false]]],
  ])('%j at %j', (text, ranges, pieces) => {
    // Touching ranges stay separate pieces, so 底座底座 gives two matched ones, and an empty list of
    // ranges leaves the whole text as one unmatched piece.
    expect(highlightPieces(text, ranges).map((p) => [p.text, p.matched])).toEqual(pieces);
  });
});

describe('snippetAroundMatch', () => {
  const long = `${'甲'.repeat(30)}底座${'乙'.repeat(5)}`;

  it('keeps a text whose first match is near its start', () => {
    expect(snippetAroundMatch('吊装底座', [r(2, 4)])).toEqual({
      text: '吊装底座',
      ranges: [r(2, 4)],
    });
  });

  it('starts a long text shortly before its first match and moves the ranges along', () => {
    // The cut falls at 30 - 12 = 18. The "…" takes one unit, so the range moves back by 17, from
    // 30–32 to 13–15.
    const snippet = snippetAroundMatch(long, [r(30, 32)]);
    expect(snippet.text).toBe(`…${'甲'.repeat(SNIPPET_LEAD)}底座${'乙'.repeat(5)}`);
    const [range] = snippet.ranges;
    expect(snippet.text.slice(range!.start, range!.end)).toBe('底座');
  });

  it('never starts inside a surrogate pair', () => {
    const text = `${'🔩'.repeat(20)}底座`;
    const snippet = snippetAroundMatch(text, [r(40, 42)]);
    expect(snippet.text.codePointAt(1)).toBe('🔩'.codePointAt(0));
    const [range] = snippet.ranges;
    expect(snippet.text.slice(range!.start, range!.end)).toBe('底座');
  });
});
