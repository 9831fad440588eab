import type { Machine } from '@/model';
import { hasProjectIndex, loadReadings, prepareIndexesSlice, readingsEpoch } from '@/search';
import { searchedProjects, type WorkspaceState } from '@/state';

import type { StoreAccess } from './workspaceStore';

/**
 * Builds the search indexes before a search asks for them, so that the first search of a large
 * workspace is a query on ready indexes. Once the start-up load has ended, and after every
 * change of the projects, it asks for the pinyin readings and then builds what is missing in
 * slices of about 8 ms (`prepareIndexesSlice`), each when the thread is idle (where the
 * platform knows idle moments). While the search is open the user waits for it: it then goes
 * on at every turn of the event loop, on a timer of its own, one project (or a slice of a large
 * one) per turn, and the results are derived anew when the readings arrive. A search typed
 * before it is done builds the rest itself. It stops when the screen goes away.
 */
export class SearchWarmUp {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelIdle: (() => void) | null = null;
  private loaded = false;
  private disposed = false;

  constructor(private readonly store: StoreAccess) {}

  /** Called once the start-up load has begun, with its end. */
  start(loaded: Promise<void>): void {
    // A load that failed leaves the projects there are; they are worth indexing all the same.
    void loaded
      .catch(() => undefined)
      .then(() => {
        this.loaded = true;
        this.schedule();
      });
  }

  afterChange(previous: WorkspaceState, next: WorkspaceState): void {
    if (next.searchVisible !== previous.searchVisible) {
      if (next.searchVisible) this.askForReadings();
      this.schedule();
    } else if (next.projectMachines !== previous.projectMachines) {
      this.schedule();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private askForReadings(): void {
    if (readingsEpoch() > 0) return;
    // Indexes made before the readings are there would be made again: the build waits for them.
    void loadReadings().then(() => {
      if (this.disposed) return;
      if (this.store.getState().searchVisible) this.store.update((state) => state);
      this.schedule();
    });
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.cancelIdle?.();
    this.cancelIdle = null;
  }

  private schedule(): void {
    this.stop();
    if (this.disposed || this.machines().every(hasProjectIndex)) return;
    if (this.store.getState().searchVisible) {
      // The readings were asked for when the search opened; the build waits for them.
      if (readingsEpoch() > 0) {
        this.timer = setTimeout(() => {
          this.timer = null;
          this.slice();
        }, 0);
      }
      return;
    }
    const { whenIdle } = this.store.platform;
    if (!this.loaded || !whenIdle) return;
    this.cancelIdle = whenIdle(() => {
      this.cancelIdle = null;
      if (readingsEpoch() === 0) this.askForReadings();
      else this.slice();
    });
  }

  private slice(): void {
    // The records of now, not of when the turn was asked for: an edit meanwhile replaced some.
    const { platform } = this.store;
    if (prepareIndexesSlice(this.machines(), () => platform.now())) this.schedule();
  }

  private machines(): Machine[] {
    return searchedProjects(this.store.getState(), 'all').map(({ machine }) => machine);
  }
}
