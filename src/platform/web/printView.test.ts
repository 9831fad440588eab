/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { openPrintView } from './printView';

// The test environment's URL is installed on first use and needs these, which jsdom lacks.
Object.assign(globalThis, { TextDecoder, TextEncoder });

const REPORT = '<!DOCTYPE html><html><body><h1>ZX-200</h1></body></html>';
/**
 * Looked up anew on each call, so it gives null once the view has closed.
 */
const view = () => document.querySelector<HTMLElement>('[role="dialog"]');
const buttonOf = (label: string) =>
  Array.from(view()?.querySelectorAll('button') ?? []).find((b) => b.textContent === label)!;

/**
 * The view swallows keydown and closes only on keyup, so both are sent, in that order, from the
 * focused element. They bubble like real key presses, which gives a listener on the document the
 * chance to hear them.
 */
function pressEscape(): void {
  for (const type of ['keydown', 'keyup'])
    document.activeElement!.dispatchEvent(
      new KeyboardEvent(type, { key: 'Escape', bubbles: true }),
    );
}

describe('openPrintView', () => {
  const urls: string[] = [];
  let made = 0;
  beforeEach(() => {
    document.body.innerHTML = '<main><button id="report">生成报告</button></main>';
    urls.length = 0;
    made = 0;
    // The document's own blob URLs, so that letting them go can be seen.
    Object.assign(window.URL, {
      // Addresses count up from blob:report-1 in each test, and the list holds those not yet
      // revoked.
      createObjectURL: () => {
        made += 1;
        urls.push(`blob:report-${made}`);
        return urls.at(-1)!;
      },
      revokeObjectURL: (url: string) => urls.splice(urls.indexOf(url), 1),
    });
  });

  it('shows the document in a frame that runs nothing, over an app that takes no input', () => {
    const app = document.querySelector('main')!;
    document.getElementById('report')!.focus();
    openPrintView(REPORT, async () => undefined);
    const frame = view()!.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    expect(frame.src).toBe('blob:report-1');
    expect(view()!.getAttribute('aria-label')).toBe('装配报告打印预览');
    expect(app.inert).toBe(true);
    expect(document.activeElement).toBe(buttonOf('打印 / 存为 PDF'));

    // Escape reaches the view alone and closes it: the app is back, its focus too.
    const heard: string[] = [];
    // The view listens on window in the capture phase, ahead of this listener, and stops the event
    // there. The keyup that closes the view is therefore not heard here either.
    document.addEventListener('keyup', (event) => heard.push(event.key));
    pressEscape();
    expect(view()).toBeNull();
    expect(heard).toEqual([]);
    expect(app.inert).toBe(false);
    expect(document.activeElement?.id).toBe('report');
    expect(urls).toEqual([]);
  });

  it('replaces a view that is open, and says in the view when offering the file fails', async () => {
    openPrintView(REPORT, async () => undefined);
    let fail: (error: Error) => void = () => undefined;
    // The promise executor runs at once, so fail is already the real reject when it is called
    // below.
    const offered = new Promise<void>((_, reject) => (fail = reject));
    openPrintView(REPORT, () => offered);
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // Opening the second view closed the first, which revoked blob:report-1.
    expect(urls).toEqual(['blob:report-2']);
    // The click has to come before the failure: it calls offerFile and attaches the handler that
    // writes the message.
    buttonOf('保存 HTML 文件').click();
    fail(new Error('磁盘已满'));
    // Heard after the view's own handler, which was attached first.
    await offered.catch(() => undefined);
    expect(view()!.querySelector('[role="alert"]')!.textContent).toBe('保存失败：磁盘已满');
    buttonOf('关闭').click();
    expect(view()).toBeNull();
  });
});
