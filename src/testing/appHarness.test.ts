/*
 * Checks the harness's waiting helpers against work that goes on only through 0 ms timers, under
 * real timers and under the fake clock. The work must finish while the clock stays where the test
 * put it, and a wait that cannot succeed must end with a useful error.
 */
import { installFakeClock, waitFor, waitForPromise } from './appHarness';

/** Work in `slices` slices, each letting the thread go through a timer of 0 ms, as a save does. */
async function slicedWork(slices: number): Promise<boolean> {
  // Each timer is made only after the one before has fired, so 200 slices need 200 timer runs in
  // turn.
  for (let i = 0; i < slices; i += 1) await new Promise<void>((done) => setTimeout(done, 0));
  return true;
}

describe('waitFor', () => {
  // Without this the fake clock would stay installed for the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    ['real timers', () => jest.useRealTimers()],
    ['the fake clock of store tests', installFakeClock],
  ])('waits for work that yields to timers however often, under %s', async (_timers, useTimers) => {
    useTimers();
    let done = false;
    void slicedWork(200).then((value) => (done = value));
    await waitFor('the sliced work', () => done);
    expect(done).toBe(true);
  });

  it('leaves the fake clock where the test put it', async () => {
    installFakeClock();
    let late = false;
    setTimeout(() => (late = true), 500);
    let done = false;
    void slicedWork(50).then((value) => (done = value));
    await waitFor('the sliced work', () => done);
    // Had the wait moved the clock by 500 ms or more to get the slices through, this timer would
    // have fired.
    expect(late).toBe(false);
  });

  it('lets work that yields to timers of 0 ms see only the times the test puts the clock at', async () => {
    installFakeClock();
    const start = Date.now();
    const seen: number[] = [];
    const work = (async () => {
      for (let i = 0; i < 50; i += 1) {
        await new Promise<void>((done) => setTimeout(done, 0));
        seen.push(Date.now() - start);
      }
    })();
    await jest.advanceTimersByTimeAsync(1000);
    await waitForPromise('the sliced work', work);
    // The clock jumps from 0 to 1000, so a time between, such as 1, would mean a slice ran on the
    // clock's own timers.
    expect(seen.filter((time) => time !== 0 && time !== 1000)).toEqual([]);
    expect(Date.now() - start).toBe(1000);
  });

  it('fails after its limit, naming what it waited for and the last assertion', async () => {
    await expect(waitFor('the impossible', () => expect(1 + 1).toBe(3), 50)).rejects.toThrow(
      /gave up after 50 ms waiting for the impossible\n[\s\S]*Expected: 3/,
    );
  });
});
