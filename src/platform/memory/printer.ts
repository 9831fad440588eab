import type { DocumentPrinter, FileService } from '../types';
import { createCallGate } from './callGate';

/**
 * A printer that writes the HTML it is given into the target file, so that tests read back the
 * document that the phone's print engine would have turned into the PDF at that place.
 */
export function createMemoryDocumentPrinter(files: FileService) {
  const gate = createCallGate<'print'>();
  const printed: string[] = [];
  const printer: DocumentPrinter = {
    output: { extension: 'pdf', mimeType: 'application/pdf' },
    async print(html, targetUri) {
      await gate.pass('print');
      await files.writeText(targetUri, html);
      printed.push(targetUri);
    },
  };
  return {
    printer,
    control: { printed, failNext: (error?: unknown) => gate.failNext('print', error) },
  };
}
