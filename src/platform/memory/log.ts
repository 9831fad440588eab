/*
 * Collects developer warnings in an array, in call order, for tests to read back.
 */
import type { DeveloperLog } from '../types';

export interface LogEntry {
  readonly message: string;
  readonly error?: unknown;
}

export function createMemoryLog(): DeveloperLog & { readonly warnings: LogEntry[] } {
  const warnings: LogEntry[] = [];
  return {
    warnings,
    warn(message, error) {
      // Without an error the entry has no `error` key.
      warnings.push(error === undefined ? { message } : { message, error });
    },
  };
}
