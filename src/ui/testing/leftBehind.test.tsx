import { act } from '@testing-library/react-native';

import { storageIdle, WAIT_LIMIT_MS } from '@/testing/appHarness';

import { renderScreen } from './renderScreen';

/**
 * Whether one lone immediate runs within the limit. Alone on purpose: a miscounted event loop
 * passes by exactly as many immediates as it lost, and a wait that schedules its own would run.
 */
function loneImmediateRuns(): Promise<boolean> {
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(false), WAIT_LIMIT_MS);
    setImmediate(() => {
      clearTimeout(limit);
      resolve(true);
    });
  });
}

describe('what a view test leaves to the tests after it', () => {
  it('a screen drawn on a fake clock of every timer, taken down on the real one: the next immediate runs', async () => {
    jest.useFakeTimers();
    const { unmount } = renderScreen();
    jest.useRealTimers();
    // The status bar clears its pending update, a fake immediate, with the real clearImmediate.
    unmount();
    expect(await loneImmediateRuns()).toBe(true);
  });

  describe('a store the test started', () => {
    let lock: { isHeld(): boolean } | null = null;

    it('holds the writer lock while its test runs', async () => {
      const { app, platform } = renderScreen();
      act(() => app.start());
      await storageIdle(app);
      lock = platform.control.writerLock;
      expect(lock.isHeld()).toBe(true);
    });

    it('has closed, and let the lock go, before the next test', () => {
      expect(lock).not.toBeNull();
      expect(lock?.isHeld()).toBe(false);
    });
  });
});
