/** A print view is one at a time: a new report replaces the one shown. */
const VIEW_ID = 'report-print-view';
const KEY_EVENTS = ['keydown', 'keyup'] as const;

function button(label: string, onPress: () => void, primary = false): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.style.cssText =
    'min-height:48px;min-width:48px;padding:0 16px;border-radius:8px;font:inherit;font-size:15px;cursor:pointer;' +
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
export function openPrintView(html: string, offerFile: () => Promise<void>): void {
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

  // The app behind the view takes neither focus nor taps while it is open.
  const behind = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  const close = () => {
    behind.forEach((element) => (element.inert = false));
    view.remove();
    URL.revokeObjectURL(url);
    KEY_EVENTS.forEach((type) => window.removeEventListener(type, onKey, true));
    before?.focus();
  };
  // Escape is the view's alone while it is open: the app's dialogs behind it close on it too.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopImmediatePropagation();
    event.preventDefault();
    if (event.type === 'keyup') close();
  };
  view.addEventListener('close', close);
  KEY_EVENTS.forEach((type) => window.addEventListener(type, onKey, true));

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;flex-wrap:wrap;gap:8px;align-items:center;padding:8px 12px;' +
    'background:#fff;border-bottom:1px solid #c8ced8;';
  const printButton = button('打印 / 存为 PDF', print, true);
  // Said in the view itself: the app's own alerts would open behind it.
  const failure = document.createElement('span');
  failure.setAttribute('role', 'alert');
  failure.style.cssText = 'color:#b42318;font-size:14px;';
  const save = () => {
    failure.textContent = '';
    offerFile().catch((error: unknown) => {
      failure.textContent = `保存失败：${error instanceof Error ? error.message : String(error)}`;
    });
  };
  bar.append(printButton, button('保存 HTML 文件', save), button('关闭', close), failure);
  view.append(bar, frame);
  behind.forEach((element) => (element.inert = true));
  document.body.append(view);
  printButton.focus();
}
