/*
 * Computes the contrast of the theme's text colours against their surfaces and requires at least
 * 4.5:1. Colours become RGB triples, then luminances, then a ratio; translucent surfaces are first
 * blended with what lies behind them. The formula is checked against known ratios before the
 * theme's pairs are measured.
 */
import { buttonColors, colors } from './theme';

/**
 * Red, green and blue from 0 to 255; blending can leave fractions, which are not rounded.
 */
type Rgb = readonly [number, number, number];

/** `#rrggbb`, or `rgba(r, g, b, a)` laid over `under` (what shows through it). */
function rgbOf(colour: string, under: Rgb = [0, 0, 0]): Rgb {
  if (colour.startsWith('#')) {
    const n = parseInt(colour.slice(1), 16);
    return [n >> 16, (n >> 8) & 0xff, n & 0xff];
  }
  const parts = /^rgba\(([^)]+)\)$/.exec(colour)?.[1]?.split(',').map(Number);
  // Any other notation, such as a colour name or rgb(1, 2, 3), stops here instead of turning into
  // NaN ratios.
  if (!parts || parts.length !== 4) throw new Error(`not a colour: ${colour}`);
  const [r, g, b, a] = parts as [number, number, number, number];
  // Black at alpha 0.5 over [200, 100, 0] gives [100, 50, 0].
  return [r, g, b].map((c, i) => c * a + under[i]! * (1 - a)) as unknown as Rgb;
}

/** WCAG 2 relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB curve for one channel: 119 becomes 0.467, then about 0.184.
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  // Sorted so that the lighter comes first, which makes the argument order irrelevant and keeps
  // the ratio between 1 and 21. White on black is 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('contrast of the WCAG formula itself', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#000000', '#000000', 1],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    expect(contrast(rgbOf(fg), rgbOf(bg))).toBeCloseTo(ratio, 2);
  });
});

const page = rgbOf(colors.background);
/**
 * Blended over the page first, because the hint bar is in turn laid over this result.
 */
const viewer = rgbOf(colors.viewerBackdrop, page);

// Every text colour on every surface the views draw it on.
const TEXT_PAIRS: readonly (readonly [what: string, fg: string, bg: Rgb])[] = [
  ...Object.entries(buttonColors).map(
    ([look, { fill, label }]) => [`${look} button label`, label, rgbOf(fill)] as const,
  ),
  ...(['background', 'panel', 'panelRaised', 'panelSunken'] as const).flatMap((surface) =>
    (['text', 'textMuted', 'textFaint'] as const).map(
      (fg) => [`${fg} on ${surface}`, colors[fg], rgbOf(colors[surface])] as const,
    ),
  ),
  ['timeline: a step done', colors.success, rgbOf(colors.panel)],
  ['timeline: the current step', colors.textStrong, rgbOf(colors.panel)],
  ['notice title and keywords', colors.dangerStrong, rgbOf(colors.panel)],
  ['notice lines', colors.noticeText, rgbOf(colors.panel)],
  ['selected name', colors.primaryLight, rgbOf(colors.primaryDark)],
  ['album counter', colors.primaryLight, rgbOf(colors.panelRaised)],
  ['album badge digit', colors.buttonLabel, rgbOf(colors.primary)],
  ['permission banner title', colors.warning, rgbOf(colors.warningBackground)],
  ['permission banner body', colors.text, rgbOf(colors.warningBackground)],
  ['missing photo mark', colors.missingText, rgbOf(colors.missingBackground)],
  ['status toast', colors.text, rgbOf(colors.toast, page)],
  ['viewer hint', colors.text, rgbOf(colors.hintBar, viewer)],
];

describe('every text of the theme reads at 4.5:1 or more', () => {
  it.each(TEXT_PAIRS)('%s', (_what, fg, bg) => {
    expect(contrast(rgbOf(fg), bg)).toBeGreaterThanOrEqual(4.5);
  });
});
