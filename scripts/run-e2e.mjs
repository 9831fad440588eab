// Builds the browser version, serves it on a free local port and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { buildWeb } from './build-web.mjs';
import { serveStatic } from './static-server.mjs';

buildWeb();
const server = await serveStatic('dist', 0);
const { port } = server.address();
const files = readdirSync('tests/e2e')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `tests/e2e/${name}`);
// The server lives in this process, so the tests run in a child that does not block it.
const child = spawn(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}/` },
});
const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
server.close();
process.exit(code);
