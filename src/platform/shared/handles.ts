/**
 * Runs `work` on an open file and closes it on every way out. When `work` failed, that failure is
 * the one reported; a close that fails after it must not hide it.
 */
export async function withOpenFile<H extends { close(): Promise<void> }, R>(
  handle: H,
  work: (handle: H) => Promise<R>,
): Promise<R> {
  let result: R;
  try {
    result = await work(handle);
  } catch (error) {
    await handle.close().catch(() => undefined);
    throw error;
  }
  await handle.close();
  return result;
}
