/** Progress is shown for the first item, every fifth and the last. */
export function isProgressPosition(index: number, total: number): boolean {
  return index === 0 || (index + 1) % 5 === 0 || index === total - 1;
}
