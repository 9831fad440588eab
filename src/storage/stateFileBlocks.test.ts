/*
 * Checks the block-wise steps of saving and loading against one-shot results from Node: Buffer for
 * UTF-8 and Base64, TextDecoder for the way back. One state of about 1 MiB and its JSON are built
 * once and shared by the tests, which only read them, so that the work spans several blocks. The
 * pause handed to a step is a fresh counting mock, and its call count shows that the work was
 * really split.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { createProjectFromTemplate, createProjectMap, type Machine } from '@/model';
import { createMemoryPlatform } from '@/platform/memory';

import {
  decodeUtf8InSlices,
  fileFormText,
  filePieces,
  plainBoxOf,
  readFileBytes,
  writeFileForm,
} from './stateFileBlocks';

const MB = 1024 * 1024;
const ascii = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/** About `bytes` of state JSON in projects of a few KB, Chinese texts included. */
function largeState(bytes: number) {
  const one: Machine = {
    ...createProjectFromTemplate('立式加工中心', 0),
    parts: [{ id: 'p', name: '导轨滑块 😀 "左"', location: 'X 轴', photoUris: ['file:///a.jpg'] }],
  };
  // Rounded up, so there is at least one project and `names[0]` exists.
  const count = Math.ceil(bytes / Buffer.byteLength(JSON.stringify(one)));
  const names = Array.from({ length: count }, (_, i) => `项目${i}`);
  return {
    version: 1 as const,
    projectMachines: createProjectMap(names.map((name) => [name, { ...one, name }])),
    projectOrder: names,
    currentProjectName: names[0]!,
  };
}

const counting = () => jest.fn(async () => {});

describe('the state file’s blocks', () => {
  const state = largeState(MB);
  const json = JSON.stringify(state);

  it('makes the UTF-8 of the JSON behind 16 free bytes, pausing as it goes', async () => {
    const pause = counting();
    const box = await plainBoxOf(state, pause);
    expect(Buffer.from(box.subarray(16)).equals(Buffer.from(json))).toBe(true);
    // A block is encoded once it reaches 32 Ki characters, and one more piece adds only a few KB,
    // so blocks stay well under 64 Ki. The last block has no pause after it, which this loose
    // bound allows for.
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(json.length / (64 * 1024));
  });

  it('writes Base64(nonce) "." Base64(box) through a handle in blocks', async () => {
    const {
      files,
      control: { files: control },
    } = createMemoryPlatform();
    const uri = files.join(files.documentDirectory, 'out');
    const nonce = Uint8Array.from({ length: 24 }, (_, i) => i * 11);
    const box = Buffer.from(json);
    const handle = await files.openWrite(uri);
    const write = jest.spyOn(handle, 'write');
    const pause = counting();
    await writeFileForm(handle, nonce, box, pause);
    await handle.close();
    const expected = `${Buffer.from(nonce).toString('base64')}.${box.toString('base64')}`;
    expect(control.readText(uri)).toBe(expected);
    expect(fileFormText(nonce, box)).toBe(expected);
    expect(write.mock.calls.length).toBeGreaterThan(4);
    // A full block of 192 KiB gives 196608 / 3 * 4 = 262144 codes, exactly this limit. Its length
    // is a multiple of 3, so no padding falls between blocks and the joined pieces equal the
    // Base64 of the whole box.
    expect(Math.max(...write.mock.calls.map(([bytes]) => bytes.length))).toBeLessThanOrEqual(
      256 * 1024,
    );
    expect(pause).toHaveBeenCalledTimes(write.mock.calls.length);
  });

  it.each([
    ['whole', false],
    ['cut short by a failed read', true],
  ])('reads a file through a handle in blocks, %s, and closes the handle', async (_case, fails) => {
    const {
      files,
      control: { files: control },
    } = createMemoryPlatform();
    const uri = files.join(files.documentDirectory, 'in');
    control.seedText(uri, json);
    const close = jest.fn();
    // Bound before the spy goes in: afterwards `files.openRead` is the mock, which would then call
    // itself.
    const openRead = files.openRead.bind(files);
    jest.spyOn(files, 'openRead').mockImplementation(async (target) => {
      const handle = await openRead(target);
      return { read: handle.read, close: () => (close(), handle.close()) };
    });
    if (fails) control.failNext('handleRead', new Error('gone'));
    const pause = counting();
    const reading = readFileBytes(files, uri, pause);
    if (fails) {
      await expect(reading).rejects.toThrow('gone');
    } else {
      expect(Buffer.from(await reading).equals(Buffer.from(json))).toBe(true);
      expect(pause.mock.calls.length).toBeGreaterThanOrEqual(json.length / (256 * 1024));
    }
    // Outside both branches, since the handle must be closed exactly once after a failed read too.
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('decodes the opened bytes block by block, a BOM kept, as TextDecoder does', async () => {
    // The mark takes three bytes in UTF-8. Block ends can fall inside a Chinese character or an
    // emoji, so the decoder has to carry the cut bytes into the next push.
    const bytes = Buffer.from(`\uFEFF${json}`);
    const pause = counting();
    const expected = new NodeTextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(await decodeUtf8InSlices(bytes, pause)).toBe(expected);
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(bytes.length / (32 * 1024));
  });

  it.each<[string, string, [string, string] | null]>([
    ['two pieces', 'AAAA.BBBB', ['AAAA', 'BBBB']],
    ['three pieces', 'AAAA.BBBB.CCCC', ['AAAA', 'BBBB']],
    ['an empty file', '', null],
    ['no point', 'AAAA', null],
    ['nothing after the point', 'AAAA.', null],
    ['nothing before the point', '.BBBB', null],
    ['an empty second piece of three', 'AAAA..CCCC', null],
    [
      'a long box with the point far on',
      `AAAA.${'B'.repeat(600_000)}.C`,
      ['AAAA', 'B'.repeat(600_000)],
    ],
  ])('cuts %s into the nonce and the box', async (_case, text, expected) => {
    // In the long case the second point is at 5 + 600000 = 600005. The search from 5 finds it in
    // its third block, at 524293 + 75712, so a result without the block's offset would fail.
    const pieces = await filePieces(ascii(text), counting());
    const asText = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
    expect(pieces && [asText(pieces.nonce), asText(pieces.box)]).toEqual(expected);
  });
});
