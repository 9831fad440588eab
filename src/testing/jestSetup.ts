import { setInterval as realInterval } from 'node:timers';

/** True while Jest's fake timers stand in for the global ones. */
export function fakeTimersInstalled(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/*
 * Under fake timers, a timer of 0 ms still runs on a later turn, as the event loop would run it.
 * Saves and loads let the thread go between slices through such timers (every slice, with
 * FRAME_BUDGET_MS=0), and a test that froze the clock to control the app's own timers (the
 * auto-save's 500 ms, the retries) must not freeze the save or the load with it. Only timers
 * due now run: the clock does not move.
 */
const zeroDelayTimers = realInterval(() => {
  if (fakeTimersInstalled()) jest.advanceTimersByTime(0);
}, 1);
zeroDelayTimers.unref();
afterAll(() => clearInterval(zeroDelayTimers));
