import { standIns } from './cliGlobals';
import { editFigures } from './edit';
import { lineReaderFigures } from './lineReader';
import { searchFigures } from './search';
import { secretboxFigures } from './secretbox';
import { stateFileFigures } from './stateFile';
import { stateTextFigures } from './stateText';
import { storageFigures } from './storage';

declare const print: ((text: string) => void) | undefined;

// The same bundle runs under Node and under the Hermes command line; it prints one JSON line:
// the figures, and the stand-ins that this engine ran with.
const write = typeof print === 'function' ? print : (text: string) => console.log(text);
async function run() {
  const figures = [
    ...secretboxFigures(),
    ...(await stateFileFigures()),
    ...lineReaderFigures(),
    ...stateTextFigures(),
    ...editFigures(),
    ...(await searchFigures()),
    ...(await storageFigures()),
  ];
  return { figures, standIns };
}

run().then(
  (output) => write(JSON.stringify(output)),
  (error: unknown) => {
    write(JSON.stringify({ error: String(error) }));
    throw error;
  },
);
