import { setInterval as realInterval } from 'node:timers';

/** The parts of Jest's fake clock (`@sinonjs/fake-timers`) that the pump below reads. */
interface FakeClock {
  readonly now: number;
  readonly timers?: Record<string, { readonly delay?: unknown; callAt: number }>;
}

/** Jest's fake clock while fake timers stand in for the global ones, else undefined. */
function fakeClock(): FakeClock | undefined {
  return (setTimeout as unknown as { clock?: FakeClock }).clock;
}

/*
 * Under fake timers, a timer of 0 ms still runs on a later turn, as the event loop would run it.
 * Saves and loads let the thread go between slices through such timers (every slice, with
 * FRAME_BUDGET_MS=0), and a test that froze the clock to control the app's own timers (the
 * auto-save's 500 ms, the retries) must not freeze the save or the load with it. Only timers
 * of 0 ms run: the clock does not move.
 */
const zeroDelayTimers = realInterval(() => {
  const clock = fakeClock();
  if (!clock) return;
  // The fake clock puts a timer of 0 ms made while it ticks 1 ms later; it is due now all the same.
  for (const timer of Object.values(clock.timers ?? {})) {
    if (!Number(timer.delay)) timer.callAt = Math.min(timer.callAt, clock.now);
  }
  jest.advanceTimersByTime(0);
}, 1);
zeroDelayTimers.unref();
afterAll(() => clearInterval(zeroDelayTimers));
