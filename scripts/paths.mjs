// Where the project's scripts keep what they derive from installed packages.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const NODE_MODULES = join(ROOT, 'node_modules');
/** Unpacked browser and font cache of the browser tests; goes with node_modules. */
export const BROWSER_CACHE = join(NODE_MODULES, '.cache', 'browser-tests');
