import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';

import { createProjectFromTemplate, createProjectMap, type Machine } from '@/model';
import { createMemoryPlatform } from '@/platform';
import { loadPersistedState, savePersistedState, type PersistedState } from '@/storage';

/*
 * One save and one load of the state file for states of 100 KB, 1 MB and 10 MB of JSON, each
 * beside a reference measured in the same run: JSON.stringify and Node's native
 * chacha20-poly1305 over the same bytes (and the reverse with JSON.parse for the load).
 */

const SIZES = [
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
  ['10 MB', 10 * 1024 * 1024],
] as const;

/** A realistic machine: parts with photos and steps with instructions. */
function busyMachine(name: string): Machine {
  const base = createProjectFromTemplate(name);
  const parts = Array.from({ length: 12 }, (_, i) => ({
    id: `part-${i}`,
    name: `导轨滑块 ${i}`,
    location: 'X 轴左侧',
    screwSpec: 'M6×20',
    photoUris: [`file:///data/photos/${name}-${i}.jpg`],
  }));
  const steps = base.steps.map((step) => ({
    ...step,
    requiredPartIds: parts.slice(0, 4).map((part) => part.id),
    instructions: Array.from({ length: 3 }, (_, i) => ({ text: `第 ${i + 1} 步：对齐并预紧螺栓` })),
  }));
  return { ...base, parts, steps };
}

function stateOfSize(bytes: number): PersistedState {
  const one = Buffer.byteLength(JSON.stringify(busyMachine('项目0')));
  const names = Array.from({ length: Math.max(1, Math.round(bytes / one)) }, (_, i) => `项目${i}`);
  return {
    version: 1,
    projectMachines: createProjectMap(names.map((name) => [name, busyMachine(name)])),
    projectOrder: names,
    currentProjectName: names[0] ?? null,
  };
}

async function medianMs(runs: number, work: () => unknown): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const key = randomBytes(32);
const nonce = randomBytes(12);

function referenceSeal(state: PersistedState): Buffer {
  const cipher = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  const sealed = Buffer.concat([cipher.update(JSON.stringify(state), 'utf8'), cipher.final()]);
  return Buffer.concat([cipher.getAuthTag(), sealed]);
}

function referenceOpen(box: Buffer): unknown {
  const decipher = createDecipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  decipher.setAuthTag(box.subarray(0, 16));
  const plain = Buffer.concat([decipher.update(box.subarray(16)), decipher.final()]);
  return JSON.parse(plain.toString('utf8'));
}

it('times a save and a load of the state file', async () => {
  const rows: string[][] = [
    ['state', 'JSON', 'save ms', 'ref ms', 'ratio', 'load ms', 'ref ms', 'ratio'],
  ];
  for (const [label, target] of SIZES) {
    const state = stateOfSize(target);
    const jsonBytes = Buffer.byteLength(JSON.stringify(state));
    const platform = createMemoryPlatform();
    const runs = target > 2 * 1024 * 1024 ? 5 : 15;
    const save = await medianMs(runs, () => savePersistedState(platform, state));
    const saveRef = await medianMs(runs, () => referenceSeal(state));
    const load = await medianMs(runs, () => loadPersistedState(platform));
    const box = referenceSeal(state);
    const loadRef = await medianMs(runs, () => referenceOpen(box));
    rows.push([
      label,
      `${(jsonBytes / 1024).toFixed(0)} KiB`,
      save.toFixed(2),
      saveRef.toFixed(2),
      `${(save / saveRef).toFixed(1)}×`,
      load.toFixed(2),
      loadRef.toFixed(2),
      `${(load / loadRef).toFixed(1)}×`,
    ]);
  }
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const table = rows.map((row) => row.map((cell, c) => cell.padStart(widths[c]!)).join('  '));
  process.stdout.write(`\nState file, memory platform (medians):\n${table.join('\n')}\n`);
});
