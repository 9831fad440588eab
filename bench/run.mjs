// `npm run bench`: every benchmark of the project, printed as one table. The Jest benches
// (TypeScript, the app's modules, React views) append their rows to a file; the engine
// benches are bundled and run under Node and under the Hermes command line (the phone's
// engine, without its JIT-less device tuning), and their MB/s are set side by side.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleEngineBench } from './engines/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.bench-out');
const rowsFile = join(out, 'rows.jsonl');
const hermes = join(root, 'node_modules/hermes-engine-cli/linux64-bin/hermes');
// Arguments are Jest path patterns (`npm run bench -- edit`); `--no-engines` skips Hermes.
const noEngines = process.argv.includes('--no-engines');
const patterns = process.argv.slice(2).filter((arg) => arg !== '--no-engines');

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

function runJestBenches() {
  const jest = join(root, 'node_modules/.bin/jest');
  const args = ['--config', 'bench/jest.config.js', '--runInBand', ...patterns];
  const result = spawnSync(jest, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, BENCH_ROWS: rowsFile },
  });
  if (result.status !== 0) throw new Error(`the Jest benches failed (exit ${result.status})`);
}

function engineOutput(bundle, command, args) {
  const text = execFileSync(command, [...args, bundle], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'], // the Hermes command line is noisy on stderr
    maxBuffer: 16 * 1024 * 1024,
  });
  const output = JSON.parse(text.trim().split('\n').at(-1));
  if (output.error) throw new Error(`${command}: ${output.error}`);
  return output;
}

const HERMES = 'Hermes 0.12 command line, a stand-in for the phone';
const V8 = 'V8: the same bundle on Node';

function runEngineBenches() {
  const entry = join(root, 'bench/engines/entry.ts');
  const nodeBundle = join(out, 'engines.node.js');
  const hermesBundle = join(out, 'engines.hermes.js');
  return Promise.all([
    bundleEngineBench(entry, nodeBundle, { forHermes: false }),
    bundleEngineBench(entry, hermesBundle, { forHermes: true }),
  ]).then(() => {
    const onNode = engineOutput(nodeBundle, process.execPath, []);
    // The phone's Hermes runs promise jobs as microtasks; the command line only when asked.
    const onHermes = engineOutput(hermesBundle, hermes, ['-O', '-Xmicrotask-queue']);
    const standIns = onHermes.standIns.length
      ? ` (JS stand-ins for ${onHermes.standIns.join(', ')})`
      : '';
    // Figures pair by position: a decoder the engine lacks is named differently on each side.
    const paired = onHermes.figures.flatMap((figure, i) => {
      if (figure.reference !== undefined) return [];
      const node = onNode.figures[i];
      return {
        group: `${HERMES}; reference: Node`,
        workload: `Hermes: ${figure.workload}`,
        size: figure.size,
        ours: figure.mbPerSecond,
        reference: node.mbPerSecond,
        unit: figure.unit ?? 'MB/s',
        // Workloads named "what, how" differ in how; the reference names Node's how.
        against: node.workload.includes(', ')
          ? `Node: ${node.workload.replace(/.*, /, '')}`
          : 'Node: the same code',
        higherIsBetter: true,
      };
    });
    // A figure with a reference of its own is shown on each engine against that reference.
    const own = (figures, group, prefix) =>
      figures
        .filter((figure) => figure.reference !== undefined)
        .map((figure) => ({
          group,
          workload: `${prefix}: ${figure.workload}`,
          size: figure.size,
          ours: figure.mbPerSecond,
          reference: figure.reference,
          unit: figure.unit ?? 'MB/s',
          against: figure.against,
          higherIsBetter: figure.higherIsBetter ?? true,
        }));
    return [
      ...paired,
      ...own(onNode.figures, V8, 'V8'),
      ...own(onHermes.figures, `${HERMES}${standIns}`, 'Hermes'),
    ];
  });
}

function format(value) {
  if (value >= 100 || Number.isInteger(value)) return value.toFixed(0);
  if (value >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

function printTable(rows) {
  const head = ['workload', 'size', 'ours', 'reference', 'unit', 'cost ×', 'reference is'];
  const body = rows.map((row) => {
    const cost = row.higherIsBetter ? row.reference / row.ours : row.ours / row.reference;
    return [
      row.workload,
      row.size,
      format(row.ours),
      format(row.reference),
      row.unit,
      Number.isFinite(cost) ? cost.toFixed(2) : '—',
      row.against,
    ];
  });
  const all = [head, ...body];
  const widths = head.map((_, c) => Math.max(...all.map((cells) => cells[c].length)));
  const line = (cells) =>
    cells.map((cell, c) => (c === 0 || c >= 4 ? cell.padEnd(widths[c]) : cell.padStart(widths[c])));
  process.stdout.write(
    `\n${[
      line(head).join('  '),
      widths.map((w) => '-'.repeat(w)).join('  '),
      ...body.flatMap((cells, i) => {
        const group = rows[i].group;
        const heading = group && group !== rows[i - 1]?.group ? [`[${group}]`] : [];
        return [...heading, line(cells).join('  ')];
      }),
    ].join('\n')}\n`,
  );
  process.stdout.write(
    '\ncost × = our cost over the reference cost (time ÷ time, or reference rate ÷ our rate).\n',
  );
}

const began = Date.now();
runJestBenches();
const JEST = "Jest on V8: the app's code as React Native's Babel preset compiles it";
const jestRows = (existsSync(rowsFile) ? readFileSync(rowsFile, 'utf8') : '')
  .split('\n')
  .filter(Boolean)
  .map((line) => ({ group: JEST, ...JSON.parse(line) }));
const engineRows = noEngines ? [] : await runEngineBenches();
printTable([...jestRows, ...engineRows]);
process.stdout.write(`(${((Date.now() - began) / 1000).toFixed(0)} s)\n`);
