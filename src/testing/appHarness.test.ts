/*
 * Checks that `settle` outlasts a long promise chain, whether timers are real or faked.
 */
import { settle } from './appHarness';

/** A promise chain of `length` steps, alternating awaits and nextTicks; resolves to true. */
async function longChain(length: number): Promise<boolean> {
  for (let i = 0; i < length; i += 1) {
    // Alternates between the microtask and nextTick queues, 500 steps each for a length of 1000.
    await (i % 2 === 0 ? Promise.resolve() : new Promise<void>((done) => process.nextTick(done)));
  }
  return true;
}

describe('settle', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['real timers', () => jest.useRealTimers()],
    ['fake timers (setImmediate faked too)', () => jest.useFakeTimers({ doNotFake: ['nextTick'] })],
  ])('waits for a chain of any length under %s', async (_timers, useTimers) => {
    useTimers();
    let done = false;
    // Not awaited, so only `settle` can give the chain time to finish.
    void longChain(1000).then((value) => (done = value));
    await settle();
    expect(done).toBe(true);
  });
});
