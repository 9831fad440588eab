// Builds the browser version (with --build) and serves it on http://127.0.0.1:PORT (default 8080).
import { buildWeb } from './build-web.mjs';
import { serveStatic } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
if (process.argv.includes('--build')) await buildWeb();
await serveStatic('dist', port);
console.log(`装配进度 (browser build) at http://127.0.0.1:${port}/  — Ctrl+C stops it`);
