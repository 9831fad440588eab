// Builds the browser version, serves it on a free local port and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { serveStatic } from './static-server.mjs';

// Names given on the command line (`npm run test:e2e -- search undo`) pick those files only.
const wanted = process.argv.slice(2).map((name) => name.replace(/(\.test)?\.mjs$/, ''));
const files = readdirSync('tests/e2e')
  .filter((name) => name.endsWith('.test.mjs'))
  .filter((name) => wanted.length === 0 || wanted.includes(name.replace(/\.test\.mjs$/, '')))
  .map((name) => `tests/e2e/${name}`);
if (files.length === 0) throw new Error(`No browser test is named ${wanted.join(', ')}`);
await buildWeb();
const server = await serveStatic('dist', 0);
const { port } = server.address();
// The server lives in this process, so the tests run in a child that does not block it.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}/` },
});
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
server.close();
process.exit(code);
