import { cssString } from './html';

/**
 * The report's print styles: A4 pages, each step with content from a new page, dark text on
 * white (nothing dark to waste ink on), photos, table rows and an instruction with its photos
 * kept whole on a page. The fonts named are those that phones and desktops carry for Chinese.
 *
 * Words break only where a line cannot hold them otherwise: a screw size such as "M12×100" cut
 * in two reads as another size on the shop floor.
 */
const FONTS =
  '"Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export const REPORT_CSS = `
@page { size: A4; margin: 20mm 12mm 15mm; }
* { box-sizing: border-box; }
html, body { background: #ffffff; color: #1a1d23; }
body {
  margin: 0;
  font-family: ${FONTS};
  font-size: 10.5pt;
  line-height: 1.5;
  overflow-wrap: break-word;
  orphans: 3;
  widows: 3;
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
@media screen { body { max-width: 210mm; margin: 0 auto; padding: 10mm; } }
/* A border at the very edge of the printable area would be cut in half. */
@media print { .screen-hint { display: none; } body { padding: 0 0.6mm; } }
.screen-hint { border: 1px solid #9db4d6; background: #eef3fa; padding: 3mm 4mm; }
h1 { font-size: 24pt; margin: 0 0 6mm; }
h2 { font-size: 16pt; margin: 0 0 3mm; padding-bottom: 1.5mm; border-bottom: 2px solid #1f5fbf; }
h2, h3 { break-after: avoid; page-break-after: avoid; }
h3 { font-size: 11.5pt; color: #1f5fbf; margin: 5mm 0 2mm; }
.cover { padding-top: 12mm; }
.kicker { color: #1f5fbf; font-size: 12pt; letter-spacing: 0.3em; margin: 0 0 2mm; }
.facts { display: grid; grid-template-columns: 34mm 1fr; gap: 1.5mm 4mm; margin: 0 0 8mm; font-size: 11pt; }
.facts dt { color: #5b6472; }
.facts dd { margin: 0; }
.summary-title { font-size: 13pt; }
.step, .unlinked { break-before: page; page-break-before: always; }
.step.brief { break-before: auto; page-break-before: auto; break-inside: avoid; page-break-inside: avoid; margin-top: 5mm; }
.step.brief h2 { font-size: 12.5pt; margin-bottom: 1mm; border-bottom-width: 1px; }
.step-status { color: #5b6472; margin: 0 0 2mm; }
.main-photos { display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; }
.slot, .thumb, .grid {
  display: flex; align-items: center; justify-content: center; overflow: hidden;
  border: 1px solid #c8ced8; background: #f4f6f9; break-inside: avoid; page-break-inside: avoid;
}
.slot { height: 56mm; }
.thumb { width: 22mm; height: 22mm; }
.grid { height: 42mm; }
.slot img, .thumb img, .grid img { max-width: 100%; max-height: 100%; object-fit: contain; }
.missing {
  flex-direction: column; gap: 1mm; padding: 2mm; text-align: center; font-size: 8pt;
  color: #b42318; background: #fff5f4; border: 1.5px dashed #b42318; overflow-wrap: anywhere;
}
.missing .file { color: #5b6472; }
table { width: 100%; border-collapse: collapse; font-size: 9pt; }
th, td { border: 1px solid #c8ced8; padding: 1.5mm 2mm; text-align: left; vertical-align: top; }
th { background: #eef2f8; white-space: nowrap; }
tr { break-inside: avoid; page-break-inside: avoid; }
table.parts { table-layout: fixed; }
.parts .name { width: 16%; font-weight: 700; }
.parts .screwSpec { width: 13%; word-break: keep-all; }
.parts .storageLocation { width: 12%; }
.parts .installed { width: 14%; }
.parts .installed span { display: block; }
.parts .photos { width: 27mm; }
.thumbs { display: flex; flex-wrap: wrap; gap: 1.5mm; }
/* A page is wide enough for the summary's times on one line; a phone's screen is not. */
@media print { .summary td:nth-child(n+2) { white-space: nowrap; } }
.instructions { margin: 0; padding: 0; list-style: none; }
/* An instruction is read with its photos: they never start the next page without it. */
.instructions li { margin: 0 0 3mm; break-inside: avoid; page-break-inside: avoid; }
.instructions p { margin: 0 0 1.5mm; white-space: pre-wrap; break-after: avoid; page-break-after: avoid; }
.instruction-photos { display: grid; grid-template-columns: repeat(3, 1fr); gap: 2mm; }
.notice-block { break-inside: avoid; page-break-inside: avoid; }
.notice-title { color: #b42318; }
.notice { border: 1px solid #b42318; border-radius: 2mm; padding: 3mm 4mm; }
.notice p { margin: 0 0 1mm; }
.notice-heading { font-weight: 700; font-size: 11pt; margin-top: 1.5mm; }
.notice-line { color: #7a2e25; font-size: 9pt; }
.keyword { color: #b42318; font-weight: 700; }
.sign-off { margin-top: 12mm; break-inside: avoid; page-break-inside: avoid; }
.signatures th:first-child { width: 22mm; }
.signatures th:nth-child(2) { width: 48mm; }
.signatures th:nth-child(3) { width: 34mm; }
.signatures td { height: 16mm; }
`;

/** Long enough for a name to be recognised, short enough to leave room for the page number. */
const RUNNING_NAME_LENGTH = 40;

/**
 * In the page's margins the project's name at the top and "第 n 页 / 共 m 页" at the foot of
 * every page. Only margin boxes can count pages; an engine without them skips this rule, apart
 * from the page size and margins, and prints the pages without these lines.
 */
export function runningLinesCss(projectName: string): string {
  const chars = [...projectName];
  const name =
    chars.length > RUNNING_NAME_LENGTH
      ? `${chars.slice(0, RUNNING_NAME_LENGTH - 1).join('')}…`
      : projectName;
  // The page's margins do not inherit the body's font.
  const line = `font-family: ${FONTS}; font-size: 8.5pt; color: #5b6472;`;
  return (
    '@page {' +
    ` @top-left { content: ${cssString(name)}; ${line} vertical-align: middle; }` +
    ` @top-right { content: ${cssString('装配报告')}; ${line} vertical-align: middle; }` +
    ` @bottom-center { content: ${cssString('第 ')} counter(page) ${cssString(' 页 / 共 ')}` +
    ` counter(pages) ${cssString(' 页')}; ${line} vertical-align: top; } }`
  );
}
