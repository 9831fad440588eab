/** The text shown for a caught failure: an error's message, or the thrown value as text. */
export function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
