/** A print view is one at a time: a new report replaces the one shown. */
const VIEW_ID = 'report-print-view';

function button(label: string, onPress: () => void, primary = false): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText =
    'min-height:44px;padding:0 16px;border-radius:8px;font:inherit;font-size:15px;cursor:pointer;' +
    (primary
      ? 'background:#1f5fbf;color:#fff;border:1px solid #1f5fbf;'
      : 'background:#fff;color:#1a1d23;border:1px solid #9aa3af;');
  element.addEventListener('click', onPress);
  return element;
}

/**
 * Shows a document over the app with the print dialog: printing it, or saving it as a PDF from
 * the dialog, prints the document alone, not the app around it. The document sits in a frame
 * that runs nothing (no scripts in its sandbox) and is let go when the view closes.
 */
export function openPrintView(html: string, offerFile: () => void): void {
  document.getElementById(VIEW_ID)?.dispatchEvent(new Event('close'));
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));

  const view = document.createElement('div');
  view.id = VIEW_ID;
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-modal', 'true');
  view.setAttribute('aria-label', '装配报告打印预览');
  view.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;' +
    'background:#e4e8ee;font-family:system-ui,sans-serif;';

  const frame = document.createElement('iframe');
  frame.title = '装配报告';
  // The same origin lets the view ask for the frame's print dialog; no scripts run inside.
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff;';
  const print = () => frame.contentWindow?.print();
  frame.addEventListener('load', print, { once: true });
  frame.src = url;

  const close = () => {
    view.remove();
    URL.revokeObjectURL(url);
    document.removeEventListener('keydown', onKey, true);
    before?.focus();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  view.addEventListener('close', close);
  document.addEventListener('keydown', onKey, true);

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;flex-wrap:wrap;gap:8px;align-items:center;padding:8px 12px;' +
    'background:#fff;border-bottom:1px solid #c8ced8;';
  const printButton = button('打印 / 存为 PDF', print, true);
  bar.append(printButton, button('保存 HTML 文件', offerFile), button('关闭', close));
  view.append(bar, frame);
  document.body.append(view);
  printButton.focus();
}
