/**
 * The report's print styles: A4 pages, each step from a new page, dark text on white (nothing
 * dark to waste ink on), photos kept whole on a page. The fonts named are those that phones and
 * desktops carry for Chinese.
 */
export const REPORT_CSS = `
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
html, body { background: #ffffff; color: #1a1d23; }
body {
  margin: 0;
  font-family: "Noto Sans SC", "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC",
    "Microsoft YaHei", sans-serif;
  font-size: 10.5pt;
  line-height: 1.5;
  -webkit-print-color-adjust: exact;
  print-color-adjust: exact;
}
@media screen { body { max-width: 210mm; margin: 0 auto; padding: 10mm; } }
/* A border at the very edge of the printable area would be cut in half. */
@media print { .screen-hint { display: none; } body { padding: 0 0.6mm; } }
.screen-hint { border: 1px solid #9db4d6; background: #eef3fa; padding: 3mm 4mm; }
h1 { font-size: 24pt; margin: 0 0 6mm; overflow-wrap: anywhere; }
h2 { font-size: 16pt; margin: 0 0 3mm; padding-bottom: 1.5mm; border-bottom: 2px solid #1f5fbf; overflow-wrap: anywhere; }
h3 { font-size: 11.5pt; color: #1f5fbf; margin: 5mm 0 2mm; break-after: avoid; page-break-after: avoid; }
.cover { padding-top: 50mm; }
.kicker { color: #1f5fbf; font-size: 12pt; letter-spacing: 0.3em; margin: 0 0 2mm; }
.facts { display: grid; grid-template-columns: 34mm 1fr; gap: 2mm 4mm; margin: 0; font-size: 11pt; }
.facts dt { color: #5b6472; }
.facts dd { margin: 0; overflow-wrap: anywhere; }
.step, .unlinked { break-before: page; page-break-before: always; }
.muted { color: #6b7280; margin: 0; }
.main-photos { display: grid; grid-template-columns: 1fr 1fr; gap: 3mm; }
.slot, .thumb, .wide {
  display: flex; align-items: center; justify-content: center; overflow: hidden;
  border: 1px solid #c8ced8; background: #f4f6f9; break-inside: avoid; page-break-inside: avoid;
}
.slot { height: 58mm; }
.thumb { width: 22mm; height: 22mm; }
.wide { height: 85mm; margin-top: 2mm; }
.slot img, .thumb img, .wide img { max-width: 100%; max-height: 100%; object-fit: contain; }
.empty { color: #9aa3af; }
.missing {
  flex-direction: column; gap: 1mm; padding: 2mm; text-align: center; font-size: 8pt;
  color: #b42318; background: #fff5f4; border: 1.5px dashed #b42318; overflow-wrap: anywhere;
}
.missing .file { color: #5b6472; }
table.parts { width: 100%; border-collapse: collapse; font-size: 9pt; }
.parts th, .parts td { border: 1px solid #c8ced8; padding: 1.5mm 2mm; text-align: left; vertical-align: top; overflow-wrap: anywhere; }
.parts th { background: #eef2f8; }
.parts tr { break-inside: avoid; page-break-inside: avoid; }
.parts .name { font-weight: 700; }
.thumbs { display: flex; flex-wrap: wrap; gap: 1.5mm; }
.instructions { margin: 0; padding: 0; list-style: none; }
.instructions li { margin: 0 0 3mm; }
.instructions p { margin: 0; overflow-wrap: anywhere; white-space: pre-wrap; }
.notice-title { color: #b42318; }
.notice { border: 1px solid #b42318; border-radius: 2mm; padding: 3mm 4mm; break-inside: avoid; page-break-inside: avoid; }
.notice p { margin: 0 0 1mm; }
.notice-heading { font-weight: 700; font-size: 11pt; margin-top: 1.5mm; }
.notice-line { color: #7a2e25; font-size: 9pt; }
.keyword { color: #b42318; font-weight: 700; }
`;
