import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { createProjectFromTemplate, type Machine } from '@/model';
import type { DocumentPrinter, ImageScaler, ShareSheet } from '@/platform';
import { createMemoryImageScaler } from '@/platform/memory/images';
import { buildReportHtml, makeProjectReport, reportContentOf, scaleReportPhotos } from '@/report';

import { measurePeak } from './heap';
import { createNodeFiles } from './nodeFiles';
import { medianMs, medianOf, nowMs, report } from './report';

/**
 * Keep this a multiple of four: `machineWith` makes a quarter as many instructions (200 / 4 = 50),
 * and 201 would still give 50 and drop the last photo.
 */
const PHOTOS = 200;
const PHOTO_BYTES = 2 * 1024 * 1024;
const MB = 1024 * 1024;
/**
 * `medianMs` adds a warm-up, so 3 means four runs, with the middle of the last three reported.
 */
const RUNS = 3;

const log = { warn: (message: string, error?: unknown) => console.warn(message, error) };
const quiet = () => undefined;
const share: ShareSheet = { isAvailable: async () => true, share: async () => undefined };

/** Fifty instructions of four photos each, at one step. */
function machineWith(uris: string[]): Machine {
  const machine = createProjectFromTemplate('基准', 0);
  // Instruction n takes the photos from n * 4 up to n * 4 + 4, so n = 1 gets photos 4 to 7.
  const instructions = Array.from({ length: uris.length / 4 }, (_, n) => ({
    text: `第 ${n + 1} 步`,
    photoUris: uris.slice(n * 4, n * 4 + 4),
  }));
  // Only the step at index 1 receives the instructions; a template with fewer than two steps would
  // leave the report without these photos.
  return {
    ...machine,
    steps: machine.steps.map((step, i) => (i === 1 ? { ...step, instructions } : step)),
  };
}

/**
 * The least the work can cost in Node: each photo read whole, its stand-in JPEG (a tenth, as
 * the scaler makes it) Base64-coded by Buffer, the texts joined once and written. Also the
 * milliseconds of the join and the write alone, the reference's part beside the photos.
 */
async function referenceReport(paths: string[], target: string): Promise<number> {
  const parts: string[] = [];
  for (const path of paths) {
    const bytes = await readFile(path);
    parts.push(
      `<img src="data:image/jpeg;base64,${bytes.subarray(0, bytes.length / 10).toString('base64')}">`,
    );
  }
  const start = nowMs();
  await writeFile(target, parts.join(''));
  return nowMs() - start;
}

/**
 * The scaler with a clock: the milliseconds in which at least one of its calls ran (calls can
 * overlap), so that the report's own work can be told apart from the stand-in's.
 */
function timedScaler(scaler: ImageScaler): { scaler: ImageScaler; busyMs: () => number } {
  let running = 0;
  let since = 0;
  let busy = 0;
  return {
    scaler: {
      async scaleToJpeg(uri, options) {
        if (running++ === 0) since = nowMs();
        try {
          return await scaler.scaleToJpeg(uri, options);
        } finally {
          if (--running === 0) busy += nowMs() - since;
        }
      },
    },
    busyMs: () => busy,
  };
}

describe('report benchmark', () => {
  const root = mkdtempSync(join(tmpdir(), 'report-bench-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it(`makes the report of ${PHOTOS} photos of 2 MB on real files`, async () => {
    const files = createNodeFiles(root);
    await files.createDirectory(files.cacheDirectory);
    const photoDir = join(root, 'photos');
    await files.createDirectory(pathToFileURL(photoDir).href);
    const paths = Array.from({ length: PHOTOS }, (_, n) => join(photoDir, `IMG_${n}.jpg`));
    for (const path of paths) writeFileSync(path, randomBytes(PHOTO_BYTES));
    const project = { name: '基准', machine: machineWith(paths.map((p) => pathToFileURL(p).href)) };
    const printer: DocumentPrinter = {
      output: { extension: 'html', mimeType: 'text/html' },
      print: (html, uri) => files.writeText(uri, html),
    };
    const platformWith = (images: ImageScaler, print = printer) => ({
      files,
      log,
      images,
      printer: print,
      share,
      alert: () => undefined,
      now: () => 0,
    });
    const { scaler } = createMemoryImageScaler(files);

    const ms = await medianMs(RUNS, () =>
      makeProjectReport(platformWith(scaler), project, 'all', quiet),
    );
    const referenceMs = await medianMs(RUNS, () =>
      referenceReport(paths, join(root, 'reference.html')),
    );
    // The same report again with the stand-in's time taken out: what is left is the app's own
    // work (the content, the document, the write, the calls' bookkeeping).
    const ownMs = await medianOf(RUNS, async () => {
      const timed = timedScaler(scaler);
      const start = nowMs();
      await makeProjectReport(platformWith(timed.scaler), project, 'all', quiet);
      return nowMs() - start - timed.busyMs();
    });
    const referenceOwnMs = await medianOf(RUNS, () =>
      referenceReport(paths, join(root, 'reference.html')),
    );

    // Live memory beyond the scaled output made so far, sampled after every photo; then the
    // peak with the scaled photos and the finished document both alive, the moment before the
    // photos are let go, against the output that the document must hold.
    let output = 0;
    let documentChars = 0;
    let beyondOutput = 0;
    const peak = await measurePeak(async (sample) => {
      const floor = process.memoryUsage();
      const held = () => {
        const now = process.memoryUsage();
        return now.heapUsed + now.arrayBuffers - floor.heapUsed - floor.arrayBuffers;
      };
      const sampling: ImageScaler = {
        async scaleToJpeg(uri, options) {
          const photo = await scaler.scaleToJpeg(uri, options);
          output += photo.base64.length;
          sample();
          beyondOutput = Math.max(beyondOutput, held() - output);
          return photo;
        },
      };
      const content = reportContentOf(project.machine, 'all');
      const photos = await scaleReportPhotos({ images: sampling, log }, content.photoUris, quiet);
      const html = buildReportHtml({
        projectName: project.name,
        scope: 'all',
        content,
        madeAtMs: 0,
        photos,
      });
      documentChars = html.length;
      sample();
    });

    const size = `${PHOTOS} photos of 2 MB`;
    report(
      {
        workload: 'report: make (scale stand-in, build, write)',
        size,
        ours: ms,
        reference: referenceMs,
        unit: 'ms',
        against: 'Node read + Buffer Base64 + join',
        higherIsBetter: false,
      },
      {
        workload: "report: make, the app's own work (the scaler stand-in's time taken out)",
        size,
        ours: ownMs,
        reference: referenceOwnMs,
        unit: 'ms',
        against: "the reference's join + write",
        higherIsBetter: false,
      },
      {
        workload: 'report: heap held beyond the output, after each photo',
        size,
        ours: beyondOutput / MB,
        reference: PHOTO_BYTES / MB,
        unit: 'MB',
        against: 'one photo',
        higherIsBetter: false,
      },
      {
        workload: 'report: peak heap growth, photos and document',
        size: `${size}, ${(documentChars / MB).toFixed(0)} M characters`,
        ours: peak / MB,
        reference: output / MB,
        unit: 'MB',
        against: 'the scaled photos’ Base64',
        higherIsBetter: false,
      },
    );
  });
});
