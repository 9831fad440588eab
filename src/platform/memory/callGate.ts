/**
 * Switches a test drives a memory service by, per kind of call: fail the next call with an
 * error, or hold calls until the test releases them (to act while the app waits).
 */
export function createCallGate<K extends string>() {
  const failures = new Map<K, unknown[]>();
  const held = new Set<K>();
  const waiting = new Map<K, (() => void)[]>();

  function queueOf(kind: K): (() => void)[] {
    let queue = waiting.get(kind);
    if (!queue) waiting.set(kind, (queue = []));
    return queue;
  }

  return {
    /** Awaited by the service at the start of every call of that kind. */
    async pass(kind: K): Promise<void> {
      if (held.has(kind)) await new Promise<void>((resolve) => queueOf(kind).push(resolve));
      const failure = failures.get(kind)?.shift();
      if (failure !== undefined) throw failure;
    },
    failNext(kind: K, error: unknown = new Error(`${kind} failed`)): void {
      const queue = failures.get(kind) ?? [];
      queue.push(error);
      failures.set(kind, queue);
    },
    /** Calls of that kind wait from now on, until released. */
    hold(kind: K): void {
      held.add(kind);
    },
    /** Lets the oldest waiting call go on; later calls keep waiting. */
    releaseNext(kind: K): void {
      const next = queueOf(kind).shift();
      if (!next) throw new Error(`no ${kind} call is waiting`);
      next();
    },
    /** Stops holding and lets every waiting call go on, oldest first. */
    release(kind: K): void {
      held.delete(kind);
      for (const resume of queueOf(kind).splice(0)) resume();
    },
    waitingCount: (kind: K): number => queueOf(kind).length,
  };
}
