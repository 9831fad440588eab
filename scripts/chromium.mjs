// Starts a headless Chromium for the browser tests and the art generator; never downloads one.
// It takes CHROMIUM_PATH, else the build shipped in the @sparticuz/chromium package, else a
// Chromium on PATH; every one of them draws text with the project's fonts.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import { projectFontConfig } from './font-config.mjs';
import { shippedChromium } from './unpack-chromium.mjs';

function chromiumOnPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

async function findChromium() {
  const found = process.env.CHROMIUM_PATH || (await shippedChromium()) || chromiumOnPath();
  if (!found) {
    throw new Error(
      'No Chromium: `npm ci` brings one for Linux on x86-64; elsewhere put chromium on PATH or set CHROMIUM_PATH',
    );
  }
  return found;
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Starts Chromium headless, without its background traffic. */
export async function launchChromium() {
  return chromium.launch({
    executablePath: await findChromium(),
    args: CHROMIUM_ARGS,
    env: { ...process.env, FONTCONFIG_FILE: projectFontConfig() },
  });
}
