/** The blocks one after the other in one array, behind `leading` zero bytes. */
export function joinBytes(blocks: readonly Uint8Array[], leading = 0): Uint8Array {
  const joined = new Uint8Array(blocks.reduce((sum, block) => sum + block.length, leading));
  let at = leading;
  for (const block of blocks) {
    joined.set(block, at);
    at += block.length;
  }
  return joined;
}
