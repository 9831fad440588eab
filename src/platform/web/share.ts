import { uriFileName } from '../shared/uri';
import type { FileService, ShareSheet } from '../types';
import { readBlob } from './readBlob';

/** What the share sheet needs of the browser; the real one is `browserSharing`. */
export interface BrowserSharing {
  /** A download is possible wherever there is a document. */
  canDownload(): boolean;
  canShareFiles(files: File[]): boolean;
  shareFiles(files: File[], title: string): Promise<void>;
  download(blob: Blob, fileName: string): void;
}

const browserSharing: BrowserSharing = {
  canDownload: () => typeof document !== 'undefined',
  canShareFiles: (files) =>
    typeof navigator !== 'undefined' &&
    typeof navigator.canShare === 'function' &&
    navigator.canShare({ files }),
  shareFiles: (files, title) => navigator.share({ files, title }),
  download(blob, fileName) {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has started by now; the delay only guards slow browsers.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : '';
}

/**
 * Web Share with the file itself where the browser can share files; elsewhere the file is
 * downloaded, which every browser can. Dismissing the share dialog is no failure.
 */
export function createWebShareSheet(
  files: FileService,
  browser: BrowserSharing = browserSharing,
): ShareSheet {
  return {
    isAvailable: async () => browser.canDownload(),
    async share(uri, { dialogTitle, mimeType }) {
      const fileName = uriFileName(uri);
      const blob = await readBlob(files, uri, mimeType);
      const file = new File([blob], fileName, { type: mimeType });
      if (!browser.canShareFiles([file])) {
        browser.download(blob, fileName);
        return;
      }
      try {
        await browser.shareFiles([file], dialogTitle);
      } catch (error) {
        // The user closed the dialog: done. The browser refused because the tap that started
        // the export lies too far back: the download still delivers the file.
        if (errorName(error) === 'NotAllowedError') browser.download(blob, fileName);
        else if (errorName(error) !== 'AbortError') throw error;
      }
    },
  };
}
