import type { Unsubscribe } from '../types';

type IdleRequest = (task: () => void, options?: { timeout: number }) => number;

/** How long an idle task may wait for an idle moment when the thread is never idle. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the engine knows no idle moments: a pause long enough for a frame and a touch. */
const FALLBACK_DELAY_MS = 50;

/**
 * Runs `task` once the thread is idle: the engine's idle callback where it has one (browsers
 * but Safari, React Native), otherwise a short timer. Answers its cancellation.
 */
export function whenIdle(task: () => void): Unsubscribe {
  const scope = globalThis as {
    requestIdleCallback?: IdleRequest;
    cancelIdleCallback?: (id: number) => void;
  };
  const request = scope.requestIdleCallback;
  const cancel = scope.cancelIdleCallback;
  if (request && cancel) {
    const id = request(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancel(id);
  }
  const timer = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
