import { useEffect, useState } from 'react';

/** Rows drawn at once, and again in every later piece: a few ms of work in desktop Chromium. */
const ROWS_PER_PIECE = 12;

/**
 * How many of `total` rows to draw: the first piece at once, then a piece more in each later
 * turn of the event loop, so that opening a step of hundreds of parts never holds the thread
 * for the whole list. A new `list` (another step, another sort) starts from the first piece.
 */
export function useCountInPieces(total: number, list: unknown): number {
  const [drawn, setDrawn] = useState({ list, count: ROWS_PER_PIECE });
  if (drawn.list !== list) setDrawn({ list, count: ROWS_PER_PIECE });
  const count = Math.min(total, drawn.list === list ? drawn.count : ROWS_PER_PIECE);
  useEffect(() => {
    if (count >= total) return;
    const timer = setTimeout(
      () =>
        setDrawn((now) => (now.list === list ? { list, count: now.count + ROWS_PER_PIECE } : now)),
      0,
    );
    return () => clearTimeout(timer);
  }, [count, total, list]);
  return count;
}
