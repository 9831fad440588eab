import { createListenerSet } from '../shared/listeners';
import { soleWriter } from '../shared/soleWriter';
import type { WriterLock } from '../types';

const LOCK_NAME = 'assembly-state-writer';
const CHANNEL_NAME = 'assembly-state';
const SAVED = 'saved';

/** What the lock needs of the browser; a test hands in its own. */
export interface BrowserLocks {
  readonly locks?: LockManager;
  readonly openChannel?: (name: string) => BroadcastChannel;
}

/**
 * The windows of one browser profile agree on one writer through Web Locks: the lock is held
 * until the window closes (the browser lets it go then, whatever the page did), so a second
 * window waits in the lock's queue and takes over only once the first has written its last
 * change. The writer tells the other windows over a BroadcastChannel when a save has landed.
 * Without Web Locks every window writes, and the files' own writer check keeps each file whole.
 */
export function createWebWriterLock(browser: BrowserLocks = {}): WriterLock {
  const locks = browser.locks ?? globalThis.navigator?.locks;
  if (!locks) return soleWriter;
  const openChannel =
    browser.openChannel ??
    (typeof BroadcastChannel === 'undefined' ? null : (name: string) => new BroadcastChannel(name));
  const saved = createListenerSet();
  let channel: BroadcastChannel | null = null;
  const theChannel = () => {
    if (!channel && openChannel) {
      channel = openChannel(CHANNEL_NAME);
      channel.onmessage = (event: MessageEvent) => {
        if (event.data === SAVED) saved.emit();
      };
    }
    return channel;
  };
  let letGo: (() => void) | null = null;
  let stopWaiting: AbortController | null = null;

  const hold = () =>
    new Promise<void>((resolve) => {
      letGo = resolve;
    });

  return {
    acquire(onGrantedLater) {
      return new Promise<boolean>((answer, fail) => {
        locks
          .request(LOCK_NAME, { mode: 'exclusive', ifAvailable: true }, (lock) => {
            if (lock) {
              answer(true);
              return hold();
            }
            answer(false);
            stopWaiting = new AbortController();
            locks
              .request(LOCK_NAME, { mode: 'exclusive', signal: stopWaiting.signal }, () => {
                stopWaiting = null;
                onGrantedLater();
                return hold();
              })
              .catch(() => undefined); // aborted by release(): nobody waits for it any more
            return undefined;
          })
          .catch(fail);
      });
    },
    release() {
      stopWaiting?.abort();
      stopWaiting = null;
      letGo?.();
      letGo = null;
    },
    announceSaved() {
      theChannel()?.postMessage(SAVED);
    },
    onSaved(listener) {
      theChannel();
      return saved.add(listener);
    },
  };
}
