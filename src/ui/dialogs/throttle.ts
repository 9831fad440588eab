/**
 * Passes on at most one call per `intervalMs`. A call that comes too soon is held and passed on
 * when the interval ends (the newest one wins), so the last scroll position is never lost.
 */
export function throttleLatest<T>(intervalMs: number, deliver: (value: T) => void) {
  let last = -Infinity;
  let held: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = () => {
    timer = null;
    if (!held) return;
    const { value } = held;
    held = null;
    last = Date.now();
    deliver(value);
  };

  return {
    push(value: T) {
      const wait = last + intervalMs - Date.now();
      if (wait <= 0 && timer === null) {
        last = Date.now();
        deliver(value);
        return;
      }
      held = { value };
      timer ??= setTimeout(flush, Math.max(wait, 0));
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      held = null;
    },
  };
}
