/*
 * Runs `throttleLatest` on Jest's fake timers, so an interval passes only when a test advances the
 * clock, and compares the delivered values with the ones pushed.
 */
import { throttleLatest } from './throttle';

describe('throttleLatest', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes on at most one value per interval and never loses the newest', () => {
    const delivered: number[] = [];
    const throttle = throttleLatest(120, (value: number) => delivered.push(value));
    throttle.push(1);
    throttle.push(2);
    throttle.push(3);
    expect(delivered).toEqual([1]);
    jest.advanceTimersByTime(119);
    expect(delivered).toEqual([1]);
    jest.advanceTimersByTime(1);
    expect(delivered).toEqual([1, 3]);
    // The held 3 went out at 120 and began a new interval, so 4 is held in its turn until 240.
    throttle.push(4);
    expect(delivered).toEqual([1, 3]);
    jest.advanceTimersByTime(120);
    expect(delivered).toEqual([1, 3, 4]);
  });

  it('drops a held value when cancelled', () => {
    const delivered: number[] = [];
    const throttle = throttleLatest(120, (value: number) => delivered.push(value));
    throttle.push(1);
    throttle.push(2);
    throttle.cancel();
    jest.advanceTimersByTime(500);
    expect(delivered).toEqual([1]);
  });
});
