/** The export time as a file name can hold it: ISO 8601 UTC with ":" and "." made "-". */
export function formatBackupTimestamp(nowMs: number = Date.now()): string {
  return new Date(nowMs).toISOString().replace(/[:.]/g, '-');
}
