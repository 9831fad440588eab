import { moveAsync } from 'expo-file-system/legacy';
import { printToFileAsync } from 'expo-print';

import type { DocumentPrinter } from '../types';

/** A4 in PostScript points, the unit the print engine takes the page size in. */
const A4_POINTS = { width: 595, height: 842 };

/** The system's print engine (`expo-print`) renders the HTML into a PDF, then moved into place. */
export const nativeDocumentPrinter: DocumentPrinter = {
  output: { extension: 'pdf', mimeType: 'application/pdf' },
  async print(html, targetUri) {
    const { uri } = await printToFileAsync({ html, ...A4_POINTS });
    await moveAsync({ from: uri, to: targetUri });
  },
};
