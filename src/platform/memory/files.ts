import { base64ToBytes, bytesToBase64 } from '../shared/base64';
import { joinBytes } from '../shared/joinBytes';
import { joinUri, parentUri } from '../shared/uri';
import { decodeUtf8 } from '../shared/utf8';
import type { FileService, ReadHandle, WriteHandle } from '../types';

/** The calls a test can make fail or hold; the handle calls are named `handle…`. */
export type MemoryFileCall =
  | Exclude<keyof FileService, 'documentDirectory' | 'cacheDirectory' | 'join'>
  | 'handleRead'
  | 'handleWrite'
  | 'handleClose';

/** Thrown by every file call once a simulated crash has happened, until `restart()`. */
export class SimulatedCrash extends Error {
  constructor() {
    super('simulated crash: the process has stopped');
    this.name = 'SimulatedCrash';
  }
}

export const MEMORY_DOCUMENT_DIRECTORY = 'memory://document/';
export const MEMORY_CACHE_DIRECTORY = 'memory://cache/';

const EMPTY = new Uint8Array(0);

interface Held {
  readonly call: MemoryFileCall;
  readonly gate: Promise<void>;
  readonly arrived: () => void;
}

/**
 * Files in a map, with the faults that tests need: a failing call, a held call, and a crash
 * (after N more bytes, or before the Nth next change of the disk). After a crash the disk keeps
 * exactly what was written before it, and every call fails until the test restarts the "app".
 */
export function createMemoryFiles() {
  const files = new Map<string, Uint8Array>();
  // Blocks written to a file since it was last read; `files` holds a placeholder meanwhile.
  const pending = new Map<string, Uint8Array[]>();
  const directories = new Set<string>([MEMORY_DOCUMENT_DIRECTORY, MEMORY_CACHE_DIRECTORY]);
  const failures = new Map<MemoryFileCall, Error[]>();
  const held: Held[] = [];
  let crashed = false;
  let byteBudget: number | null = null;
  let changesBeforeCrash: number | null = null;
  let crashAtCall: MemoryFileCall | null = null;
  let changeCount = 0;
  let bytesWritten = 0;

  function fileOrThrow(uri: string): Uint8Array {
    const bytes = contentOf(uri);
    if (!bytes) throw new Error(`no file at ${uri}`);
    return bytes;
  }

  function addDirectories(uri: string): void {
    for (let dir = uri; dir.includes('://') && !dir.endsWith('://'); dir = parentUri(dir)) {
      directories.add(dir);
    }
  }

  /**
   * Every call passes here first: a crash, a queued failure or a hold applies to it. A planned
   * crash stays armed after it has happened; every call fails anyway until `restart()` drops it.
   */
  async function enter(call: MemoryFileCall): Promise<void> {
    if (crashAtCall === call) crashed = true;
    if (crashed) throw new SimulatedCrash();
    const index = held.findIndex((entry) => entry.call === call);
    if (index >= 0) {
      const [entry] = held.splice(index, 1);
      entry!.arrived();
      await entry!.gate;
      if (crashed) throw new SimulatedCrash();
    }
    const error = failures.get(call)?.shift();
    if (error) throw error;
  }

  /** A change of the disk: the planned crash may happen just before it. */
  function change(): void {
    if (changesBeforeCrash !== null) {
      if (changesBeforeCrash === 0) {
        crashed = true;
        throw new SimulatedCrash();
      }
      changesBeforeCrash -= 1;
    }
    changeCount += 1;
  }

  /**
   * Stores `bytes` after what the file holds, cut short when the byte budget runs out (a
   * crash). An open write handle appends its blocks to a list that is joined only when the file
   * is read, so writing n blocks costs O(total bytes), not a copy of the whole file per block.
   */
  function store(uri: string, bytes: Uint8Array, append = false): void {
    change();
    let kept = bytes;
    if (byteBudget !== null && bytes.length > byteBudget) kept = bytes.subarray(0, byteBudget);
    addDirectories(parentUri(uri));
    const blocks = append ? (pending.get(uri) ?? [contentOf(uri) ?? new Uint8Array(0)]) : [];
    blocks.push(kept.slice());
    pending.set(uri, blocks);
    files.set(uri, EMPTY);
    bytesWritten += kept.length;
    if (byteBudget !== null) {
      byteBudget -= kept.length;
      if (kept.length < bytes.length) {
        crashed = true;
        throw new SimulatedCrash();
      }
    }
  }

  /** The file's bytes, its pending blocks joined once. */
  function contentOf(uri: string): Uint8Array | undefined {
    const blocks = pending.get(uri);
    if (blocks) {
      pending.delete(uri);
      files.set(uri, joinBytes(blocks));
    }
    return files.get(uri);
  }

  const service: FileService = {
    documentDirectory: MEMORY_DOCUMENT_DIRECTORY,
    cacheDirectory: MEMORY_CACHE_DIRECTORY,
    join: joinUri,
    async exists(uri) {
      await enter('exists');
      return files.has(uri) || directories.has(uri);
    },
    async readText(uri) {
      await enter('readText');
      return decodeUtf8(fileOrThrow(uri));
    },
    async readBase64(uri) {
      await enter('readBase64');
      return bytesToBase64(fileOrThrow(uri));
    },
    async writeText(uri, text) {
      await enter('writeText');
      store(uri, new TextEncoder().encode(text));
    },
    async writeBase64(uri, base64) {
      await enter('writeBase64');
      store(uri, base64ToBytes(base64));
    },
    async delete(uri) {
      await enter('delete');
      const prefix = uri.endsWith('/') ? uri : null;
      const victims = prefix
        ? [...files.keys()].filter((key) => key.startsWith(prefix))
        : files.has(uri)
          ? [uri]
          : [];
      const dirs = prefix ? [...directories].filter((key) => key.startsWith(prefix)) : [];
      if (victims.length === 0 && dirs.length === 0) return;
      change();
      for (const key of victims) {
        files.delete(key);
        pending.delete(key);
      }
      for (const key of dirs) directories.delete(key);
    },
    async directoryExists(uri) {
      await enter('directoryExists');
      return directories.has(uri.endsWith('/') ? uri : `${uri}/`);
    },
    async createDirectory(uri) {
      await enter('createDirectory');
      const dir = uri.endsWith('/') ? uri : `${uri}/`;
      if (directories.has(dir)) return;
      change();
      addDirectories(dir);
    },
    async replace(fromUri, toUri) {
      await enter('replace');
      const bytes = fileOrThrow(fromUri);
      change();
      files.set(toUri, bytes);
      pending.delete(toUri);
      files.delete(fromUri);
    },
    async readTextLegacy(uri) {
      await enter('readTextLegacy');
      return decodeUtf8(fileOrThrow(uri));
    },
    async openRead(uri) {
      await enter('openRead');
      const bytes = fileOrThrow(uri);
      let offset = 0;
      let open = true;
      const handle: ReadHandle = {
        async read(maxBytes) {
          await enter('handleRead');
          if (!open) throw new Error(`read after close of ${uri}`);
          const chunk = bytes.slice(offset, offset + Math.max(0, maxBytes));
          offset += chunk.length;
          return chunk;
        },
        async close() {
          await enter('handleClose');
          open = false;
        },
      };
      return handle;
    },
    async openWrite(uri) {
      await enter('openWrite');
      store(uri, EMPTY);
      let open = true;
      const handle: WriteHandle = {
        async write(bytes) {
          await enter('handleWrite');
          if (!open) throw new Error(`write after close of ${uri}`);
          store(uri, bytes, true);
        },
        async close() {
          await enter('handleClose');
          open = false;
        },
      };
      return handle;
    },
  };

  const control = {
    /** The next call of `call` fails with `error` (queued: call it twice for two failures). */
    failNext(call: MemoryFileCall, error: Error = new Error(`${call} failed (simulated)`)): void {
      failures.set(call, [...(failures.get(call) ?? []), error]);
    },
    /** The process dies once `bytes` more bytes have been written: that write is cut there. */
    crashAfterBytes(bytes: number): void {
      byteBudget = bytes;
    },
    /** The process dies just before the disk's `changes`-th next change (0: the next one). */
    crashBeforeChange(changes: number): void {
      changesBeforeCrash = changes;
    },
    /** The process dies as the next call of `call` begins ("before the rename": `replace`). */
    crashBeforeCall(call: MemoryFileCall): void {
      crashAtCall = call;
    },
    /** Changes of the disk (writes, deletes, renames, new directories) since the start. */
    changeCount: () => changeCount,
    bytesWritten: () => bytesWritten,
    /** The "app" starts again: the disk stays as the crash left it; pending faults are dropped. */
    restart(): void {
      crashed = false;
      byteBudget = null;
      changesBeforeCrash = null;
      crashAtCall = null;
      failures.clear();
    },
    /**
     * The next call of `call` waits until `release()`; `reached` resolves when it has arrived.
     */
    hold(call: MemoryFileCall) {
      let release!: () => void;
      let arrived!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      held.push({ call, gate, arrived });
      return { release, reached };
    },
    readText(uri: string): string | undefined {
      const bytes = contentOf(uri);
      return bytes && decodeUtf8(bytes);
    },
    readBytes: (uri: string): Uint8Array | undefined => contentOf(uri)?.slice(),
    seedText(uri: string, text: string): void {
      control.seedBytes(uri, new TextEncoder().encode(text));
    },
    seedBytes(uri: string, bytes: Uint8Array): void {
      addDirectories(parentUri(uri));
      pending.delete(uri);
      files.set(uri, bytes.slice());
    },
    /** Every file URI, sorted. */
    list: (): string[] => [...files.keys()].sort(),
  };

  return { service, control };
}

export type MemoryFilesControl = ReturnType<typeof createMemoryFiles>['control'];
