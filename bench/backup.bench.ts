import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import {
  IMPORTED_PHOTO_DIRECTORY,
  parseBackupV3FromFile,
  readLines,
  writeBackupFile,
  type PersistedState,
} from '@/backup';
import { createProjectFromTemplate, createProjectMap } from '@/model';
import { type DeveloperLog, type FileService, type ReadHandle } from '@/platform';
import { createMemoryPlatform } from '@/platform/memory';

import { measurePeak } from './heap';
import { createNodeFiles } from './nodeFiles';
import { medianMs, medianOf, nowMs, report } from './report';

const PHOTOS = 100;
const PHOTO_BYTES = 2 * 1024 * 1024;
const MB = 1024 * 1024;
const RUNS = 3;

const log: DeveloperLog = { warn: (message, error) => console.warn(message, error) };
const quiet = () => undefined;

/** Files whose writes and Base64 reads sample the live memory. */
function sampling(files: FileService, sample: () => void): FileService {
  return {
    ...files,
    readBase64: async (uri) => {
      const text = await files.readBase64(uri);
      sample();
      return text;
    },
    writeBase64: async (uri, text) => {
      sample();
      await files.writeBase64(uri, text);
    },
    openWrite: async (uri) => {
      const handle = await files.openWrite(uri);
      return {
        write: async (bytes) => {
          sample();
          await handle.write(bytes);
        },
        close: () => handle.close(),
      };
    },
  };
}

function memoryHandle(bytes: Uint8Array): ReadHandle {
  let offset = 0;
  return {
    read: async (maxBytes) =>
      bytes.subarray(offset, (offset = Math.min(bytes.length, offset + maxBytes))),
    close: async () => undefined,
  };
}

function stateWith(uris: string[]): PersistedState {
  const machine = createProjectFromTemplate('基准', 0);
  const steps = machine.steps.map((step, i) =>
    i === 0 ? { ...step, instructions: [{ text: '全部', photoUris: uris }] } : step,
  );
  return {
    version: 1,
    projectMachines: createProjectMap([['基准', { ...machine, steps }]]),
    projectOrder: ['基准'],
    currentProjectName: '基准',
  };
}

/** Node's own way of packing the same photos into the same kind of file. */
async function referenceExport(paths: string[], uris: string[], target: string) {
  const file = await open(target, 'w');
  await file.write('CNC-ASM-BACKUP-V3\n{}\n');
  for (const [i, path] of paths.entries()) {
    const base64 = (await readFile(path)).toString('base64');
    await file.write(`P\t${encodeURIComponent(uris[i] as string)}\t${base64}\n`);
  }
  await file.write('END\n');
  await file.close();
}

/** Node's own way of reading the backup and writing the decoded photos. */
async function referenceImport(backup: string, directory: string) {
  const lines = (await readFile(backup, 'latin1')).split('\n');
  let n = 0;
  for (const line of lines) {
    if (!line.startsWith('P\t')) continue;
    n += 1;
    const base64 = line.slice(line.indexOf('\t', 2) + 1);
    await writeFile(join(directory, `ref-${n}.jpg`), Buffer.from(base64, 'base64'));
  }
}

describe('backup benchmark', () => {
  const root = mkdtempSync(join(tmpdir(), 'backup-bench-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it(`exports and imports ${PHOTOS} photos of 2 MB on real files`, async () => {
    const files = createNodeFiles(root);
    await files.createDirectory(files.cacheDirectory);
    await files.createDirectory(files.documentDirectory);
    const photoDir = join(root, 'photos');
    await files.createDirectory(pathToFileURL(photoDir).href);
    const paths = Array.from({ length: PHOTOS }, (_, n) => join(photoDir, `IMG_${n}.jpg`));
    for (const path of paths) writeFileSync(path, randomBytes(PHOTO_BYTES));
    const uris = paths.map((path) => pathToFileURL(path).href);
    const state = stateWith(uris);
    const backupUri = files.join(files.cacheDirectory, 'bench.cncbak');
    const restoredDir = files.join(files.documentDirectory, IMPORTED_PHOTO_DIRECTORY);
    const clearRestored = () => rm(fileURLToPath(restoredDir), { recursive: true, force: true });

    const exportMs = await medianMs(RUNS, () =>
      writeBackupFile({ files, log }, backupUri, state, 0, quiet),
    );
    const exportRefMs = await medianMs(RUNS, () =>
      referenceExport(paths, uris, join(root, 'cache', 'reference.cncbak')),
    );
    // Each import restores into an empty photo directory; emptying it is not part of the import.
    const importMs = await medianOf(RUNS, async () => {
      await clearRestored();
      const began = nowMs();
      await parseBackupV3FromFile({ files, log }, backupUri, quiet);
      return nowMs() - began;
    });
    const refDir = join(root, 'reference-import');
    await files.createDirectory(pathToFileURL(refDir).href);
    const importRefMs = await medianMs(RUNS, () =>
      referenceImport(fileURLToPath(backupUri), refDir),
    );

    const exportPeak = await measurePeak((sample) =>
      writeBackupFile({ files: sampling(files, sample), log }, backupUri, state, 0, quiet),
    );
    await clearRestored();
    const importPeak = await measurePeak(async (sample) => {
      const restored = await parseBackupV3FromFile(
        { files: sampling(files, sample), log },
        backupUri,
        quiet,
      );
      expect(restored.photoCount).toBe(PHOTOS);
    });

    const size = `${PHOTOS} photos of 2 MB`;
    const rate = (ms: number) => (PHOTOS * PHOTO_BYTES) / MB / (ms / 1000);
    const rates = { size, unit: 'MB/s', against: 'Node Buffer + fs', higherIsBetter: true };
    // The reference of the peak is one photo: the figure says how many photos are held at once.
    const peaks = { size, unit: 'MB', against: 'one photo', higherIsBetter: false };
    report(
      { ...rates, workload: 'backup: export', ours: rate(exportMs), reference: rate(exportRefMs) },
      { ...rates, workload: 'backup: import', ours: rate(importMs), reference: rate(importRefMs) },
      {
        ...peaks,
        workload: 'backup: export peak heap',
        ours: exportPeak / MB,
        reference: PHOTO_BYTES / MB,
      },
      {
        ...peaks,
        workload: 'backup: import peak heap',
        ours: importPeak / MB,
        reference: PHOTO_BYTES / MB,
      },
    );
  });

  it('writes a file in blocks through the memory platform in time linear in its size', async () => {
    const block = new Uint8Array(64 * 1024).fill(0x41);
    for (const mb of [1, 4, 16]) {
      const blocks = (mb * MB) / block.length;
      const { files } = createMemoryPlatform();
      const uri = files.join(files.cacheDirectory, 'blocks.bin');
      const ms = await medianMs(RUNS, async () => {
        const handle = await files.openWrite(uri);
        for (let n = 0; n < blocks; n += 1) await handle.write(block);
        await handle.close();
        expect(await (await files.openRead(uri)).read(1)).toHaveLength(1);
      });
      const referenceMs = await medianMs(RUNS, async () =>
        Buffer.concat(Array.from({ length: blocks }, () => Buffer.from(block))),
      );
      report({
        workload: 'memory files: write in 64 KiB blocks',
        size: `${mb} MB`,
        ours: ms,
        reference: referenceMs,
        unit: 'ms',
        against: 'Buffer.concat of the blocks',
        higherIsBetter: false,
      });
    }
  });

  it('reads one long line in time linear in its length', async () => {
    for (const mb of [1, 10, 40]) {
      const bytes = new Uint8Array(mb * MB + 1).fill(0x41);
      bytes[bytes.length - 1] = 0x0a;
      const ms = await medianMs(RUNS, async () => {
        let length = 0;
        await readLines(memoryHandle(bytes), (line) => void (length = line.length));
        expect(length).toBe(mb * MB);
      });
      // The floor: one native decode of the whole file and one search for its line feed.
      const referenceMs = await medianMs(RUNS, async () =>
        new TextDecoder().decode(bytes).indexOf('\n'),
      );
      report({
        workload: 'stream reader: one long line',
        size: `${mb} MB`,
        ours: ms,
        reference: referenceMs,
        unit: 'ms',
        against: 'TextDecoder + indexOf, whole',
        higherIsBetter: false,
      });
    }
  });
});
