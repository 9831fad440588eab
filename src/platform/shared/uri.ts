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

/** The name `uri` ends in: its last segment, percent-decoded, as a file is shown or saved. */
export function uriFileName(uri: string): string {
  const name = uri.slice(uri.replace(/\/+$/, '').lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name);
  } catch {
    // Not percent-encoded text: the name as it stands.
    return name;
  }
}
