/**
 * A file whose stored pieces are not all there (a block it names is gone). Reading it again
 * gives the same: the caller treats it as damaged, never as a disk that may answer later.
 */
export class DamagedFileError extends Error {
  constructor(uri: string) {
    super(`the file at ${uri} is damaged: a block it names is missing`);
    this.name = 'DamagedFileError';
  }
}

export function isDamagedFileError(error: unknown): boolean {
  return error instanceof Error && error.name === 'DamagedFileError';
}
