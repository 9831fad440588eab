import type { DeveloperLog } from '../types';

/** The developer log of the phone and the browser: the console, the error only when given. */
export const consoleLog: DeveloperLog = {
  warn: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
};
