/*
 * Keeps callbacks in a Set and calls them in the order added; a function added twice runs once,
 * and either removal drops it.
 */
import type { Unsubscribe } from '../types';

/** A tiny listener set: add returns its own removal. */
export function createListenerSet<T extends unknown[] = []>() {
  const listeners = new Set<(...args: T) => void>();
  return {
    add(listener: (...args: T) => void): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(...args: T): void {
      // Iterates a copy: a listener removed during the round still runs, and one added waits for
      // the next.
      for (const listener of [...listeners]) listener(...args);
    },
    get size(): number {
      return listeners.size;
    },
  };
}
