import {
  clearTimeout as clearRealTimeout,
  setImmediate,
  setTimeout as realTimeout,
} from 'node:timers';

import { MainApp } from '@/app';
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
} from '@/platform/memory';

/**
 * How long a test waits for an outcome before it fails. Generous: a busy machine may take
 * seconds where an idle one takes milliseconds, and a test that fails by chance costs a landing.
 */
export const WAIT_LIMIT_MS = 20_000;

/** The parts of Jest's fake clock (`@sinonjs/fake-timers`) that the harness reads and wraps. */
interface FakeClock {
  readonly now: number;
  readonly timers?: Record<string, { readonly delay?: unknown; callAt: number }>;
  setTimeout: (
    callback: (...args: unknown[]) => void,
    delay?: number,
    ...args: unknown[]
  ) => unknown;
  clearTimeout: (timer: unknown) => void;
}

/** Jest's fake clock, if it is installed: its global timers call the clock's own methods. */
function fakeClock(): FakeClock | undefined {
  return (setTimeout as unknown as { clock?: FakeClock }).clock;
}

/** Runs, on Jest's fake clock if it is installed, every timer of 0 ms, without moving the clock. */
function runZeroDelayTimers(): void {
  const clock = fakeClock();
  if (!clock) return;
  // The clock puts a timer of 0 ms made while it ticks 1 ms later; it is due now all the same.
  for (const timer of Object.values(clock.timers ?? {})) {
    if (!Number(timer.delay)) timer.callAt = Math.min(timer.callAt, clock.now);
  }
  jest.advanceTimersByTime(0);
}

/**
 * Hands every timer of 0 ms made on the fake clock to the real event loop, and its clearing
 * too. The global `setTimeout` of the fake clock calls the clock's method, so the wrap lasts
 * until the clock is uninstalled, which puts the real globals back.
 */
function zeroDelayTimersOnTheEventLoop(clock: FakeClock): void {
  const fakeSetTimeout = clock.setTimeout.bind(clock);
  const fakeClearTimeout = clock.clearTimeout.bind(clock);
  const onTheLoop = new Set<unknown>();
  clock.setTimeout = (callback, delay, ...args) => {
    if (Number(delay) > 0) return fakeSetTimeout(callback, delay, ...args);
    const timer = realTimeout(() => {
      onTheLoop.delete(timer);
      callback(...args);
    }, 0);
    onTheLoop.add(timer);
    return timer;
  };
  clock.clearTimeout = (timer) => {
    if (onTheLoop.delete(timer)) clearRealTimeout(timer as ReturnType<typeof realTimeout>);
    else fakeClearTimeout(timer);
  };
}

/**
 * Fake timers for a store test: the clock is the test's (the auto-save's 500 ms, the retries,
 * the album's 80 ms move only when it moves them, and `Date.now()` with them), but a timer of
 * 0 ms runs on the real event loop, as on the phone and in the browser, and so do
 * `setImmediate`, `queueMicrotask` and `process.nextTick`. Saves and loads let the thread go
 * between slices through such timers (every slice, with FRAME_BUDGET_MS=0): they go on
 * whatever the test does with the clock, and nothing has to run the clock's timers for them
 * from outside, where it would cross a test's own `jest.advanceTimersByTimeAsync`. Views'
 * tests keep Jest's own fake timers: there React schedules its work on them too.
 */
export function installFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const clock = fakeClock();
  if (!clock) throw new Error('Jest installed no fake clock');
  zeroDelayTimersOnTheEventLoop(clock);
}

/**
 * One real turn and a millisecond: the promise chains that can run now, the timers due now, and
 * under Jest's own fake timers those of 0 ms (the slices of a save or a load), the clock left
 * where it is.
 */
async function letPendingWorkRun(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  runZeroDelayTimers();
  await new Promise<void>((resolve) => realTimeout(resolve, 1));
}

/**
 * Waits until `outcome` holds: it answers anything but false or null without throwing (an
 * assertion that passes answers undefined). Fails after `WAIT_LIMIT_MS` of real time with `what` and
 * the last assertion's message (a test of the helper itself may give a shorter limit). Never a count of turns: saves and loads take as many as the
 * machine needs.
 */
export async function waitFor<T>(
  what: string,
  outcome: () => T | false | null,
  limitMs = WAIT_LIMIT_MS,
): Promise<T> {
  let expired = false;
  const limit = realTimeout(() => (expired = true), limitMs);
  let last: unknown = null;
  try {
    for (;;) {
      try {
        const answer = outcome();
        if (answer !== false && answer !== null) return answer as T;
        last = null;
      } catch (error) {
        last = error;
      }
      if (expired) {
        const message = (last as { message?: unknown } | null)?.message;
        const reason = last === null ? '' : `\n${String(message ?? last)}`;
        throw new Error(`gave up after ${limitMs} ms waiting for ${what}${reason}`);
      }
      await letPendingWorkRun();
    }
  } finally {
    clearTimeout(limit);
  }
}

/** Waits for `promise` to settle (as `waitFor` waits), and answers its value. */
export async function waitForPromise<T>(what: string, promise: Promise<T>): Promise<T> {
  let settled: { value: T } | { error: unknown } | null = null;
  promise.then(
    (value) => (settled = { value }),
    (error: unknown) => (settled = { error }),
  );
  const result = await waitFor(what, () => settled);
  if ('error' in result) throw result.error;
  return result.value;
}

/** Waits until the start-up load has ended and no save runs or waits to run. */
export function storageIdle(app: MainApp): Promise<void> {
  return waitForPromise('the state file to be idle', app.whenStorageIdle());
}

/**
 * Waits until no export, import, report or restore runs any more (`isBusy` cleared) and the
 * state file is idle: the end of what a tap on a transfer began.
 */
export async function transferDone(app: MainApp): Promise<void> {
  await waitFor('the transfer to end', () => !app.getState().isBusy);
  await storageIdle(app);
}

/** Presses the alert's button and waits until the transfer it starts (if any) has ended. */
export async function pressAndWaitForTransfer(
  app: MainApp,
  platform: MemoryPlatform,
  label: string,
): Promise<void> {
  platform.control.pressAlertButton(label);
  await transferDone(app);
}

/** A store on a memory platform, on a fresh template project named "测试机" at step 0. */
export function createTestApp(options: MemoryPlatformOptions = {}) {
  const platform = createMemoryPlatform(options);
  const app = new MainApp(platform);
  app.createProjectByName('测试机');
  return { app, platform, control: platform.control };
}

/** Resolves the picker's answer in a test: the album path with the photos chosen by position. */
export async function chooseFromAlbum(app: MainApp, positions: readonly number[]): Promise<void> {
  await waitFor('the album to show its first page', () => {
    const { albumPickerVisible, albumLoadingFirst } = app.getState();
    return albumPickerVisible && !albumLoadingFirst;
  });
  const assets = app.getState().albumAssets;
  for (const position of positions) {
    const asset = assets[position];
    if (!asset) throw new Error(`no album asset at ${position}`);
    app.toggleAlbumAssetSelection(asset.id);
  }
  app.confirmAlbumSelection();
}

/** Deletes every project, answering each question with "删除". */
export function deleteAllProjects(app: MainApp): void {
  const platform = app.platform as ReturnType<typeof createMemoryPlatform>;
  while (app.getState().currentProjectName !== null) {
    app.deleteProjectByName(app.getState().currentProjectName);
    platform.control.pressAlertButton('删除');
  }
}

/** Presses the button of the themed prompt on screen that has this label. */
export function pressPromptAction(app: MainApp, label: string): void {
  const action = app
    .getState()
    .themedPrompt?.actions?.find((candidate) => candidate.label === label);
  if (!action) throw new Error(`the prompt on screen has no button "${label}"`);
  app.pressThemedPromptAction(action);
}
