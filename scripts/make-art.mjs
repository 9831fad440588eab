// Draws the launch cover, the app icon and the Android launcher and splash layers (HTML rendered
// by the tests' Chromium) into assets/.
import { launchChromium } from './chromium.mjs';

const BACKGROUND = '#0b1220';

/**
 * The gear with its progress arc, centred on (0, 0). `size` is the outer radius of the teeth;
 * `colors` null draws one flat white shape (the monochrome layer that the launcher tints).
 */
function gearSvg(size, colors) {
  const scale = size / 370;
  const ring = colors?.ring ?? '#fff';
  const teeth = Array.from(
    { length: 10 },
    (_, i) =>
      `<rect x="-34" y="-370" width="68" height="120" rx="12" fill="${ring}" transform="rotate(${i * 36})"/>`,
  ).join('');
  return `<g transform="scale(${scale})">
    <circle r="260" fill="none" stroke="${ring}" stroke-width="44"/>
    ${teeth}
    <path d="M -260 0 A 260 260 0 0 1 184 -184" stroke="${colors?.arc ?? '#fff'}" stroke-width="54" fill="none" stroke-linecap="round"/>
    <circle r="90" fill="${colors?.hub ?? '#fff'}"/>
  </g>`;
}

const GEAR_COLORS = { ring: '#3b82f6', arc: '#22c55e', hub: '#93c5fd' };

/** A square picture of `side` pixels with the gear in its middle, on `background` or clear. */
function squareHtml(side, gearRadius, colors, background = 'transparent') {
  const half = side / 2;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<svg width="${side}" height="${side}" viewBox="${-half} ${-half} ${side} ${side}" style="display:block;background:${background}">
  ${gearSvg(gearRadius, colors)}
</svg></body></html>`;
}

const coverHtml = `<!doctype html><html><body style="margin:0">
<div style="width:828px;height:1792px;position:relative;overflow:hidden;
  background:radial-gradient(circle at 50% 38%,#1d3a6e 0%,${BACKGROUND} 62%);font-family:'Noto Sans SC',sans-serif">
  <svg width="828" height="1792" style="position:absolute;left:0;top:0" viewBox="0 0 1242 2688" preserveAspectRatio="xMidYMid slice">
    <g stroke="#2b5cab" stroke-width="3" fill="none" opacity="0.35">
      ${Array.from({ length: 14 }, (_, i) => `<line x1="${i * 96}" y1="0" x2="${i * 96}" y2="2688"/>`).join('')}
      ${Array.from({ length: 29 }, (_, i) => `<line x1="0" y1="${i * 96}" x2="1242" y2="${i * 96}"/>`).join('')}
    </g>
    <g transform="translate(621 1020)">
      <circle r="300" fill="none" stroke="#3b82f6" stroke-width="14"/>
      <circle r="120" fill="none" stroke="#93c5fd" stroke-width="14"/>
      ${Array.from({ length: 12 }, (_, i) => `<rect x="-26" y="-360" width="52" height="90" rx="8" fill="#3b82f6" transform="rotate(${i * 30})"/>`).join('')}
      <path d="M -300 0 A 300 300 0 0 1 212 -212" stroke="#22c55e" stroke-width="22" fill="none" stroke-linecap="round"/>
    </g>
  </svg>
  <div style="position:absolute;top:1000px;width:100%;text-align:center;color:#e5edf9;font-size:88px;font-weight:700;letter-spacing:11px">装配进度</div>
  <div style="position:absolute;top:1133px;width:100%;text-align:center;color:#8ea3c4;font-size:38px;letter-spacing:8px">整机装配 · 逐步记录</div>
</div></body></html>`;

// An adaptive icon's layers are 108 dp square and the launcher's mask may cut everything outside
// the middle circle of 66 dp (0.61 of the side): the gear's teeth stay within 0.56 of it.
const ADAPTIVE_GEAR = 1024 * 0.28;
// Android 12's splash shows its icon in 288 dp and cuts it to a circle of 192 dp (two thirds).
const SPLASH_GEAR = 1024 * 0.3;

const pictures = [
  [coverHtml, 828, 1792, 'assets/launch-cover.png', false],
  [squareHtml(1024, 370, GEAR_COLORS, BACKGROUND), 1024, 1024, 'assets/icon.png', false],
  [squareHtml(1024, ADAPTIVE_GEAR, GEAR_COLORS), 1024, 1024, 'assets/adaptive-icon.png', true],
  [squareHtml(1024, ADAPTIVE_GEAR, null), 1024, 1024, 'assets/adaptive-icon-monochrome.png', true],
  [squareHtml(1024, SPLASH_GEAR, GEAR_COLORS), 1024, 1024, 'assets/splash-icon.png', true],
];

const browser = await launchChromium();
try {
  for (const [html, width, height, file, clear] of pictures) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(html);
    await page.screenshot({ path: file, omitBackground: clear });
    await page.close();
  }
} finally {
  await browser.close();
}
