// A small static server for the web export: files under the root only, index.html for the rest.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Returns null when the path has a malformed escape or leads outside the root, which the caller
 * answers with 400. A path that names nothing gets the root's index.html, so "/some/page?x=1"
 * still opens the app.
 */
async function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  // The added slash lets normalize fold leading ".." parts ("/../a" becomes "/a"). The dot then
  // makes the path relative, because resolve would drop the root before an absolute one.
  const candidate = resolve(root, '.' + normalize('/' + decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return null;
  try {
    const info = await stat(candidate);
    if (info.isFile()) return candidate;
    if (info.isDirectory()) return join(candidate, 'index.html');
  } catch {
    // fall through to the app's page
  }
  return join(root, 'index.html');
}

/** Serves `rootDir` on 127.0.0.1:`port` (0 picks a free port); resolves with the server. */
export function serveStatic(rootDir, port) {
  const root = resolve(rootDir);
  const server = createServer(async (request, response) => {
    const file = await fileFor(root, request.url ?? '/');
    if (!file) {
      response.writeHead(400).end();
      return;
    }
    const stream = createReadStream(file);
    // The 200 waits for the open, since a status already sent could not become the 404 for a file
    // that is missing.
    stream.on('open', () => {
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      });
      stream.pipe(response);
    });
    stream.on('error', () => response.writeHead(404).end());
  });
  return new Promise((resolvePromise, reject) => {
    // A failed listen, such as on a port in use, rejects the promise instead of leaving it
    // pending.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolvePromise(server));
  });
}
