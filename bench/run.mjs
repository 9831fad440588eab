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

function engineFigures(bundle, command, args) {
  const text = execFileSync(command, [...args, bundle], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'], // the Hermes command line is noisy on stderr
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(text.trim().split('\n').at(-1));
}

function runEngineBenches() {
  const entry = join(root, 'bench/engines/entry.ts');
  const nodeBundle = join(out, 'engines.node.js');
  const hermesBundle = join(out, 'engines.hermes.js');
  return Promise.all([
    bundleEngineBench(entry, nodeBundle, { forHermes: false }),
    bundleEngineBench(entry, hermesBundle, { forHermes: true }),
  ]).then(() => {
    const onNode = engineFigures(nodeBundle, process.execPath, []);
    const onHermes = engineFigures(hermesBundle, hermes, ['-O']);
    // Rows pair by position: a decoder the engine lacks is named differently on each side.
    return onHermes.flatMap((figure, i) => {
      // A figure with a reference of its own is shown on each engine against that reference.
      if (figure.reference !== undefined) {
        return [
          ['Node', onNode[i]],
          ['Hermes', figure],
        ].map(([engine, own]) => ({
          workload: `${engine}: ${own.workload}`,
          size: own.size,
          ours: own.mbPerSecond,
          reference: own.reference,
          unit: own.unit ?? 'MB/s',
          against: own.against,
          higherIsBetter: own.higherIsBetter ?? true,
        }));
      }
      return [
        {
          workload: `Hermes: ${figure.workload}`,
          size: figure.size,
          ours: figure.mbPerSecond,
          reference: onNode[i].mbPerSecond,
          unit: figure.unit ?? 'MB/s',
          // Workloads named "what, how" differ in how; the reference names Node's how.
          against: onNode[i].workload.includes(', ')
            ? `Node: ${onNode[i].workload.replace(/.*, /, '')}`
            : 'Node: the same code',
          higherIsBetter: true,
        },
      ];
    });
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
    `\n${[line(head).join('  '), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map((cells) => line(cells).join('  '))].join('\n')}\n`,
  );
  process.stdout.write(
    '\ncost × = our cost over the reference cost (time ÷ time, or reference rate ÷ our rate).\n',
  );
}

const began = Date.now();
runJestBenches();
const jestRows = (existsSync(rowsFile) ? readFileSync(rowsFile, 'utf8') : '')
  .split('\n')
  .filter(Boolean)
  .map((line) => JSON.parse(line));
const engineRows = noEngines ? [] : await runEngineBenches();
printTable([...jestRows, ...engineRows]);
process.stdout.write(`(${((Date.now() - began) / 1000).toFixed(0)} s)\n`);
