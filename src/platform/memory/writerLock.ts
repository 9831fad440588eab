import { createListenerSet } from '../shared/listeners';
import type { WriterLock } from '../types';

/**
 * The writer lock of one window; a test stands for another window that holds it
 * (`holdElsewhere`), lets it go (`releaseElsewhere`) or announces its saves (`announceElsewhere`).
 */
export function createMemoryWriterLock() {
  const saved = createListenerSet();
  let heldElsewhere = false;
  let waiting: (() => void) | null = null;
  let held = false;
  let announced = 0;

  const lock: WriterLock = {
    async acquire(onGrantedLater) {
      if (!heldElsewhere) {
        held = true;
        return true;
      }
      waiting = onGrantedLater;
      return false;
    },
    release() {
      held = false;
      waiting = null;
    },
    announceSaved() {
      announced += 1;
    },
    onSaved: saved.add,
  };

  const control = {
    /** Another window holds the lock: the next `acquire` waits for it. */
    holdElsewhere(): void {
      heldElsewhere = true;
    },
    /** The other window closes: a waiting `acquire` is granted. */
    releaseElsewhere(): void {
      heldElsewhere = false;
      const granted = waiting;
      waiting = null;
      if (granted) {
        held = true;
        granted();
      }
    },
    /** The other window says a save of it has landed. */
    announceElsewhere: () => saved.emit(),
    isHeld: () => held,
    /** How many saves this window has announced. */
    announced: () => announced,
  };
  return { lock, control };
}
