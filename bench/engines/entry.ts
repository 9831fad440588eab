import { standIns } from './cliGlobals';
import { editFigures } from './edit';
import { lineReaderFigures } from './lineReader';
import { searchFigures } from './search';
import { secretboxFigures } from './secretbox';
import { stateTextFigures } from './stateText';
import { storageRows } from './storage';

declare const print: ((text: string) => void) | undefined;

// The same bundle runs under Node and under the Hermes command line; it prints one JSON line:
// the figures that are set beside the other engine's, and the rows that carry their own
// reference from this engine.
const write = typeof print === 'function' ? print : (text: string) => console.log(text);
const figures = [
  ...secretboxFigures(),
  ...lineReaderFigures(),
  ...stateTextFigures(),
  ...editFigures(),
  ...searchFigures(),
];
storageRows().then(
  (rows) => write(JSON.stringify({ figures, rows, standIns })),
  (error: unknown) => {
    write(JSON.stringify({ error: String(error) }));
    throw error;
  },
);
