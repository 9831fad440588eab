// Bundles the engine benchmarks for Node and for the Hermes command line (which lacks classes and
// async functions,
// so the bundle is lowered by Babel the way the app's bundler lowers it for the phone).
import { transformSync } from '@babel/core';
import { build } from 'esbuild';

export async function bundleEngineBench(entry, outfile, { forHermes }) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['main', 'module'],
    write: false,
    alias: { crypto: new URL('./no-crypto.js', import.meta.url).pathname },
    logLevel: 'warning',
  });
  let code = result.outputFiles[0].text;
  if (forHermes) {
    code = transformSync(code, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
    }).code;
  }
  const { writeFileSync } = await import('node:fs');
  writeFileSync(outfile, code);
  return outfile;
}
