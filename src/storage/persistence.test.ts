/*
 * Runs the saving and loading of the state file against an in-memory platform whose disk, secure
 * store and clock the tests steer. The usual path is a save, then an arranged fault, then a load
 * by a new persistence object, which sees just what the disk kept. Each state holds one project,
 * so the current project's name tells which save survived. A load must come before the first save
 * through a persistence object, while `savePersistedState` writes without that rule and so serves
 * to lay down a starting file.
 */
import { createProjectMap, createProjectFromTemplate } from '@/model';
import { bytesToBase64, DamagedFileError } from '@/platform';
import { createMemoryPlatform, SimulatedCrash, type MemoryPlatform } from '@/platform/memory';

import { KEY_ITEM_NAME } from './constants';
import { getOrCreateKey } from './key';
import { createStatePersistence, SAVE_BEFORE_LOAD, type StatePersistence } from './persistence';
import { getStateFile, savePersistedState } from './stateFile';
import type { LoadedState, PersistedState } from './types';

const stateOf = (name: string): PersistedState => ({
  version: 1,
  projectMachines: createProjectMap([[name, createProjectFromTemplate(name)]]),
  projectOrder: [name],
  currentProjectName: name,
});
const OLD = stateOf('old');
const NEW = stateOf('new');

/**
 * Each call gives an empty disk and store of its own, so rounds of a loop cannot affect each
 * other. `errors` collects what the persistence reports through its callback, since `save` hands
 * back nothing to await.
 */
function setUp() {
  const platform = createMemoryPlatform();
  const errors: unknown[] = [];
  const persistence = createStatePersistence(platform, (error) => errors.push(error));
  const stateFile = getStateFile(platform);
  const names = () =>
    platform.control.files.list().map((uri) => uri.slice(uri.lastIndexOf('/') + 1));
  return { platform, persistence, errors, stateFile, names };
}

const currentName = (stored: LoadedState) => stored.currentProjectName;

/** The current project's name of what `persistence` loads, "none", or why nothing loaded. */
async function loadName(persistence: StatePersistence) {
  const outcome = await persistence.load(currentName);
  // A load that finds no state still counts as "loaded", with a null value, so null becomes "none"
  // here; the other kinds, such as "unavailable", stand for themselves.
  return outcome.kind === 'loaded' ? (outcome.value ?? 'none') : outcome.kind;
}

/** What a fresh start of the app loads from the disk the crash left behind. */
async function loadAfterRestart(platform: ReturnType<typeof createMemoryPlatform>) {
  platform.control.files.restart();
  return loadName(createStatePersistence(platform, () => {}));
}

describe('crash-safe saving', () => {
  // Counts the disk changes of a save over an existing state. The count before it is subtracted,
  // because the first save made changes too.
  async function changesOfOneSave(): Promise<number> {
    const { platform } = setUp();
    await savePersistedState(platform, OLD);
    const before = platform.control.files.changeCount();
    await savePersistedState(platform, NEW);
    return platform.control.files.changeCount() - before;
  }

  it('leaves the old or the new state after a crash before any change of the disk', async () => {
    const changes = await changesOfOneSave();
    expect(changes).toBeGreaterThanOrEqual(2);
    const loaded: string[] = [];
    // One round more than there are changes: with 2 changes, crashes before change 0 and 1 cut the
    // save short, and round 2 lets it finish, which gives old, old, new.
    for (let crashAt = 0; crashAt <= changes; crashAt += 1) {
      const { platform, names } = setUp();
      await savePersistedState(platform, OLD);
      platform.control.files.crashBeforeChange(crashAt);
      // The handler runs just when the save was cut; the last round resolves and skips it. Any
      // error other than the simulated crash fails the test.
      await savePersistedState(platform, NEW).catch((error: unknown) => {
        expect(error).toBeInstanceOf(SimulatedCrash);
      });
      loaded.push(await loadAfterRestart(platform));
      // Checked after the load, because it is the next start that clears away or promotes a
      // leftover temporary file.
      expect(names()).toEqual(['cnc-assembly-state-v1.enc']);
    }
    expect(loaded.slice(0, -1).every((name) => name === 'old')).toBe(true);
    expect(loaded[loaded.length - 1]).toBe('new');
  });

  it('leaves the old state when the write is cut after any number of bytes', async () => {
    const probe = setUp();
    await savePersistedState(probe.platform, NEW);
    const length = probe.platform.control.files.bytesWritten();
    // 0 cuts the write before its first byte and `length - 1` loses only the last one. A cut at
    // `length` would leave a whole file, which is a different case.
    for (const bytes of [0, 1, 31, 32, 33, 100, length - 1]) {
      const { platform, names } = setUp();
      await savePersistedState(platform, OLD);
      platform.control.files.crashAfterBytes(bytes);
      await expect(savePersistedState(platform, NEW)).rejects.toThrow(SimulatedCrash);
      expect(await loadAfterRestart(platform)).toBe('old');
      expect(names()).toEqual(['cnc-assembly-state-v1.enc']);
    }
  });

  it('promotes a finished temporary file when the state file is missing, read once', async () => {
    const { platform, names } = setUp();
    platform.control.files.crashBeforeCall('replace'); // after the temporary file, before the rename
    await expect(savePersistedState(platform, NEW)).rejects.toThrow(SimulatedCrash);
    expect(names()).toEqual(['cnc-assembly-state-v1.enc.tmp']);
    // Spied on after the save, so that the count covers the reads of the restart alone.
    const openRead = jest.spyOn(platform.files, 'openRead');
    expect(await loadAfterRestart(platform)).toBe('new');
    expect(names()).toEqual(['cnc-assembly-state-v1.enc']);
    // The check of the temporary file is the load: the promoted file is not read again.
    expect(openRead).toHaveBeenCalledTimes(1);
  });

  it('removes without a word a first save cut while it was written', async () => {
    const probe = setUp();
    await savePersistedState(probe.platform, NEW);
    const length = probe.platform.control.files.bytesWritten();
    for (const bytes of [0, 1, 31, 32, 33, 100, length - 1]) {
      const { platform, names } = setUp();
      platform.control.files.crashAfterBytes(bytes);
      await expect(savePersistedState(platform, NEW)).rejects.toThrow(SimulatedCrash);
      expect(names()).toEqual(['cnc-assembly-state-v1.enc.tmp']);
      // There is no older state to fall back on here. The cut file was not yet a completed save,
      // so the start reports an empty workspace rather than an unreadable one.
      expect(await loadAfterRestart(platform)).toBe('none');
      expect(names()).toEqual([]);
    }
  });

  it('leaves a lone temporary file alone while the secure store cannot try it', async () => {
    const { platform, names } = setUp();
    platform.control.files.crashBeforeCall('replace');
    await expect(savePersistedState(platform, NEW)).rejects.toThrow(SimulatedCrash);
    // Without the key a finished temporary file cannot be told from a cut one. Removing it now
    // could destroy the sole copy of the state, so the load must report "unavailable" and leave it
    // for a later start.
    platform.control.secureStore.setAvailable(false);
    expect(await loadAfterRestart(platform)).toBe('unavailable');
    expect(names()).toEqual(['cnc-assembly-state-v1.enc.tmp']);
    platform.control.secureStore.setAvailable(true);
    expect(await loadAfterRestart(platform)).toBe('new');
  });
});

describe('a state file that could not be read', () => {
  // The prefix ends in `.unreadable-`, so the list file, which ends in `.kept-aside`, is not
  // counted.
  const asideNames = (names: string[]) =>
    names.filter((name) => name.startsWith('cnc-assembly-state-v1.enc.unreadable-'));

  async function startAndSave(setup: ReturnType<typeof setUp>) {
    const outcome = await setup.persistence.load((stored) => stored);
    setup.persistence.save(NEW);
    await setup.persistence.idle();
    return outcome;
  }

  it.each([
    [
      'sealed under a key that has since been replaced',
      (setup: ReturnType<typeof setUp>) => {
        // The new item is a valid key of 32 bytes, so the file fails to open under a key that is
        // present; a missing key takes another path.
        setup.platform.control.secureStore.items.set(
          KEY_ITEM_NAME,
          bytesToBase64(setup.platform.randomBytes(32)),
        );
      },
    ],
    [
      'damaged',
      (setup: ReturnType<typeof setUp>) => {
        // Swaps the character at index 40 for "$", which is not in the Base64 alphabet. The length
        // stays the same, so the damage lies in the content alone.
        const text = setup.platform.control.files.readText(setup.stateFile)!;
        setup.platform.control.files.seedText(
          setup.stateFile,
          `${text.slice(0, 40)}$${text.slice(41)}`,
        );
      },
    ],
  ])('is kept aside before the first save when it is %s', async (_case, spoil) => {
    const setup = setUp();
    await savePersistedState(setup.platform, OLD);
    spoil(setup);
    // Read after the spoiling, to prove below that the file is moved as it was found, not
    // rewritten.
    const unreadable = setup.platform.control.files.readText(setup.stateFile);
    await startAndSave(setup);
    const [aside, ...more] = asideNames(setup.names());
    expect(more).toEqual([]);
    expect(aside).toBe(`cnc-assembly-state-v1.enc.unreadable-${setup.platform.now()}`);
    expect(
      setup.platform.control.files.readText(setup.platform.files.documentDirectory + aside!),
    ).toBe(unreadable);
    expect(await loadAfterRestart(setup.platform)).toBe('new');
    // The whole list is compared after a second start, so that start must have added no warning of
    // its own.
    expect(setup.platform.control.warnings.map((w) => w.message)).toEqual([
      `state file could not be read at start; kept as ${aside}`,
    ]);
    expect(await setup.persistence.findRecoverable(currentName)).toEqual([]);
  });

  it('offers a kept-aside file once it opens, until a save has restored it', async () => {
    const setup = setUp();
    await savePersistedState(setup.platform, OLD);
    const good = setup.platform.control.files.readText(setup.stateFile)!;
    // A read that hands back damaged text once: the file itself is fine.
    const damaged = `${setup.stateFile}.damaged`;
    setup.platform.control.files.seedText(damaged, `${good}$`);
    const openRead = setup.platform.files.openRead.bind(setup.platform.files);
    // Only the first open is diverted to the damaged copy. Later opens reach the real file, which
    // is why the kept-aside file can be offered with the value "old".
    jest.spyOn(setup.platform.files, 'openRead').mockImplementationOnce(() => openRead(damaged));
    await startAndSave(setup);
    const [aside] = asideNames(setup.names());
    expect(await setup.persistence.findRecoverable(currentName)).toEqual([
      { name: aside, value: 'old' },
    ]);
    setup.platform.control.files.failNext('handleWrite');
    // The names given here must outlive the failed write: the file is still offered afterwards,
    // and the next save that succeeds takes it off the offer although it passes no names.
    setup.persistence.save(stateOf('restored'), [aside!]);
    await setup.persistence.idle();
    expect(await setup.persistence.findRecoverable(currentName)).toHaveLength(1);
    setup.persistence.save(stateOf('restored'));
    await setup.persistence.idle();
    expect(await setup.persistence.findRecoverable(currentName)).toEqual([]);
    // Being restored ends the offer, not the file: its text is still on the disk unchanged.
    expect(
      setup.platform.control.files.readText(setup.platform.files.documentDirectory + aside!),
    ).toBe(good);
  });

  it('moves only once, and never a file that loaded', async () => {
    const setup = setUp();
    await savePersistedState(setup.platform, OLD);
    await startAndSave(setup);
    setup.persistence.save(OLD);
    await setup.persistence.idle();
    expect(asideNames(setup.names())).toEqual([]);
  });

  it.each([
    [
      'the secure store refuses the key',
      (p: MemoryPlatform) => p.control.secureStore.setAvailable(false),
    ],
    [
      'the state file cannot be read',
      (p: MemoryPlatform) => p.control.files.failNext('handleRead'),
    ],
  ])('is not touched, nor saved over, while %s', async (_case, fault) => {
    const setup = setUp();
    await savePersistedState(setup.platform, OLD);
    const before = setup.platform.control.files.readText(setup.stateFile);
    fault(setup.platform);
    expect(await startAndSave(setup)).toMatchObject({ kind: 'unavailable' });
    // The save that followed the failed load is refused and reported. Writing it would have
    // replaced a good file that was merely out of reach.
    expect(setup.errors).toEqual([new Error(SAVE_BEFORE_LOAD)]);
    expect(setup.names()).toEqual(['cnc-assembly-state-v1.enc']);
    expect(setup.platform.control.files.readText(setup.stateFile)).toBe(before);
    setup.platform.control.secureStore.setAvailable(true);
    // The same persistence object can load again once the fault has passed; an "unavailable"
    // outcome is not final.
    expect(await loadName(setup.persistence)).toBe('old');
  });

  it('does not overwrite an earlier aside file of the same moment', async () => {
    const setup = setUp();
    const aside = `${setup.stateFile}.unreadable-${setup.platform.now()}`;
    setup.platform.control.files.seedText(aside, 'earlier');
    setup.platform.control.files.seedText(setup.stateFile, 'junk.junk');
    // Makes a key first. With none stored, the start would just mark the key as missing and leave
    // the file in place for a later start to judge.
    await getOrCreateKey(setup.platform);
    await startAndSave(setup);
    expect(setup.platform.control.files.readText(aside)).toBe('earlier');
    // A taken name gets a counter: if `.unreadable-1000` exists, the next file becomes
    // `.unreadable-1000-2`, a form the kept-aside list also accepts.
    expect(setup.platform.control.files.readText(`${aside}-2`)).toBe('junk.junk');
  });
});

describe('a read that fails', () => {
  it.each([
    ['names a block that is gone (a torn file)', 'unreadable', new DamagedFileError('state'), 1],
    ['meets a disk that does not answer', 'unavailable', new Error('disk busy'), 0],
  ])('that %s is "%s"', async (_case, kind, error, keptAside) => {
    const { platform, persistence, stateFile, names } = setUp();
    await savePersistedState(platform, OLD);
    // The class of the error decides the outcome: `DamagedFileError` condemns the file, while a
    // plain error says nothing about its content.
    jest.spyOn(platform.files, 'openRead').mockRejectedValueOnce(error);
    expect((await persistence.load(currentName)).kind).toBe(kind);
    // No save has run, so the move aside is already done when the load resolves.
    expect(names().filter((name) => name.includes('.unreadable-'))).toHaveLength(keptAside);
    expect(await platform.files.exists(stateFile)).toBe(keptAside === 0);
  });
});

describe('saves one at a time', () => {
  it('writes the newest waiting snapshot next and skips the ones it replaced', async () => {
    const { platform, persistence } = setUp();
    await persistence.load(currentName);
    const openWrite = jest.spyOn(platform.files, 'openWrite');
    const hold = platform.control.files.hold('replace');
    persistence.save(OLD);
    // Waits until the first save stands at its rename, so that both later saves surely arrive
    // while it is under way.
    await hold.reached;
    persistence.save(stateOf('skipped'));
    persistence.save(NEW);
    expect(openWrite).toHaveBeenCalledTimes(1);
    hold.release();
    await persistence.idle();
    // Three saves make two writes: the first, then the newest of the two that waited.
    expect(openWrite).toHaveBeenCalledTimes(2);
    expect(await loadAfterRestart(platform)).toBe('new');
  });

  it('reports a failed save and still writes the next one', async () => {
    const { platform, persistence, errors } = setUp();
    await persistence.load(currentName);
    platform.control.files.failNext('handleWrite', new Error('disk full'));
    persistence.save(OLD);
    // `idle` resolves even though the save failed; the error arrives through the callback instead.
    await persistence.idle();
    persistence.save(NEW);
    await persistence.idle();
    expect(errors).toEqual([new Error('disk full')]);
    expect(await loadAfterRestart(platform)).toBe('new');
  });

  it('creates the key once, and finishes both, when two saves overlap while there is none', async () => {
    const { platform } = setUp();
    const setItem = jest.spyOn(platform.secureStore, 'setItem');
    await Promise.all([savePersistedState(platform, OLD), savePersistedState(platform, NEW)]);
    // Overlapping saves share one run of the key's creation. With two keys drawn, the file sealed
    // under the overwritten one could not be opened.
    expect(setItem).toHaveBeenCalledTimes(1);
    // Which save lands last is left open; what counts is that the surviving file opens.
    expect(['old', 'new']).toContain(await loadAfterRestart(platform));
  });
});
