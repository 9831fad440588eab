// The report's road in the browser, shared by the tests that read a report back: the print
// view with its print dialog, the HTML file it offers, and that file printed by Chromium to A4
// pages read back with pdf.js.
import { readFileSync } from 'node:fs';

import { buttonOf, dialogButtonOf } from './browser.mjs';
import { renderPdfPages } from './pdfPages.mjs';

/** Counts the print dialogs the page's frames ask for (`window.printDialogs`), opening none. */
export function countPrintDialogs(page) {
  return page.evaluate(() => {
    const { get } = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    window.printDialogs = 0;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get() {
        const frameWindow = get.call(this);
        if (frameWindow) frameWindow.print = () => (window.printDialogs += 1);
        return frameWindow;
      },
    });
  });
}

/** The print view over the app. */
export const printViewOf = (page) => page.getByRole('dialog', { name: '装配报告打印预览' });

/**
 * From the project picker, "生成报告 {name}" of all steps; answers once the print view shows
 * the report and has asked for the print dialog.
 */
export async function openReport(page, name) {
  await countPrintDialogs(page);
  await dialogButtonOf(page, `生成报告 ${name}`).click();
  await page.getByText(`项目“${name}”：报告包含哪些节点？`).waitFor();
  await buttonOf(page, '全部节点').click();
  const view = printViewOf(page);
  await view.waitFor();
  await page.frameLocator('iframe[title="装配报告"]').getByRole('heading', { name }).waitFor();
  await page.waitForFunction(() => window.printDialogs === 1);
  return view;
}

/** The HTML file the print view offers: `{ fileName, html }`. */
export async function saveReportFile(page, view) {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    view.getByRole('button', { name: '保存 HTML 文件' }).click(),
  ]);
  return {
    fileName: download.suggestedFilename(),
    html: readFileSync(await download.path(), 'utf8'),
  };
}

/** The document as a reader opens it, printed by Chromium's own engine: pdf.js's pages. */
export async function printedPages(browser, html) {
  const reader = await browser.newContext();
  try {
    const page = await reader.newPage();
    await page.setContent(html, { waitUntil: 'load' });
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    return await renderPdfPages(browser, pdf);
  } finally {
    await reader.close();
  }
}
