/*
 * Measures writing and reading backups against plain Node code for the same job, and reports each
 * pair of figures as rows. The first test works on real files in a temporary directory: it times
 * export and import, then repeats both over fewer photos through a wrapped file service that
 * samples live memory. Its steps depend on each other, since each import reads the backup that the
 * export before it wrote. The other two tests run in memory at growing sizes, so that time growing
 * faster than size shows up across their rows.
 */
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
const PEAK_PHOTOS = 12;
/**
 * Raw bytes per photo; in the backup each one takes about a third more, as Base64 turns 3 bytes
 * into 4 characters.
 */
const PHOTO_BYTES = 2 * 1024 * 1024;
const MB = 1024 * 1024;
const RUNS = 3;

const log: DeveloperLog = { warn: (message, error) => console.warn(message, error) };
const quiet = () => undefined;

/**
 * Files that sample the live memory at every call, handle reads and writes included: after the
 * call's answer has arrived (what a read brought is held then) and before a write (what it
 * will write is held then).
 */
function sampling(files: FileService, sample: () => void): FileService {
  // Samples once the call has resolved, while `result` is still referenced here; a call that
  // rejects takes no sample. The method is called detached from its object, so the wrapped service
  // must not rely on `this`.
  const after =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      const result = await call(...args);
      sample();
      return result;
    };
  // Samples while `args` still holds the data to be written, so the block or text counts as live
  // memory even if the write would let go of it.
  const before =
    <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
    async (...args: A) => {
      sample();
      return call(...args);
    };
  return {
    ...files,
    exists: after(files.exists),
    readText: after(files.readText),
    readBase64: after(files.readBase64),
    readTextLegacy: after(files.readTextLegacy),
    writeText: before(files.writeText),
    writeBase64: before(files.writeBase64),
    delete: after(files.delete),
    directoryExists: after(files.directoryExists),
    createDirectory: after(files.createDirectory),
    replace: after(files.replace),
    openRead: after(async (uri: string) => {
      const handle = await files.openRead(uri);
      return { read: after(handle.read), close: after(handle.close) };
    }),
    openWrite: after(async (uri: string) => {
      const handle = await files.openWrite(uri);
      return { write: before(handle.write), close: after(handle.close) };
    }),
  };
}

/**
 * Serves an array as a file handle without copying: each read is a view of the same memory. The
 * first argument of `subarray` is evaluated before the assignment in the second, so it sees the
 * old offset. With 10 bytes and reads of 4, the views are 0–4, 4–8 and 8–10, then empty ones,
 * which mark the end. The offset is not rewound, so each pass needs a new handle.
 */
function memoryHandle(bytes: Uint8Array): ReadHandle {
  let offset = 0;
  return {
    read: async (maxBytes) =>
      bytes.subarray(offset, (offset = Math.min(bytes.length, offset + maxBytes))),
    close: async () => undefined,
  };
}

/**
 * Builds a state with one project whose first step refers to all the photos from a single
 * instruction; the other steps stay as the template made them. The same name serves as map key,
 * order entry and current project.
 */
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
  // Photos are read and written one by one, so the reference holds one photo at a time as well.
  // `encodeURIComponent` escapes tabs and line feeds, which keeps the separators of a photo line
  // unambiguous.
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
  // Latin-1 maps each byte to one character, which loses nothing in photo lines because they are
  // pure ASCII. The whole backup becomes one string, about 267 million characters for 100 photos
  // of 2 MB, so a much larger `PHOTOS` would meet the engine's limit on string length.
  const lines = (await readFile(backup, 'latin1')).split('\n');
  let n = 0;
  for (const line of lines) {
    if (!line.startsWith('P\t')) continue;
    n += 1;
    // The search starts at 2, past the tab after `P`, and so finds the tab that ends the URI. In
    // `P⇥ab⇥QUJD` that is index 4, and the slice from 5 gives `QUJD`.
    const base64 = line.slice(line.indexOf('\t', 2) + 1);
    await writeFile(join(directory, `ref-${n}.jpg`), Buffer.from(base64, 'base64'));
  }
}

describe('backup benchmark', () => {
  // Runs while the tests are being collected, so the directory exists before the first test
  // starts.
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

    // The last run leaves `bench.cncbak` in place, and both timed imports below read it.
    const exportMs = await medianMs(RUNS, () =>
      writeBackupFile({ files, log }, backupUri, state, 0, quiet),
    );
    // Opening a file for writing creates no folders, so this path relies on the cache directory
    // made above being `cache` under `root`.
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

    // The peaks over fewer photos: a sample collects garbage first, at every block read or
    // written, and what one photo line holds is the same for the 5th as for the 100th.
    const peakState = stateWith(uris.slice(0, PEAK_PHOTOS));
    const peakUri = files.join(files.cacheDirectory, 'peak.cncbak');
    const exportPeak = await measurePeak((sample) =>
      writeBackupFile({ files: sampling(files, sample), log }, peakUri, peakState, 0, quiet),
    );
    // Removes the photos that the last timed import restored, so this import also starts from an
    // empty directory.
    await clearRestored();
    const importPeak = await measurePeak(async (sample) => {
      const restored = await parseBackupV3FromFile(
        { files: sampling(files, sample), log },
        peakUri,
        quiet,
      );
      // Guards the figure: an import that skipped photos would show a peak that is too low.
      expect(restored.photoCount).toBe(PEAK_PHOTOS);
    });
    // The baseline, measured the same way: one photo's bytes read into memory and held.
    const photoPeak = await measurePeak(async (sample) => {
      // `bytes` is used again after the sample, which keeps the photo reachable while memory is
      // measured.
      const bytes = await readFile(paths[0]!);
      sample();
      expect(bytes.length).toBe(PHOTO_BYTES);
    });

    const size = `${PHOTOS} photos of 2 MB`;
    // Counts raw photo bytes, not the larger Base64 text: 100 photos are 200 MB, so 4,000 ms gives
    // 50 MB/s.
    const rate = (ms: number) => (PHOTOS * PHOTO_BYTES) / MB / (ms / 1000);
    const rates = { size, unit: 'MB/s', higherIsBetter: true };
    // The reference of the peak is one photo held: the cost says how many photos are held at once.
    const peaks = {
      size: `${PEAK_PHOTOS} photos of 2 MB`,
      unit: 'MB',
      against: 'one photo held (measured)',
      higherIsBetter: false,
    };
    report(
      {
        ...rates,
        workload: 'backup: export (writeBackupFile, real files)',
        ours: rate(exportMs),
        reference: rate(exportRefMs),
        against: 'Node: read, Base64, write',
      },
      {
        ...rates,
        workload: 'backup: import with photo restore (parseBackupV3FromFile)',
        ours: rate(importMs),
        reference: rate(importRefMs),
        against: 'Node: read, split, decode, write',
      },
      {
        ...peaks,
        workload: 'backup: export, peak live memory at any file call',
        ours: exportPeak / MB,
        reference: photoPeak / MB,
      },
      {
        ...peaks,
        workload: 'backup: import, peak live memory at any file call',
        ours: importPeak / MB,
        reference: photoPeak / MB,
      },
    );
  });

  it('writes a file in blocks through the memory platform in time linear in its size', async () => {
    const block = new Uint8Array(64 * 1024).fill(0x41);
    for (const mb of [1, 4, 16]) {
      // Comes out whole for these sizes: 16, 64 and 256 blocks. Linear cost means about four times
      // the time from one size to the next, where quadratic cost would mean sixteen.
      const blocks = (mb * MB) / block.length;
      const { files } = createMemoryPlatform();
      const uri = files.join(files.cacheDirectory, 'blocks.bin');
      const ms = await medianMs(RUNS, async () => {
        const handle = await files.openWrite(uri);
        for (let n = 0; n < blocks; n += 1) await handle.write(block);
        await handle.close();
        // Reading one byte back inside the timed run makes any work put off until the first read
        // count as well.
        expect(await (await files.openRead(uri)).read(1)).toHaveLength(1);
      });
      // `Buffer.from` copies each block before the join, so the reference also pays for taking in
      // every block separately.
      const referenceMs = await medianMs(RUNS, async () =>
        Buffer.concat(Array.from({ length: blocks }, () => Buffer.from(block))),
      );
      report({
        workload: 'memory files: written in 64 KiB blocks through a handle, read',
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
      // The final line feed ends the one line; since every other byte is an ASCII letter, the line
      // has exactly `mb * MB` characters.
      bytes[bytes.length - 1] = 0x0a;
      const ms = await medianMs(RUNS, async () => {
        let length = 0;
        // A new handle per run starts again at offset 0. `length` keeps the last line delivered,
        // so an extra empty line after the line feed would fail the check below.
        await readLines(memoryHandle(bytes), (line) => void (length = line.length));
        expect(length).toBe(mb * MB);
      });
      // The floor: one native decode of the whole file and one search for its line feed.
      const referenceMs = await medianMs(RUNS, async () =>
        new TextDecoder().decode(bytes).indexOf('\n'),
      );
      report({
        workload: 'backup line reader: one line of that length (readLines)',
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
