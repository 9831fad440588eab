/**
 * A millisecond clock: Node's hrtime where there is one (the React Native Jest setup replaces
 * performance.now), performance.now where the engine has it, Date.now otherwise (Hermes CLI).
 */
export const nowMs: () => number =
  typeof process !== 'undefined' && typeof process.hrtime?.bigint === 'function'
    ? () => Number(process.hrtime.bigint()) / 1e6
    : typeof performance !== 'undefined'
      ? () => performance.now()
      : () => Date.now();

export interface Timing {
  /** The whole operation, in ms. */
  readonly totalMs: number;
  /** The longest stretch in which it kept a timer (so a touch) from running, in ms. */
  readonly holdMs: number;
}

/**
 * Runs `work` beside a timer that fires as often as the thread lets it: the longest gap between
 * two firings is the longest time that a touch would have waited.
 */
export async function timeWithHold(work: () => Promise<unknown>): Promise<Timing> {
  let longest = 0;
  let last = nowMs();
  let running = true;
  const tick = () => {
    const now = nowMs();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const began = nowMs();
  await work();
  const totalMs = nowMs() - began;
  running = false;
  tick();
  return { totalMs, holdMs: longest };
}

/** Repeats `work` until at least `minMs` passed (and at least `minRuns` times); ms per run. */
export function timePerRun(work: () => void, minMs = 300, minRuns = 3): number {
  work();
  let runs = 0;
  const start = nowMs();
  let elapsed = 0;
  while (runs < minRuns || elapsed < minMs) {
    work();
    runs += 1;
    elapsed = nowMs() - start;
  }
  return elapsed / runs;
}

/** `timePerRun` for work that waits: repeats it until `minMs` passed; ms per run. */
export async function timePerRunAsync(work: () => Promise<unknown>, minMs = 300, minRuns = 3) {
  await work();
  let runs = 0;
  const start = nowMs();
  let elapsed = 0;
  while (runs < minRuns || elapsed < minMs) {
    await work();
    runs += 1;
    elapsed = nowMs() - start;
  }
  return elapsed / runs;
}

/** Calls per second of `work(n)` for n = 1, 2, …, after 20 warm-up calls. */
export function callsPerSecond(work: (n: number) => void, minMs: number): number {
  for (let n = 0; n < 20; n += 1) work(n);
  let n = 0;
  return 1000 / timePerRun(() => work((n += 1)), minMs, 50);
}

/** Deterministic filler bytes: the engines under test have no common secure random source. */
export function pseudoRandomBytes(length: number, seed = 1): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed >>> 0 || 1;
  for (let i = 0; i < length; i += 1) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

/** A figure of the same code on each engine; the two are set side by side. */
export interface EngineFigure {
  readonly workload: string;
  readonly size: string;
  /** MB/s unless `unit` says otherwise. */
  readonly mbPerSecond: number;
  readonly unit?: string;
  /**
   * A reference measured on the same engine in the same run. Without one, the Hermes figure is
   * set beside Node's for the same code.
   */
  readonly reference?: number;
  readonly against?: string;
  /** With a reference: true for rates, false for times. */
  readonly higherIsBetter?: boolean;
}

export function mbPerSecond(bytes: number, msPerRun: number): number {
  return bytes / (1024 * 1024) / (msPerRun / 1000);
}

/** The UTF-8 length of `text`, without building the bytes (the engines lack Buffer). */
export function utf8ByteLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) length += 1;
    else if (unit < 0x800) length += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      length += 4;
      i += 1;
    } else length += 3;
  }
  return length;
}

/**
 * UTF-8 of `text` without TextEncoder, which the Hermes command line lacks: one pass to count
 * the bytes, one to write them.
 */
export function utf8(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8ByteLength(text));
  let at = 0;
  for (let i = 0; i < text.length; i += 1) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes[at++] = code;
      continue;
    }
    if (code < 0x800) {
      bytes[at++] = 0xc0 | (code >> 6);
      bytes[at++] = 0x80 | (code & 63);
      continue;
    }
    if (code >= 0xd800 && code < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      code = 0x10000 + ((code - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i += 1;
      bytes[at++] = 0xf0 | (code >> 18);
      bytes[at++] = 0x80 | ((code >> 12) & 63);
    } else {
      // A lone surrogate becomes U+FFFD, as TextEncoder makes it.
      if (code >= 0xd800 && code < 0xe000) code = 0xfffd;
      bytes[at++] = 0xe0 | (code >> 12);
    }
    bytes[at++] = 0x80 | ((code >> 6) & 63);
    bytes[at++] = 0x80 | (code & 63);
  }
  return bytes;
}
