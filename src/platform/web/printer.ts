import type { DocumentPrinter, FileService } from '../types';
import { openPrintView } from './printView';

/**
 * A browser page cannot print to a file by itself: the document is written as the HTML file,
 * whose print styles make A4 pages, and shown in a print view with the print dialog, where it
 * is printed or saved as a PDF; the view also offers the HTML file.
 */
export function createWebDocumentPrinter(files: FileService): DocumentPrinter {
  return {
    output: { extension: 'html', mimeType: 'text/html' },
    print: (html, targetUri) => files.writeText(targetUri, html),
    openPrintView,
  };
}
