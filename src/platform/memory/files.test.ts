/*
 * Runs the memory file service through the shared file service contract, then tests what only this
 * service has: planned failures, crashes and holds. A test plans a fault through `control`, makes
 * calls through `service`, and inspects the disk through `control` again. Those inspections skip
 * the check that every service call passes first, so they still work after a simulated crash, when
 * the service itself refuses everything until `restart()`.
 */
import { createMemoryFiles, SimulatedCrash, type MemoryFilesControl } from './files';
import { describeFileService } from '../shared/fileServiceContract';

describeFileService('memory', async () => createMemoryFiles().service);

describe('memory file faults', () => {
  const uri = 'memory://document/f.txt';

  it('fails the named call once, then works again', async () => {
    const { service, control } = createMemoryFiles();
    control.failNext('writeText', new Error('disk full'));
    await expect(service.writeText(uri, 'a')).rejects.toThrow('disk full');
    // The queued failure is thrown before anything is stored, so not even an empty file appears.
    expect(control.readText(uri)).toBeUndefined();
    await service.writeText(uri, 'a');
    expect(control.readText(uri)).toBe('a');
  });

  it.each([0, 1, 5])('cuts a write after %i bytes and then refuses every call', async (bytes) => {
    const { service, control } = createMemoryFiles();
    control.seedText(uri, 'old');
    control.crashAfterBytes(bytes);
    await expect(service.writeText(uri, 'abcdefgh')).rejects.toThrow(SimulatedCrash);
    // The old text is gone in every case, because a write replaces the content before it is cut: 0
    // bytes leave an empty file, 5 leave "abcde".
    expect(control.readText(uri)).toBe('abcdefgh'.slice(0, bytes));
    await expect(service.exists(uri)).rejects.toThrow(SimulatedCrash);
    control.restart();
    expect(await service.readText(uri)).toBe('abcdefgh'.slice(0, bytes));
  });

  it('counts the byte budget across handle writes', async () => {
    const { service, control } = createMemoryFiles();
    control.crashAfterBytes(4);
    // Opening stores an empty file and uses none of the budget. The first write takes 3 of the 4
    // bytes, so the second keeps only its first byte, the 4.
    const writer = await service.openWrite(uri);
    await writer.write(new Uint8Array([1, 2, 3]));
    await expect(writer.write(new Uint8Array([4, 5, 6]))).rejects.toThrow(SimulatedCrash);
    expect([...control.readBytes(uri)!]).toEqual([1, 2, 3, 4]);
  });

  // Handle writes are kept as blocks and joined when the file is read: every way of reading,
  // renaming, replacing or deleting the file in between must see exactly what was written.
  it('shows the bytes written through a handle to every reader, also between writes', async () => {
    const { service, control } = createMemoryFiles();
    const other = 'memory://document/g.txt';
    const writer = await service.openWrite(uri);
    await writer.write(new Uint8Array([1, 2]));
    // This read joins the blocks written so far; the next write must carry on from the joined
    // bytes instead of starting over.
    expect([...control.readBytes(uri)!]).toEqual([1, 2]);
    await writer.write(new Uint8Array([3]));
    await writer.write(new Uint8Array([4, 5]));
    expect(await service.readBase64(uri)).toBe(btoa('\x01\x02\x03\x04\x05'));
    await writer.close();

    const second = await service.openWrite(other);
    // Leaves a block waiting to be joined on the target. The replace must drop it, or the next
    // read would bring the 9 back over the moved bytes.
    await second.write(new Uint8Array([9]));
    await service.replace(uri, other);
    expect([...control.readBytes(other)!]).toEqual([1, 2, 3, 4, 5]);
    await service.writeText(uri, 'new');
    expect(control.readText(uri)).toBe('new');
    await service.delete(other);
    control.seedText(other, 'seeded');
    expect(await service.readText(other)).toBe('seeded');
  });

  it('crashes just before the chosen change of the disk', async () => {
    const { service, control } = createMemoryFiles();
    // Lets one change through: the first write lowers the count from 1 to 0, and the second
    // crashes before it is stored or counted.
    control.crashBeforeChange(1);
    await service.writeText(uri, 'one');
    await expect(service.writeText('memory://document/g.txt', 'two')).rejects.toThrow(
      SimulatedCrash,
    );
    expect(control.list()).toEqual([uri]);
    expect(control.changeCount()).toBe(1);
  });

  it('crashes as the chosen call begins, the disk as it was', async () => {
    const { service, control } = createMemoryFiles();
    control.crashBeforeCall('replace');
    // Other calls pass while the crash is planned; only the start of `replace` sets it off, so the
    // source file is still in place afterwards.
    await service.writeText(uri, 'one');
    await expect(service.replace(uri, 'memory://document/g.txt')).rejects.toThrow(SimulatedCrash);
    await expect(service.exists(uri)).rejects.toThrow(SimulatedCrash);
    control.restart();
    expect(control.list()).toEqual([uri]);
  });

  // Every plan here would hit the `writeText` after the restart if it were still armed.
  it.each<[string, (control: MemoryFilesControl) => void]>([
    ['a failure', (control) => control.failNext('writeText')],
    ['a crash after bytes', (control) => control.crashAfterBytes(0)],
    ['a crash before a change', (control) => control.crashBeforeChange(0)],
    ['a crash before a call', (control) => control.crashBeforeCall('writeText')],
  ])('drops %s still planned at a restart', async (_fault, plan) => {
    const { service, control } = createMemoryFiles();
    plan(control);
    control.restart();
    await service.writeText(uri, 'a');
    expect(control.readText(uri)).toBe('a');
  });

  it('holds a call until the test releases it', async () => {
    const { service, control } = createMemoryFiles();
    const hold = control.hold('writeText');
    let done = false;
    const writing = service.writeText(uri, 'held').then(() => (done = true));
    // Waits until the write has really arrived at the hold; otherwise the checks below could pass
    // merely because it had not begun.
    await hold.reached;
    expect(done).toBe(false);
    expect(control.readText(uri)).toBeUndefined();
    hold.release();
    await writing;
    expect(control.readText(uri)).toBe('held');
  });

  it('deletes a directory with everything under it', async () => {
    const { service, control } = createMemoryFiles();
    control.seedText('memory://cache/a/b.txt', 'b');
    control.seedText('memory://cache/c.txt', 'c');
    // The trailing slash makes this a directory delete by prefix; without it the URI would be
    // looked up as a single file and nothing would be removed.
    await service.delete('memory://cache/a/');
    expect(control.list()).toEqual(['memory://cache/c.txt']);
    expect(await service.directoryExists('memory://cache/a/')).toBe(false);
  });
});
