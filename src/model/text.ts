/**
 * Trims white space and line terminators at both ends. The set is TAB, VT, FF, space, NBSP,
 * U+FEFF, every Unicode space separator, LF, CR, U+2028 and U+2029 — which is exactly the set
 * that String.prototype.trim removes, so the engine's own trim serves.
 */
export function trimText(text: string): string {
  return text.trim();
}

/** The smaller of `high` and the larger of `low` and `value`. */
export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
