// Writes the browser build into dist/: `npm run build:web` runs this file, and the serve and
// browser-test runners call `buildWeb()`. CI=1 keeps Expo from asking anything or watching.
import { spawnSync } from 'node:child_process';
import { argv } from 'node:process';
import { fileURLToPath } from 'node:url';

export function buildWeb() {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with exit code ${result.status}`);
}

if (argv[1] === fileURLToPath(import.meta.url)) buildWeb();
