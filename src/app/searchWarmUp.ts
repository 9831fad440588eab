import { hasProjectIndex, loadReadings, projectIndexOf, readingsEpoch } from '@/search';
import { searchedProjects, type WorkspaceState } from '@/state';

import type { StoreAccess } from './workspaceStore';

/**
 * Asks for the pinyin readings when the search first opens (the results follow once they are
 * there), then builds the search indexes not built yet, one project per turn of the event loop,
 * while the search is open: a first search over a large workspace then finds them ready instead
 * of building them all between two keystrokes. The timer is its own; it stops when the search
 * closes or the screen goes away.
 */
export class SearchWarmUp {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly store: StoreAccess) {}

  private disposed = false;

  afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (next.searchVisible === previous.searchVisible) return;
    if (next.searchVisible) this.open();
    else this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private open(): void {
    if (readingsEpoch() > 0) {
      this.next();
      return;
    }
    // Indexes made before the readings are there would be made again: they wait for them, and
    // the results are derived anew when they arrive.
    void loadReadings().then(() => {
      if (this.disposed || !this.store.getState().searchVisible) return;
      this.store.update((state) => state);
      this.next();
    });
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private next(): void {
    this.stop();
    if (!this.waitingMachine()) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      // Chosen now, not when the timer was set: an edit meanwhile replaced that record.
      const machine = this.waitingMachine();
      if (!machine) return;
      projectIndexOf(machine);
      this.next();
    }, 0);
  }

  private waitingMachine() {
    const state = this.store.getState();
    if (!state.searchVisible) return undefined;
    return searchedProjects(state, 'all').find(({ machine }) => !hasProjectIndex(machine))?.machine;
  }
}
