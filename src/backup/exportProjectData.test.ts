/*
 * Runs the export against an in-memory platform and checks the text it leaves in the cache file,
 * along with statuses, alerts and share calls. Each test builds its own platform, seeds photo
 * files where it needs them, wraps the platform in an app through appWith and then awaits
 * exportProjectData. The backup is read back through backupLines and headerOf, which expect the
 * one fixed FILE_URI. Failures and pauses are armed on platform.control before the step they
 * should hit, since they act on the next matching call.
 */
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { waitFor } from '@/testing/appHarness';

import { appWith, machineWithPhotos, photoBytes, photoUri, seedPhotos } from './fixtures';

/**
 * The time in the name is the instant the tests expect in exportedAt, with ':' and '.' written as
 * '-'. The tests therefore hold only while the clock reads 2026-01-02T03:04:05.678Z.
 */
const FILE_NAME = 'Zendrava-备份-2026-01-02T03-04-05-678Z.cncbak';
/**
 * The memory disk keys files by URI, so the Chinese characters in the name have to be
 * percent-encoded here for the lookup to match.
 */
const FILE_URI = `memory://cache/${encodeURIComponent(FILE_NAME)}`;

/**
 * Returns the lines without their terminators. The final newline is asserted and cut off first,
 * because splitting with it in place would add an empty last element and put every line count out
 * by one.
 */
function backupLines(platform: MemoryPlatform): string[] {
  const text = platform.control.files.readText(FILE_URI);
  if (text === undefined) throw new Error('no backup written');
  expect(text.endsWith('\n')).toBe(true);
  return text.slice(0, -1).split('\n');
}

/**
 * Parses the second line, which holds the JSON header. When that line is absent the fallback makes
 * JSON.parse throw, so the test stops there instead of comparing against undefined.
 */
function headerOf(platform: MemoryPlatform) {
  return JSON.parse(backupLines(platform)[1] ?? '') as Record<string, unknown> & {
    data: { projectMachines: Record<string, unknown>; projectOrder: string[] };
    photoCount: number;
  };
}

function uris(count: number): string[] {
  return Array.from({ length: count }, (_, n) => photoUri(n));
}

describe('exportProjectData', () => {
  it('writes header, header object and end marker for a state without photos, then shares', async () => {
    const platform = createMemoryPlatform();
    const { app } = appWith(platform, machineWithPhotos('A', []));
    await app.exportProjectData();
    const lines = backupLines(platform);
    expect(lines).toHaveLength(3);
    expect([lines[0], lines[2]]).toEqual(['CNC-ASM-BACKUP-V3', 'END']);
    const header = headerOf(platform);
    // Comparing the key arrays also pins the order in which the keys are written, which
    // toMatchObject below would not notice.
    expect(Object.keys(header)).toEqual(['backupVersion', 'exportedAt', 'data', 'photoCount']);
    expect(header).toMatchObject({
      backupVersion: 3,
      exportedAt: '2026-01-02T03:04:05.678Z',
      photoCount: 0,
    });
    expect(Object.keys(header.data)).toEqual([
      'version',
      'projectMachines',
      'projectOrder',
      'currentProjectName',
    ]);
    expect(platform.control.share.shares).toEqual([
      { uri: FILE_URI, dialogTitle: '导出装配数据', mimeType: 'application/octet-stream' },
    ]);
    expect(app.getState().statusMessage).toBe(`导出完成：${FILE_NAME}（含 0 张图片）`);
    expect(app.getState().isBusy).toBe(false);
  });

  it('writes one photo line per distinct photo, URI percent-encoded, Base64 of the bytes', async () => {
    const platform = createMemoryPlatform();
    // A raw tab in the URI would look like the separator between the fields of a photo line, so it
    // has to come out as %09. The space and the Chinese characters check the rest of the encoding.
    const odd = 'file:///相册/a b\t1.png';
    const list = [photoUri(0), odd];
    seedPhotos(platform, list);
    // B uses the same two photos in the opposite order. The expected output has each once, in the
    // order A first mentions them.
    const { app } = appWith(
      platform,
      machineWithPhotos('A', list),
      machineWithPhotos('B', [odd, photoUri(0)]),
    );
    await app.exportProjectData();
    const lines = backupLines(platform);
    expect(lines.slice(2)).toEqual([
      `P\t${encodeURIComponent(photoUri(0))}\t${Buffer.from(photoBytes(0)).toString('base64')}`,
      `P\tfile%3A%2F%2F%2F%E7%9B%B8%E5%86%8C%2Fa%20b%091.png\t${Buffer.from(photoBytes(1)).toString('base64')}`,
      'END',
    ]);
    expect(headerOf(platform).photoCount).toBe(2);
    expect(app.getState().statusMessage).toBe(`导出完成：${FILE_NAME}（含 2 张图片）`);
  });

  // With 7 photos the indexes 0, 4 and 6 report, giving 1, 5 and 7. With 10 the last photo is also
  // a fifth one and with 1 the first is also the last, yet each shows a single text.
  it.each([
    [1, ['正在打包图片 1/1...']],
    [7, ['正在打包图片 1/7...', '正在打包图片 5/7...', '正在打包图片 7/7...']],
    [10, ['正在打包图片 1/10...', '正在打包图片 5/10...', '正在打包图片 10/10...']],
  ])(
    'reports progress for %i photos at the first, every fifth and the last',
    async (count, expected) => {
      const platform = createMemoryPlatform();
      seedPhotos(platform, uris(count));
      const { app, statuses } = appWith(platform, machineWithPhotos('A', uris(count)));
      await app.exportProjectData();
      expect(statuses.filter((s) => s.startsWith('正在打包'))).toEqual(expected);
    },
  );

  it('skips missing and empty photos silently and failing ones with a warning', async () => {
    const platform = createMemoryPlatform();
    const list = uris(4);
    seedPhotos(platform, [list[0] as string, list[1] as string]);
    // An empty file can be read but gives no data, so it produces neither a photo line nor a
    // warning.
    platform.control.files.seedBytes(list[2] as string, new Uint8Array());
    platform.control.files.seedBytes(list[3] as string, photoBytes(3));
    // The first read (list[0]) fails; list[2] is an empty file.
    const { app } = appWith(platform, machineWithPhotos('A', list));
    // Armed after the app is built and good for one read, so list[0] fails and list[1] is read
    // normally.
    platform.control.files.failNext('readBase64');
    await app.exportProjectData();
    const photoLines = backupLines(platform).filter((line) => line.startsWith('P\t'));
    expect(photoLines.map((line) => decodeURIComponent(line.split('\t')[1] ?? ''))).toEqual([
      list[1],
      list[3],
    ]);
    // The header counts the distinct photos the state refers to, not those packed: 4 here, against
    // 2 photo lines. The closing status gives the packed number.
    expect(headerOf(platform).photoCount).toBe(4);
    expect(platform.control.warnings.map((w) => w.message)).toEqual([
      `pack backup photo failed: ${list[0]}`,
    ]);
    expect(app.getState().statusMessage).toBe(`导出完成：${FILE_NAME}（含 2 张图片）`);
  });

  it('skips a photo whose URI has no UTF-8 form with a warning', async () => {
    const platform = createMemoryPlatform();
    // A lone surrogate makes encodeURIComponent throw a URIError. The photo itself is seeded, so
    // the encoding is the step that fails.
    const broken = 'file:///x\uD800.jpg';
    seedPhotos(platform, [broken]);
    const { app } = appWith(platform, machineWithPhotos('A', [broken]));
    await app.exportProjectData();
    expect(backupLines(platform)).toHaveLength(3);
    expect(platform.control.warnings[0]?.message).toBe(`pack backup photo failed: ${broken}`);
  });

  // Without a share sheet the export still counts as complete: the file is written and the status
  // is the usual one, but the alert has to tell the user the name.
  it('alerts the file name where there is no share sheet', async () => {
    const platform = createMemoryPlatform();
    platform.control.share.settings.available = false;
    const { app } = appWith(platform, machineWithPhotos('A', []));
    await app.exportProjectData();
    expect(platform.control.lastAlert()).toMatchObject({
      title: '导出完成',
      message: `备份文件已生成：${FILE_NAME}`,
    });
    expect(backupLines(platform)).toHaveLength(3);
    expect(app.getState().statusMessage).toBe(`导出完成：${FILE_NAME}（含 0 张图片）`);
  });

  it('exports the snapshot taken at the start, whatever changes meanwhile', async () => {
    const platform = createMemoryPlatform();
    seedPhotos(platform, uris(1));
    const { app } = appWith(platform, machineWithPhotos('A', uris(1)));
    // The hold stops the export inside its first photo read. Awaiting reached guarantees that the
    // export is under way before the project list changes, and release lets it go on.
    const read = platform.control.files.hold('readBase64');
    const running = app.exportProjectData();
    await read.reached;
    expect(app.createProjectByName('新项目')).toBe(true);
    read.release();
    await running;
    // The new project is in the app's state but not in the backup, so the export must not read the
    // live state again after it has begun.
    expect(headerOf(platform).data.projectOrder).toEqual(['A']);
    expect(app.getState().projectOrder).toEqual(['A', '新项目']);
  });

  it('ignores a second export and an import while one runs', async () => {
    const platform = createMemoryPlatform();
    // The held share sheet keeps the first export pending, and with it the busy flag, for as long
    // as the test needs.
    platform.control.share.settings.hold = true;
    const { app } = appWith(platform, machineWithPhotos('A', []));
    const running = app.exportProjectData();
    await waitFor('the share sheet to open', () => platform.control.share.shares.length === 1);
    expect(app.getState().isBusy).toBe(true);
    await app.exportProjectData();
    await app.importProjectData();
    expect(platform.control.share.shares).toHaveLength(1);
    // No picker call means the import returned before asking for a file.
    expect(platform.control.documents.calls).toHaveLength(0);
    // Must come before awaiting the export, which cannot finish while its share sheet is open.
    platform.control.share.closeAll();
    await running;
    expect(app.getState().isBusy).toBe(false);
  });

  it.each([
    ['the file cannot be opened', 'openWrite'],
    ['a line cannot be written', 'handleWrite'],
    ['the file cannot be closed', 'handleClose'],
  ] as const)('alerts the failure when %s', async (_label, call) => {
    const platform = createMemoryPlatform();
    const { app } = appWith(platform, machineWithPhotos('A', []));
    platform.control.files.failNext(call, new Error('磁盘已满'));
    await app.exportProjectData();
    expect(platform.control.lastAlert()).toMatchObject({ title: '导出失败', message: '磁盘已满' });
    expect(app.getState().statusMessage).toBe('导出失败：磁盘已满');
    expect(app.getState().isBusy).toBe(false);
    // Sharing may begin only after the file has been closed without error, so even a failing close
    // leaves the share list empty.
    expect(platform.control.share.shares).toHaveLength(0);
  });

  it('closes the file when writing fails', async () => {
    const platform = createMemoryPlatform();
    const { app } = appWith(platform, machineWithPhotos('A', []));
    const closes: string[] = [];
    // Bound before the spy goes in, because looking the method up inside the mock would find the
    // mock again and recurse.
    const openWrite = platform.files.openWrite.bind(platform.files);
    jest.spyOn(platform.files, 'openWrite').mockImplementation(async (uri) => {
      const handle = await openWrite(uri);
      // Both methods pass through to the real handle, so the armed write failure still happens and
      // close is merely recorded on the way.
      return {
        write: (bytes) => handle.write(bytes),
        close: () => (closes.push(uri), handle.close()),
      };
    });
    platform.control.files.failNext('handleWrite');
    await app.exportProjectData();
    // Comparing the whole list shows that the handle is closed once, not left open and not closed
    // twice.
    expect(closes).toEqual([FILE_URI]);
  });

  it('alerts a failing share sheet', async () => {
    const platform = createMemoryPlatform();
    // The share step comes after the backup is written, yet its error is reported through the same
    // title and status prefix as a write error.
    platform.control.share.settings.failNext = new Error('分享失败');
    const { app } = appWith(platform, machineWithPhotos('A', []));
    await app.exportProjectData();
    expect(platform.control.lastAlert()).toMatchObject({ title: '导出失败', message: '分享失败' });
    expect(app.getState().statusMessage).toBe('导出失败：分享失败');
  });
});
