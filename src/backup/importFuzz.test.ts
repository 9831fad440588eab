/*
 * Feeds randomly damaged backups to the import and checks that every case ends either in a
 * complete, well-typed state or in the failure alert with the projects untouched. Two valid texts,
 * one in stream form and one in JSON form, are the raw material. A seeded generator chooses which
 * mutations to apply, and importOnce runs the result through a new app and classifies the ending.
 * A second test cuts the stream text at chosen byte positions instead.
 */
import { persistedStateOf } from '@/app';
import { projectMapEntries, projectMapGet } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';
import { answerImportQuestion, importQuestion } from '@/testing/importQuestion';

import {
  appWith,
  machineWithPhotos,
  persistedOf,
  photoBytes,
  photoLine,
  photoUri,
  pickable,
  streamBackupText,
} from './fixtures';
import { collectPhotoUrisFromState } from './photoUris';

/** A small seeded generator (mulberry32): the same cases in every run. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit integer, so the sequence depends on the seed alone.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the 32nd gives a number from 0 up to, but not
    // including, 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Yields 0 to n - 1, and 0 when n is 0. Because of that, pick must be given a list with entries:
  // an empty one would return undefined under the type T.
  const int = (n: number) => Math.floor(next() * n);
  return { next, int, pick: <T>(list: readonly T[]): T => list[int(list.length)] as T };
}

const encoder = new TextEncoder();
/**
 * machineWithPhotos puts the first URI in a part, the next two in a step's photos and the fourth
 * in an instruction, so all three places are covered. '__proto__' would go wrong in a lookup table
 * built on a plain object.
 */
const uris = [photoUri(0), '__proto__', 'file:///相册/照片 1.heic', photoUri(3)];
const validStream = streamBackupText(
  persistedOf(machineWithPhotos('A', uris), machineWithPhotos('__proto__', [uris[1] as string])),
  uris.map((uri, n) => photoLine(uri, photoBytes(n, 200))),
);
/**
 * Object.fromEntries creates '__proto__' as an own property, so that photo does reach the JSON
 * text.
 */
const validJson = JSON.stringify({
  data: persistedOf(machineWithPhotos('toString', uris)),
  photoAssets: Object.fromEntries(
    uris.map((u, n) => [u, Buffer.from(photoBytes(n, 90)).toString('base64')]),
  ),
  photoCount: 4,
});

/**
 * Each entry is valid JSON of the wrong shape, so it gets past JSON.parse and tests the checks
 * behind it. The entries serve both as a whole file and as the header line of a stream.
 */
const strangeJson = [
  'null',
  '[]',
  '7',
  '"text"',
  '{"version":1,"projectMachines":{"__proto__":{"steps":[]}},"projectOrder":"A"}',
  '{"version":1,"projectMachines":{"constructor":{"steps":[{"progress":"x"},null,{"progress":10,"instructions":[1,{"photoUris":7}]}],"parts":{"a":1}}}}',
  '{"version":1,"projectMachines":{"A":{"steps":5}}}',
  '{"version":1,"projectMachines":{"A":{"steps":[],"parts":[{"photoUris":[[],{},"x"]}]}},"currentProjectName":{}}',
  '{"data":{"version":1,"projectMachines":{"toString":{"steps":[{"progress":0,"photos":"abc"}]}}},"photoAssets":{"__proto__":"QUJD","x":5},"photoCount":"9"}',
  '{"version":1,"projectMachines":{"A":{"name":{"x":1},"id":[],"steps":[{"progress":0,"title":null,"requiredPartIds":{"0":"a"}}]}}}',
];

/**
 * Bytes are allowed as a result because invalid UTF-8 cannot be expressed in a string.
 */
type Mutation = (text: string, rnd: ReturnType<typeof random>) => string | Uint8Array;

/**
 * The callback edits the array of lines in place, and its return value is ignored.
 */
function lineOp(change: (lines: string[], rnd: ReturnType<typeof random>) => void): Mutation {
  return (text, rnd) => {
    const lines = text.split('\n');
    change(lines, rnd);
    return lines.join('\n');
  };
}

const mutations: Mutation[] = [
  (text, rnd) => text.slice(0, rnd.int(text.length + 1)),
  (text, rnd) => {
    const bytes = encoder.encode(text);
    // Flips one bit in each of one to four randomly chosen bytes. On empty input the write falls
    // outside the array and has no effect.
    for (let i = 1 + rnd.int(4); i > 0; i -= 1) {
      const at = rnd.int(bytes.length);
      bytes[at] = (bytes[at] ?? 0) ^ (1 << rnd.int(8));
    }
    return bytes;
  },
  lineOp((lines, rnd) => void lines.splice(rnd.int(lines.length), 1)),
  lineOp((lines, rnd) => {
    const at = rnd.int(lines.length);
    lines.splice(at, 0, lines[at] ?? '');
  }),
  (text) => text.replace(/\n/g, '\r\n'),
  (text) => `\uFEFF${text}`,
  lineOp((lines, rnd) => void lines.splice(2 + rnd.int(3), 0, `P\thuge\t${'QUJD'.repeat(50_000)}`)),
  (text, rnd) => {
    const bytes = encoder.encode(text);
    const at = rnd.int(bytes.length);
    // Invalid UTF-8 of several kinds: a byte that never occurs, lead bytes without their full
    // continuation, and an encoded surrogate.
    const bad = rnd.pick([[0xff], [0xc3], [0xe5, 0x9b], [0xed, 0xa0, 0x80], [0xf0, 0x9f]]);
    return new Uint8Array([...bytes.subarray(0, at), ...bad, ...bytes.subarray(at)]);
  },
  lineOp((lines, rnd) => {
    // Skips the two header lines. With four photos the text splits into 8 parts, so the index runs
    // from 2 to 6, the photo lines and the end marker. The minimum of 1 keeps it at 2 when earlier
    // damage left few lines.
    const at = 2 + rnd.int(Math.max(1, lines.length - 3));
    lines[at] =
      `P\t${rnd.pick(['%', '%4', '%zz', '%FF%FE', '%E5%9B'])}${lines[at]?.slice(2) ?? ''}`;
  }),
  lineOp((lines, rnd) => {
    lines[1] = rnd.pick(strangeJson);
  }),
  lineOp((lines, rnd) => {
    lines.splice(2, 0, `P\t${rnd.pick(['__proto__', 'constructor', 'toString'])}\tQUJD`);
  }),
  (text, rnd) => text.replace(/"A"/g, rnd.pick(['"__proto__"', '" "', '""', '"constructor"'])),
  (_text, rnd) => rnd.pick(strangeJson),
];

async function importOnce(content: string | Uint8Array, mode: '覆盖导入' | '合并导入') {
  const platform = createMemoryPlatform();
  const { app } = appWith(platform, machineWithPhotos('A', []), machineWithPhotos('B', []));
  // Kept as a reference: the failure branch demands the very same object, which is stricter than
  // equal contents.
  const before = app.getState().projectMachines;
  pickable(platform, content);
  await app.importProjectData();
  // A backup that fails while being read raises no question, so there is nothing to answer.
  if (importQuestion(app, platform)) {
    await answerImportQuestion(app, platform, mode);
  }
  const alert = platform.control.lastAlert();
  const state = app.getState();
  expect(state.isBusy).toBe(false);
  if (alert?.title === '导入失败') {
    expect(state.projectMachines).toBe(before);
    expect(state.statusMessage.startsWith('导入失败：')).toBe(true);
    return 'failed';
  }
  expect(state.statusMessage).toMatch(/^导入完成/);
  // Everything a view or an operation walks must be there and of the right type.
  expect(projectMapGet(state.projectMachines, state.currentProjectName ?? '')).toBe(
    state.currentMachine,
  );
  for (const [, machine] of projectMapEntries(state.projectMachines)) {
    expect(typeof machine.name).toBe('string');
    // Holds however many steps the damaged record had.
    expect(machine.steps).toHaveLength(11);
    for (const step of machine.steps) {
      expect(Array.isArray(step.instructions) && Array.isArray(step.requiredPartIds)).toBe(true);
    }
    expect(Array.isArray(machine.parts)).toBe(true);
  }
  for (const uri of collectPhotoUrisFromState(persistedStateOf(state)))
    expect(typeof uri).toBe('string');
  return 'imported';
}

describe('import of damaged backups', () => {
  it('ends every case in an import or the failure alert, never changing projects on failure', async () => {
    // The fixed seed makes a failing case come back in the next run.
    const rnd = random(20261223);
    const outcomes = { imported: 0, failed: 0 };
    for (let i = 0; i < 1500; i += 1) {
      let content: string | Uint8Array = rnd.next() < 0.75 ? validStream : validJson;
      for (let n = 1 + rnd.int(3); n > 0; n -= 1) {
        // Mutations stack up, one to three per case, and each takes text. Bytes spoiled by an
        // earlier one turn into replacement characters here.
        const text = typeof content === 'string' ? content : new TextDecoder().decode(content);
        content = rnd.pick(mutations)(text, rnd);
      }
      outcomes[await importOnce(content, rnd.next() < 0.5 ? '覆盖导入' : '合并导入')] += 1;
    }
    // Both ends must be reached, or the mutations test nothing.
    expect(outcomes.imported).toBeGreaterThan(100);
    expect(outcomes.failed).toBeGreaterThan(100);
  }, 60_000);

  it('survives a cut after every line and at every byte of the first lines', async () => {
    const bytes = encoder.encode(validStream);
    const cuts = new Set<number>();
    // Cuts just before and just after each newline, so a last line is tried both without and with
    // its terminator.
    for (let i = 0; i < bytes.length; i += 1) if (bytes[i] === 0x0a) cuts.add(i).add(i + 1);
    // Starts at 0, the empty file, and runs past the 17-character marker line into the JSON
    // header. The set drops positions found twice.
    for (let i = 0; i < 40; i += 1) cuts.add(i);
    for (const cut of cuts) await importOnce(bytes.slice(0, cut), '合并导入');
  }, 60_000);
});
