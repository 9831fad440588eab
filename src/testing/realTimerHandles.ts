/*
 * Set-up of every test file: the real clearImmediate clears only what the real setImmediate made.
 *
 * Node counts the immediates it has pending, once for the whole process, and its clearImmediate
 * takes one off that count for any object it is given. A handle of Jest's fake setImmediate given
 * to it (a status bar mounted on a fake clock and taken down after `jest.useRealTimers()` clears
 * its pending update so) leaves the count one short for good: from then on, whenever exactly as
 * many immediates wait as were miscounted, the event loop passes them by until something else
 * schedules one. The test files that follow in the same worker inherit that, and their React
 * clean-up or their waits hang for as long as nothing else happens.
 */
function clearOnlyRealImmediates(): void {
  const realClearImmediate = globalThis.clearImmediate;
  const probe = setImmediate(() => {});
  realClearImmediate(probe);
  const RealImmediate = probe.constructor;
  globalThis.clearImmediate = function clearImmediate(handle) {
    // A fake clock's handle is that clock's to clear; the real loop never had it.
    if (handle instanceof RealImmediate) realClearImmediate(handle);
  };
}

// A browser-like environment (jsdom) has no immediates to guard.
if (typeof globalThis.setImmediate === 'function') clearOnlyRealImmediates();
