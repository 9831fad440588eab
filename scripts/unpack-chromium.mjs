// The headless Chromium that the @sparticuz/chromium package ships brotli-compressed, unpacked
// once per package version into node_modules/.cache. A version's folder appears there only
// complete: each run unpacks into a partial folder of its own and renames it into place, so a
// cut unpack is never used and test runs started together never read each other's files.
import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { brotliDecompressSync, createBrotliDecompress } from 'node:zlib';

import { BROWSER_CACHE, NODE_MODULES } from './paths.mjs';

const PACKAGE = join(NODE_MODULES, '@sparticuz', 'chromium');

/** The path of the package's Chromium, unpacked on first use; null where it has none for us. */
export async function shippedChromium() {
  // The package carries one build: Linux on x86-64.
  if (process.platform !== 'linux' || process.arch !== 'x64') return null;
  if (!existsSync(join(PACKAGE, 'bin', 'chromium.br'))) return null;
  const { version } = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8'));
  const folder = join(BROWSER_CACHE, `chromium-${version}`);
  if (!existsSync(folder)) await unpackInto(folder);
  return join(folder, 'chromium');
}

async function unpackInto(folder) {
  mkdirSync(BROWSER_CACHE, { recursive: true });
  removeAbandonedPartials();
  const partial = `${folder}.partial-${process.pid}-${randomBytes(4).toString('hex')}`;
  mkdirSync(partial);
  try {
    await pipeline(
      createReadStream(join(PACKAGE, 'bin', 'chromium.br')),
      createBrotliDecompress(),
      createWriteStream(join(partial, 'chromium'), { mode: 0o755 }),
    );
    // ANGLE's and Vulkan's software renderers: Chromium's GPU start-up looks for them beside
    // the binary. The NSS libraries the package also carries are Debian's own packages here.
    const archive = brotliDecompressSync(readFileSync(join(PACKAGE, 'bin', 'swiftshader.tar.br')));
    for (const { name, mode, body } of tarFiles(archive)) {
      writeFileSync(join(partial, name), body, { mode });
    }
    renameSync(partial, folder);
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    // A run that finished first leaves its folder in place, and ours cannot be renamed onto it.
    if (!existsSync(folder)) throw error;
  }
}

/** The regular files of a tar archive, by base name (the archive's entries are flat). */
function* tarFiles(archive) {
  for (let offset = 0; offset + 512 <= archive.length;) {
    // Header fields: NUL-ended text, numbers in octal.
    const text = (at, length) =>
      archive.toString('latin1', offset + at, offset + at + length).replace(/\0.*$/s, '');
    const octal = (at, length) => Number.parseInt(text(at, length).trim() || '0', 8);
    const name = text(0, 100);
    if (name === '') return; // the end-of-archive blocks
    const size = octal(124, 12);
    const body = archive.subarray(offset + 512, offset + 512 + size);
    if (['0', ''].includes(text(156, 1))) yield { name: basename(name), mode: octal(100, 8), body };
    offset += 512 + Math.ceil(size / 512) * 512;
  }
}

/** Partial folders left by unpacks whose process was killed. */
function removeAbandonedPartials() {
  for (const name of readdirSync(BROWSER_CACHE)) {
    const pid = /\.partial-(\d+)-/.exec(name)?.[1];
    if (pid && !isRunning(Number(pid))) {
      rmSync(join(BROWSER_CACHE, name), { recursive: true, force: true });
    }
  }
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}
