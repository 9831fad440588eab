// A fontconfig file of the project's own: Chromium draws the app's Chinese with the Noto Sans
// SC TTFs from npm, the same on every machine, whether it has CJK fonts installed or none.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BROWSER_CACHE, NODE_MODULES } from './paths.mjs';

const FAMILY = 'Noto Sans SC';
const GENERIC_FAMILIES = ['sans-serif', 'serif', 'monospace', 'system-ui'];

const xmlText = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** Writes the file when its text changed (the repository may have moved) and returns its path. */
export function projectFontConfig() {
  const folder = join(BROWSER_CACHE, 'fontconfig');
  const file = join(folder, 'fonts.conf');
  const fonts = join(NODE_MODULES, '@expo-google-fonts', 'noto-sans-sc');
  const aliases = GENERIC_FAMILIES.map(
    (generic) =>
      `  <alias><family>${generic}</family><prefer><family>${FAMILY}</family></prefer></alias>`,
  );
  const text = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${xmlText(fonts)}</dir>`,
    // The scan of the fonts is kept beside this file, never in the repository or the home folder.
    `  <cachedir>${xmlText(join(folder, 'cache'))}</cachedir>`,
    ...aliases,
    '</fontconfig>',
    '',
  ].join('\n');
  mkdirSync(folder, { recursive: true });
  if (!existsSync(file) || readFileSync(file, 'utf8') !== text) {
    const partial = `${file}.${process.pid}`;
    writeFileSync(partial, text);
    renameSync(partial, file);
  }
  return file;
}
