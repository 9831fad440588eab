import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

// The web export that the browser tests run against (built by scripts/run-e2e.mjs into dist/).
const DIST = 'dist';

/** The text of every file under `directory` whose name matches `pattern`, joined. */
function textUnder(directory, pattern) {
  return readdirSync(directory, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    .join('\n');
}

// Texts that only the test doubles and the test harnesses hold; a minifier keeps string
// literals, so any of these in the bundle means a test module was shipped.
const TEST_ONLY = [
  [
    'src/platform/memory',
    ['SimulatedCrash', 'simulated crash: the process has stopped', 'memory://document/'],
  ],
  ['src/testing', ['the prompt on screen has no button']],
];

test('the web export ships none of the memory platform and no test harness', () => {
  const bundle = textUnder(DIST, /\.(js|html)$/);
  // The files read are the app's bundle: its own file names are in it.
  assert.ok(bundle.includes('cnc-assembly-state-v1.enc'), 'the state file name is in the bundle');
  assert.ok(bundle.includes('CNC-ASM-BACKUP-V3'), 'the backup header is in the bundle');
  for (const [folder, markers] of TEST_ONLY) {
    const source = textUnder(folder, /(?<!\.test)\.tsx?$/);
    for (const marker of markers) {
      assert.ok(source.includes(marker), `"${marker}" is still a text of ${folder}`);
      assert.ok(!bundle.includes(marker), `the web export holds "${marker}" from ${folder}`);
    }
  }
});
