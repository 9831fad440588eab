import './cliGlobals';

import { editFigures } from './edit';
import { lineReaderFigures } from './lineReader';
import { searchFigures } from './search';
import { secretboxFigures } from './secretbox';
import { stateTextFigures } from './stateText';

declare const print: ((text: string) => void) | undefined;

// The same bundle runs under Node and under the Hermes command line; it prints one JSON line.
const write = typeof print === 'function' ? print : (text: string) => console.log(text);
write(
  JSON.stringify([
    ...secretboxFigures(),
    ...lineReaderFigures(),
    ...stateTextFigures(),
    ...editFigures(),
    ...searchFigures(),
  ]),
);
