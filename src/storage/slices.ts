/*
 * A save or a load of the state file is cut into slices (a project's JSON, a block of bytes, a
 * run of cipher blocks). Between slices the work asks its pause, which lets the thread go
 * (a timer of 0 ms, so that touches, timers and drawing run) once the slices since the last
 * pause have taken longer than a frame. So no stretch of it holds the thread much longer than
 * a frame plus one slice, and a small state, done within a frame, never waits at all.
 */

/**
 * A frame, unless the environment sets FRAME_BUDGET_MS (tests run with 0, so that every slice
 * lets the thread go and what waits for a save or a load must wait for its end).
 */
const FRAME_MS = Number(globalThis.process?.env?.FRAME_BUDGET_MS || 16);

/** Resolves at once while the frame lasts; otherwise after other work has had its turn. */
export type Pause = () => Promise<void>;

/** One per save or load, so that all its steps share the frame's budget. */
export function createPause(): Pause {
  let since = Date.now();
  return async () => {
    if (Date.now() - since < FRAME_MS) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    since = Date.now();
  };
}
