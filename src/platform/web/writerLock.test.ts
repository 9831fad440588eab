/*
 * Checks that windows sharing one browser profile settle on a single writer and that a save
 * announced by one reaches the others. Each window is a separate lock built over the same fake
 * queue and channel list, the only state they share. Release order matters: the waiting window
 * that goes away has to leave the queue before the holder lets go, or it would be granted next.
 */
import { waitFor } from '@/testing/appHarness';

import { createWebWriterLock } from './writerLock';

/**
 * Web Locks and BroadcastChannel of one browser profile, as the browser keeps them: one holder
 * of a name at a time, the others queued in order; a message reaches every other channel.
 */
function browserProfile() {
  const queue: { grant: () => void; signal?: AbortSignal }[] = [];
  let held = false;
  const next = () => {
    const waiting = queue.shift();
    if (waiting) waiting.grant();
  };
  const locks = {
    request(
      _name: string,
      options: { ifAvailable?: boolean; signal?: AbortSignal },
      callback: (lock: object | null) => Promise<void> | undefined,
    ) {
      return new Promise<void>((resolve, reject) => {
        const grant = () => {
          held = true;
          // The callback's promise is the hold: it stays pending until release() resolves it, and
          // only then is the name freed and the next waiter granted.
          void Promise.resolve(callback({})).then(() => {
            held = false;
            resolve();
            next();
          });
        };
        if (!held) return grant();
        if (options.ifAvailable) {
          // A busy lock still runs the callback, with null, which is what lets acquire() answer
          // false and queue its second request.
          void Promise.resolve(callback(null)).then(() => resolve());
          return;
        }
        const entry = { grant, signal: options.signal };
        queue.push(entry);
        options.signal?.addEventListener('abort', () => {
          queue.splice(queue.indexOf(entry), 1);
          reject(new Error('aborted'));
        });
      });
    },
  } as unknown as LockManager;
  const channels: { onmessage: ((event: MessageEvent) => void) | null }[] = [];
  const openChannel = () => {
    const channel = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of channels) {
          if (other !== channel) other.onmessage?.({ data } as MessageEvent);
        }
      },
    };
    channels.push(channel);
    return channel as unknown as BroadcastChannel;
  };
  return { window: () => createWebWriterLock({ locks, openChannel }) };
}

describe('the browser writer lock', () => {
  it('grants one window, queues the next until the first lets go, and carries saves across', async () => {
    const profile = browserProfile();
    const [first, second, third] = [profile.window(), profile.window(), profile.window()];
    const taken: string[] = [];
    expect(await first.acquire(() => taken.push('first'))).toBe(true);
    expect(await second.acquire(() => taken.push('second'))).toBe(false);
    expect(await third.acquire(() => taken.push('third'))).toBe(false);

    const heard: string[] = [];
    second.onSaved(() => heard.push('second'));
    third.onSaved(() => heard.push('third'));
    first.announceSaved();
    expect(heard).toEqual(['second', 'third']);

    // A waiting window that goes away gives up its place; the next one takes over.
    second.release();
    first.release();
    // The grant runs in promise callbacks after release() has returned, so `taken` is still empty
    // at this point.
    await waitFor('the next window to take over', () => taken.length > 0);
    expect(taken).toEqual(['third']);
  });

  it('makes every window the writer where the browser has no Web Locks', async () => {
    // An undefined `locks` falls back to the runtime's own navigator.locks, so this reaches the
    // path without Web Locks only where the runtime has none.
    const lock = createWebWriterLock({ locks: undefined });
    expect(await lock.acquire(() => undefined)).toBe(true);
  });
});
