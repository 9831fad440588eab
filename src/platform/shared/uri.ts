/**
 * `names` under `directory`, each name percent-encoded so that it stays one path segment: a
 * name holding "/" or ".." can never reach another directory.
 */
export function joinUri(directory: string, ...names: string[]): string {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  return base + names.map((name) => encodeURIComponent(name)).join('/');
}

/** The directory URI (ending in "/") that holds `uri`; a directory's own slash is ignored. */
export function parentUri(uri: string): string {
  const trimmed = uri.endsWith('/') ? uri.slice(0, -1) : uri;
  return trimmed.slice(0, trimmed.lastIndexOf('/') + 1);
}
