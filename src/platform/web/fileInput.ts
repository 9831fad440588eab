/**
 * Files from the user through a hidden file input; none when the dialog is cancelled. With
 * `capture`, phones open their camera instead of a file chooser; with `multiple`, a desk's
 * chooser takes several files at once.
 */
export function chooseFilesWithInput(
  accept: string,
  options: { readonly capture?: string; readonly multiple?: boolean } = {},
): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = options.multiple ?? false;
    if (options.capture !== undefined) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** One file through a hidden file input; null when the dialog is cancelled. */
export async function chooseFileWithInput(accept: string): Promise<File | null> {
  return (await chooseFilesWithInput(accept))[0] ?? null;
}
