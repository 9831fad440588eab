import type { DocumentPrinter, FileService } from '../types';

/**
 * A browser page cannot print to a file by itself: the document is handed on as the HTML file,
 * whose print styles make A4 pages when it is printed (and saved as a PDF from the print dialog).
 */
export function createWebDocumentPrinter(files: FileService): DocumentPrinter {
  return {
    output: { extension: 'html', mimeType: 'text/html' },
    print: (html, targetUri) => files.writeText(targetUri, html),
  };
}
