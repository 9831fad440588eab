/*
 * Runs the sealed state file's code against an in-memory platform: making the key, sealing and
 * opening text, then saving, loading and clearing the state. `setUp` gives a case its own
 * platform, so no key item or file carries over from another case. The sliced code's output is
 * compared with single `nacl` and `Buffer` calls, which ties the file format to independent code.
 * Cases that expect a failure or an empty answer often look at the key item or the file text
 * afterwards, because what must stay unchanged matters as much as the answer.
 */
import nacl from 'tweetnacl';

import { createProjectMap, DEMO_MACHINE } from '@/model';
import { base64ToBytes, bytesToBase64 } from '@/platform';
import { createMemoryPlatform, type MemoryFileCall } from '@/platform/memory';

import { KEY_ITEM_NAME, STATE_FILE_NAME, STATE_VERSION } from './constants';
import sample from './fixtures/stateFile.sample.json';
import { getOrCreateKey, KEY_MISSING, SECURE_STORE_UNAVAILABLE } from './key';
import {
  clearPersistedState,
  decryptString,
  encryptString,
  getStateFile,
  loadPersistedState,
  savePersistedState,
} from './stateFile';
import type { PersistedState } from './types';

/** Written by this app before its saves ran in slices: key item, file text, the state's JSON. */
const SAMPLE = sample as { key: string; file: string; json: string };

/**
 * The name is not ASCII, so its UTF-8 is longer than its text: 2 characters, 6 bytes. The map key,
 * the machine's own name, the order and the current project must agree on it.
 */
const STATE: PersistedState = {
  version: 1,
  projectMachines: createProjectMap([['演示', { ...DEMO_MACHINE, name: '演示' }]]),
  projectOrder: ['演示'],
  currentProjectName: '演示',
};

/** About 400 KB of JSON: several Base64 blocks, many cipher slices and projects. */
const LARGE: PersistedState = (() => {
  const names = Array.from({ length: 60 }, (_, i) => `项目 ${i}`);
  // The quotes and the backslash need JSON escapes, the emoji is two UTF-16 units and four UTF-8
  // bytes, and the "}}" inside a string must not be taken for the end of an object.
  const parts = Array.from({ length: 40 }, (_, i) => ({
    id: `p${i}`,
    name: `导轨滑块 ${i} 😀`,
    location: 'X 轴左侧 "前" \\ }}',
    photoUris: [`file:///data/${i}.jpg`],
  }));
  // The machines share one `parts` array, but JSON writes it out for each of them: 60 × 40 = 2,400
  // parts, which is where the size comes from.
  const machines = names.map((name) => [name, { ...DEMO_MACHINE, name, parts }] as const);
  return {
    version: 1,
    projectMachines: createProjectMap(machines),
    projectOrder: names,
    currentProjectName: names[1]!,
  };
})();

/**
 * Builds a fresh platform and helpers that reach its stores directly. `fileText` and `keyItem` are
 * functions, so a call made after a save or a failure sees the content of that moment.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const stateFile = getStateFile(platform);
  const fileText = () => platform.control.files.readText(stateFile);
  const seal = (value: unknown) => encryptString(platform, JSON.stringify(value));
  // Places a sealed value without going through a save, so a case can start from records that
  // `PersistedState` forbids. Sealing also stores a key as a side effect, and the loads that
  // follow need it, since a load never makes one.
  const seed = async (value: unknown) =>
    platform.control.files.seedText(stateFile, await seal(value));
  return {
    platform,
    stateFile,
    fileText,
    seal,
    seed,
    keyItem: () => platform.control.secureStore.items.get(KEY_ITEM_NAME),
  };
}

describe('state file names', () => {
  it('keeps the state file directly in the document directory', () => {
    const { platform, stateFile } = setUp();
    expect(stateFile).toBe(`${platform.files.documentDirectory}${STATE_FILE_NAME}`);
    // The values are spelled out because files and keys already stored depend on them: under a
    // changed name the app would find neither.
    expect([STATE_VERSION, STATE_FILE_NAME, KEY_ITEM_NAME]).toEqual([
      1,
      'cnc-assembly-state-v1.enc',
      'cnc-assembly-state-key-v1',
    ]);
  });
});

describe('getOrCreateKey', () => {
  it('draws a 32-byte key once and then returns the stored one', async () => {
    const { platform, keyItem } = setUp();
    const first = await getOrCreateKey(platform);
    expect(first).toHaveLength(32);
    expect(keyItem()).toBe(bytesToBase64(first));
    // A second draw would leave files sealed under the first key impossible to open.
    expect(await getOrCreateKey(platform)).toEqual(first);
  });

  // The last item decodes well but gives 16 bytes instead of 32, so decoding alone does not make a
  // key usable. Replacing a bad item belongs to `getOrCreateKey`; a load keeps it and fails.
  it.each([
    ['an empty text', ''],
    ['text that is no Base64', 'not base64!'],
    ['the Base64 of 16 bytes', bytesToBase64(new Uint8Array(16).fill(7))],
  ])('replaces %s by a new key', async (_case, item) => {
    const { platform, keyItem } = setUp();
    platform.control.secureStore.items.set(KEY_ITEM_NAME, item);
    const key = await getOrCreateKey(platform);
    expect(key).toHaveLength(32);
    expect(keyItem()).toBe(bytesToBase64(key));
  });

  it('fails in Chinese when the secure store is unavailable, and draws nothing', async () => {
    const { platform, keyItem } = setUp();
    platform.control.secureStore.setAvailable(false);
    await expect(getOrCreateKey(platform)).rejects.toThrow(SECURE_STORE_UNAVAILABLE);
    expect(SECURE_STORE_UNAVAILABLE).toMatch(/安全存储不可用.*密钥/);
    // A store that does not answer must not be treated as an empty one, or a key still held there
    // could be replaced.
    expect(keyItem()).toBeUndefined();
  });

  it('creates one key when two uses overlap while none is stored', async () => {
    const { platform } = setUp();
    const setItem = jest.spyOn(platform.secureStore, 'setItem');
    // Both calls start before either has stored a key. If each drew its own, the later `setItem`
    // would overwrite the earlier key, and whatever had been sealed under that one would be lost.
    const [a, b] = await Promise.all([getOrCreateKey(platform), getOrCreateKey(platform)]);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
  });
});

describe('encryptString and decryptString', () => {
  it('writes Base64(nonce) "." Base64(box), 16 bytes longer than the plaintext', async () => {
    const { platform } = setUp();
    const text = await encryptString(platform, 'héllo');
    // A 24-byte nonce gives exactly 24 / 3 × 4 = 32 characters and so no padding; the box may end
    // in "=".
    expect(text).toMatch(/^[A-Za-z0-9+/]{32}\.[A-Za-z0-9+/]+=*$/);
    const [nonce, box] = text.split('.') as [string, string];
    expect(base64ToBytes(nonce)).toHaveLength(24);
    // The length counts bytes, not characters: "é" takes two, so the text has 6 bytes and the box
    // 6 + 16 = 22.
    expect(base64ToBytes(box)).toHaveLength(new TextEncoder().encode('héllo').length + 16);
    expect(await decryptString(platform, text)).toBe('héllo');
  });

  it('opens a file with the second piece of three', async () => {
    const { platform } = setUp();
    const text = await encryptString(platform, 'x');
    // `filePieces` ends the box at the second dot, so the text added after it is never decoded.
    expect(await decryptString(platform, `${text}.ignored.too`)).toBe('x');
  });

  // Without a dot there is no first piece to cut; a leading dot leaves the nonce empty, and "abc."
  // leaves the box empty.
  it.each(['', '.', 'abc', 'abc.', '.abc'])(
    'gives none for %j without touching the key item',
    async (fileText) => {
      const { platform, keyItem } = setUp();
      const isAvailable = jest.spyOn(platform.secureStore, 'isAvailable');
      expect(await decryptString(platform, fileText)).toBeNull();
      // The pieces are checked before the key is asked for. In the other order, a malformed text
      // would make a key on a platform that has none.
      expect(isAvailable).not.toHaveBeenCalled();
      expect(keyItem()).toBeUndefined();
    },
  );

  // These throw, where a box that merely does not open gives null. In the last case both pieces
  // decode, and the box's 24 characters give 18 bytes, more than the 16-byte tag, so the nonce's
  // length is what fails.
  it.each([
    ['a nonce that is no Base64', 'AAAA$AAA.AAAA'],
    ['a box that is no Base64', `${'A'.repeat(32)}.AA AA`],
    ['unpadded Base64', `${'A'.repeat(32)}.AAA`],
    ['a 16-byte nonce', `${bytesToBase64(new Uint8Array(16))}.${'A'.repeat(24)}`],
  ])('fails on %s', async (_case, fileText) => {
    const { platform } = setUp();
    await expect(decryptString(platform, fileText)).rejects.toThrow();
  });

  it('gives none for a box sealed under another key', async () => {
    const { platform } = setUp();
    const other = nacl.secretbox(
      new TextEncoder().encode('x'),
      new Uint8Array(24),
      nacl.randomBytes(32),
    );
    const text = `${bytesToBase64(new Uint8Array(24))}.${bytesToBase64(other)}`;
    expect(await decryptString(platform, text)).toBeNull();
  });
});

describe('savePersistedState and loadPersistedState', () => {
  it('writes one line that loads back as the same record', async () => {
    const { platform, fileText } = setUp();
    await savePersistedState(platform, STATE);
    expect(fileText()).not.toMatch(/[\n\r]/);
    // The load adds `normalizedMachines` as a non-enumerable property, so it does not count in
    // this comparison.
    expect(await loadPersistedState(platform)).toEqual({ ...STATE });
  });

  it('gives two different texts for the same record, both loading equal', async () => {
    const { platform, fileText } = setUp();
    await savePersistedState(platform, STATE);
    const first = fileText();
    const firstLoad = await loadPersistedState(platform);
    await savePersistedState(platform, STATE);
    // The key is the same for both saves, so the difference comes from the fresh nonce. Using a
    // nonce twice under one key would break the secrecy of secretbox.
    expect(fileText()).not.toBe(first);
    expect(await loadPersistedState(platform)).toEqual(firstLoad);
  });

  it.each([
    ['the demo project', STATE],
    ['a state of many blocks', LARGE],
  ])(
    'seals compact JSON of %s in the record order, as a one-shot NaCl and Base64 write it',
    async (_case, state) => {
      const { platform, fileText, keyItem } = setUp();
      await savePersistedState(platform, state);
      const [nonce, box] = fileText()!.split('.') as [string, string];
      const opened = nacl.secretbox.open(
        base64ToBytes(box),
        base64ToBytes(nonce),
        base64ToBytes(keyItem()!),
      );
      const json = new TextDecoder().decode(opened!);
      // Comparing text rather than objects also checks the order of the keys.
      expect(json).toBe(JSON.stringify(state));
      expect(json.startsWith('{"version":1,"projectMachines":{"')).toBe(true);
      // Byte for byte the file that one secretbox call and one Base64 text would give.
      const whole = nacl.secretbox(
        Buffer.from(json),
        base64ToBytes(nonce),
        base64ToBytes(keyItem()!),
      );
      // This holds because a full write block is a multiple of 3 bytes: 196,608 bytes become
      // 262,144 characters with no "=" in the middle of the text.
      expect(box).toBe(Buffer.from(whole).toString('base64'));
    },
  );

  it.each([
    ['the demo project', STATE],
    ['a state of many blocks', LARGE],
  ])('loads %s from a file sealed and coded in one piece each', async (_case, state) => {
    const { platform, stateFile } = setUp();
    // The key has to be stored first, because a load that finds a file but no key fails with
    // `KEY_MISSING`.
    const key = await getOrCreateKey(platform);
    const nonce = nacl.randomBytes(24);
    const box = nacl.secretbox(Buffer.from(JSON.stringify(state)), nonce, key);
    const text = `${Buffer.from(nonce).toString('base64')}.${Buffer.from(box).toString('base64')}`;
    platform.control.files.seedText(stateFile, text);
    expect(JSON.stringify(await loadPersistedState(platform))).toBe(JSON.stringify(state));
  });

  it('loads a state file written before saves were sliced', async () => {
    const { platform, stateFile } = setUp();
    platform.control.secureStore.items.set(KEY_ITEM_NAME, SAMPLE.key);
    platform.control.files.seedText(stateFile, SAMPLE.file);
    const loaded = await loadPersistedState(platform);
    expect(JSON.stringify(loaded)).toBe(SAMPLE.json);
    // An integer-like key such as "10" comes first in `Object.keys` wherever it was added; the
    // other names keep their order of insertion.
    expect(Object.keys(loaded!.projectMachines)).toEqual([
      '10',
      '立式加工中心 VMC-850',
      '__proto__',
    ]);
  });

  it('lets other work run during a save and a load of a large state', async () => {
    const { platform } = setUp();
    let clock = 0;
    // Each reading moves the clock on by 5 ms, so code that times its slices with `Date.now` sees
    // time pass at the same rate on a fast or a slow machine.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 5));
    try {
      // The order matters: the load reads the file that the save before it wrote.
      for (const work of [
        () => savePersistedState(platform, LARGE),
        () => loadPersistedState(platform),
      ]) {
        let turns = 0;
        const tick = () => {
          turns += 1;
          if (!done) setTimeout(tick, 0);
        };
        // `tick` reads `done` although it is declared above it. That works because the first timer
        // cannot fire until this synchronous stretch has passed the declaration.
        let done = false;
        setTimeout(tick, 0);
        await work();
        done = true;
        // Timers run only when the work yields to the event loop. Work that awaited nothing but
        // settled promises would leave `turns` at 0.
        expect(turns).toBeGreaterThan(5);
      }
    } finally {
      now.mockRestore();
    }
  });

  it('gives none for a missing file without fetching the key', async () => {
    const { platform, keyItem } = setUp();
    expect(await loadPersistedState(platform)).toBeNull();
    expect(keyItem()).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [STATE]],
    ['a number', 5],
    ['version 2', { ...STATE, version: 2 }],
    ['version "1"', { ...STATE, version: '1' }],
    ['no projectMachines', { version: 1, projectOrder: [], currentProjectName: null }],
    ['projectMachines null', { ...STATE, projectMachines: null }],
    ['projectMachines a list', { ...STATE, projectMachines: [] }],
    ['no projectOrder', { version: 1, projectMachines: {}, currentProjectName: null }],
  ])('gives none for a stored %s', async (_case, value) => {
    const { platform, seed } = setUp();
    // These values are sealed correctly, so the box opens and it is the shape check that refuses
    // them, with null and no error.
    await seed(value);
    expect(await loadPersistedState(platform)).toBeNull();
  });

  it.each<[unknown, string | null]>([
    [7, null],
    ['', ''],
    [null, null],
    ['A', 'A'],
  ])('reads currentProjectName %j as %j', async (stored, expected) => {
    const { platform, seed } = setUp();
    await seed({ ...STATE, currentProjectName: stored });
    // The check is on the type, not on truthiness, so an empty string stays as it is while 7
    // becomes null.
    expect((await loadPersistedState(platform))?.currentProjectName).toBe(expected);
  });

  it('keeps a project named __proto__ as an ordinary name', async () => {
    const { platform, stateFile } = setUp();
    // Written by hand: an object literal cannot hold an own "__proto__" key.
    const plain = '{"version":1,"projectMachines":{"__proto__":{"id":"p"}},"projectOrder":[]}';
    platform.control.files.seedText(stateFile, await encryptString(platform, plain));
    const loaded = await loadPersistedState(platform);
    expect(Object.keys(loaded!.projectMachines)).toEqual(['__proto__']);
    // On an ordinary object, `Object.assign` would set the prototype instead of adding a key, and
    // the project would vanish from the map.
    expect(Object.getPrototypeOf(loaded!.projectMachines)).toBeNull();
  });

  it('fails with the JSON reader’s error for opened text that is no JSON', async () => {
    const { platform, stateFile } = setUp();
    platform.control.files.seedText(stateFile, await encryptString(platform, '{"version":'));
    // The box opens here, so the failure comes from parsing. `readSealedFile` keeps that error and
    // `loadPersistedState` throws it again rather than answering null.
    await expect(loadPersistedState(platform)).rejects.toThrow(SyntaxError);
  });

  it('fails, making no key, where the key item is damaged or gone while a file is there', async () => {
    const { platform } = setUp();
    await savePersistedState(platform, STATE);
    const damaged = bytesToBase64(new Uint8Array(16));
    platform.control.secureStore.items.set(KEY_ITEM_NAME, damaged);
    await expect(loadPersistedState(platform)).rejects.toThrow(KEY_MISSING);
    // The damaged item must stay as it was: a new key could not open the file that is already
    // there.
    expect(platform.control.secureStore.items.get(KEY_ITEM_NAME)).toBe(damaged);
    platform.control.secureStore.items.delete(KEY_ITEM_NAME);
    await expect(loadPersistedState(platform)).rejects.toThrow(KEY_MISSING);
    expect(platform.control.secureStore.items.has(KEY_ITEM_NAME)).toBe(false);
  });

  it('with the secure store unavailable: load and save fail, nothing is written', async () => {
    const { platform, seed, fileText } = setUp();
    // Seeding needs a key, so it comes before the store is switched off.
    await seed(STATE);
    const before = fileText();
    platform.control.secureStore.setAvailable(false);
    await expect(loadPersistedState(platform)).rejects.toThrow(SECURE_STORE_UNAVAILABLE);
    await expect(savePersistedState(platform, STATE)).rejects.toThrow(SECURE_STORE_UNAVAILABLE);
    expect(fileText()).toBe(before);
  });

  it.each<MemoryFileCall>(['openWrite', 'handleWrite', 'handleClose', 'replace'])(
    'fails with the file system’s error at %s and keeps the old file',
    async (call) => {
      const { platform, seed, fileText } = setUp();
      await seed(STATE);
      const before = fileText();
      // Armed after seeding, so that the save is what meets the error. The four calls are the
      // steps of writing the temporary file and renaming it, and the state file itself must
      // survive a failure at each.
      platform.control.files.failNext(call, new Error('disk full'));
      await expect(savePersistedState(platform, STATE)).rejects.toThrow('disk full');
      expect(fileText()).toBe(before);
    },
  );
});

describe('clearPersistedState', () => {
  it('deletes the state file and keeps the key', async () => {
    const { platform, fileText, keyItem } = setUp();
    await savePersistedState(platform, STATE);
    await clearPersistedState(platform);
    expect(fileText()).toBeUndefined();
    expect(keyItem()).toBeDefined();
  });

  it('does nothing on a missing file', async () => {
    const { platform } = setUp();
    await expect(clearPersistedState(platform)).resolves.toBeUndefined();
    // `clearPersistedState` asks whether the file exists before deleting, so a missing file causes
    // no change on disk.
    expect(platform.control.files.changeCount()).toBe(0);
  });
});
