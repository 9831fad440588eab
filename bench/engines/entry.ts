import { standIns } from './cliGlobals';
import { editFigures } from './edit';
import { lineReaderFigures } from './lineReader';
import { searchFigures } from './search';
import { secretboxFigures } from './secretbox';
import { stateFileFigures } from './stateFile';
import { stateTextFigures } from './stateText';
import { storageRows } from './storage';

declare const print: ((text: string) => void) | undefined;

// The same bundle runs under Node and under the Hermes command line; it prints one JSON line:
// the figures that are set beside the other engine's, and the rows that carry their own
// reference from this engine.
const write = typeof print === 'function' ? print : (text: string) => console.log(text);
async function run() {
  const figures = [
    ...secretboxFigures(),
    ...(await stateFileFigures()),
    ...lineReaderFigures(),
    ...stateTextFigures(),
    ...editFigures(),
    ...searchFigures(),
  ];
  return { figures, rows: await storageRows(), standIns };
}

run().then(
  (output) => write(JSON.stringify(output)),
  (error: unknown) => {
    write(JSON.stringify({ error: String(error) }));
    throw error;
  },
);
