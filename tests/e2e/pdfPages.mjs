// Turns a PDF into page images and page texts with pdfjs-dist, drawn inside Chromium itself.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const PDFJS_BUILD = join(dirname(require.resolve('pdfjs-dist/package.json')), 'build');
// A made-up origin: the page's requests are answered here and never leave the machine.
const ORIGIN = 'http://pdf-pages.invalid';

// The CJK fonts map some characters to their look-alike radicals in the PDF's text layer; read
// back, they are the characters the document holds: NFKC takes back the Kangxi radicals, this
// table the supplement's simplified forms.
const RADICALS = {
  '⻚': '页',
  '⻆': '角',
  '⻋': '车',
  '⻓': '长',
  '⻔': '门',
  '⻅': '见',
  '⻢': '马',
  // NFKC would give the traditional 戶.
  '⼾': '户',
};
const readable = (text) =>
  text.replace(/[\u2f00-\u2fdf⻚⻆⻋⻓⻔⻅⻢]/g, (c) => RADICALS[c] ?? c.normalize('NFKC'));

/**
 * Every page of `pdf` (bytes) as `{ text, lines, png }`: the text pdf.js reads from the page,
 * the same as lines from top to bottom (pieces of one line apart from each other joined by a
 * tab, adjoining ones run together) and the page drawn at `scale` as PNG bytes.
 */
export async function renderPdfPages(browser, pdf, scale = 1.5) {
  const context = await browser.newContext();
  try {
    await context.route(`${ORIGIN}/**`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === '') return route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html>' });
      return route.fulfill({
        contentType: 'text/javascript',
        body: readFileSync(join(PDFJS_BUILD, name)),
      });
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    const pages = await page.evaluate(
      async ({ base64, scale }) => {
        // Loaded by the page from the made-up origin, not by Node.
        // eslint-disable-next-line import/no-unresolved
        const pdfjs = await import('/pdf.mjs');
        pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
        const data = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const doc = await pdfjs.getDocument({ data }).promise;
        const out = [];
        for (let n = 1; n <= doc.numPages; n += 1) {
          const pdfPage = await doc.getPage(n);
          const viewport = pdfPage.getViewport({ scale });
          const canvas = document.createElement('canvas');
          canvas.width = Math.ceil(viewport.width);
          canvas.height = Math.ceil(viewport.height);
          await pdfPage.render({ canvas, viewport }).promise;
          const content = await pdfPage.getTextContent();
          const png = canvas.toDataURL('image/png');
          const rows = new Map();
          for (const item of content.items) {
            if (item.str === '') continue;
            const y = Math.round(item.transform[5]);
            rows.set(y, [...(rows.get(y) ?? []), item]);
          }
          const lines = [...rows.entries()]
            .sort(([a], [b]) => b - a)
            .map(([, items]) => {
              items.sort((a, b) => a.transform[4] - b.transform[4]);
              return items.reduce((line, item, n) => {
                const previous = items[n - 1];
                const gap = previous && item.transform[4] - previous.transform[4] - previous.width;
                return line + (previous && gap > 1 ? '\t' : '') + item.str;
              }, '');
            });
          out.push({
            text: content.items.map((item) => item.str).join(''),
            lines,
            png: png.slice(png.indexOf(',') + 1),
          });
        }
        return out;
      },
      { base64: Buffer.from(pdf).toString('base64'), scale },
    );
    return pages.map(({ text, lines, png }) => ({
      text: readable(text),
      lines: lines.map(readable),
      png: Buffer.from(png, 'base64'),
    }));
  } finally {
    await context.close();
  }
}
