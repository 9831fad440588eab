/*
 * Drives a project's PDF report and its single-project backup through the real app on an in-memory
 * platform. The platform's control object records scaled photos, shares, alerts and warnings, and
 * can be told to fail or to hold work back. A test calls an app method, waits for the transfer to
 * end, then compares the status text, the cache files and those records. The backup tests go
 * further: the bytes written on one platform are picked and imported on a second one, which shows
 * that the file is enough by itself.
 */
import { collectPhotoUrisFromState } from '@/backup';
import {
  appWith,
  machineWithPhotos,
  photoBytes,
  photoUri,
  pickable,
  sameBytes,
  seedPhotos,
} from '@/backup/fixtures';
import { projectMapGet, projectMapNames, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { pressAndWaitForTransfer, transferDone, waitFor } from '@/testing/appHarness';

/**
 * File names carry the time of the platform's clock, so the exact names expected below hold only
 * while the memory platform's clock gives this moment.
 */
const AT = '2026-01-02T03-04-05-678Z';
/**
 * The file name is percent-encoded as a whole because it holds Chinese characters.
 */
const REPORT_URI = `memory://cache/${encodeURIComponent(`A-装配报告-${AT}.pdf`)}`;

/**
 * Consecutive photo addresses: uris(7, 2) gives photos 7 and 8.
 */
const uris = (from: number, count: number) =>
  Array.from({ length: count }, (_, n) => photoUri(from + n));

/** Project A with seven photos, project B with two others. */
function setUp() {
  // The projects share no photo: A has 0 to 6, B has 7 and 8. An image count of 7 or 2 therefore
  // also shows that the other project's photos stayed out.
  const platform = createMemoryPlatform();
  const a = machineWithPhotos('A', uris(0, 7));
  const b = machineWithPhotos('B', uris(7, 2));
  seedPhotos(platform, uris(0, 9));
  return { platform, a, b, ...appWith(platform, a, b) };
}

/**
 * The memory platform's PDF holds the HTML it was printed from, so the tests can look for markup
 * in it. Throwing when the file is absent names the cause instead of failing later on undefined.
 */
function reportText(platform: MemoryPlatform): string {
  const text = platform.control.files.readText(REPORT_URI);
  if (text === undefined) throw new Error('no report written');
  return text;
}

describe('generateProjectReport', () => {
  it('scales the project’s photos one at a time, prints into the cache and shares a PDF', async () => {
    const { platform, app, statuses } = setUp();
    // Not awaited yet: the busy flag is taken before the first await, so it can be seen as soon as
    // the call returns its promise.
    const done = app.generateProjectReport('A');
    expect(app.getState().isBusy).toBe(true);
    await done;
    const { images, share } = platform.control;
    // In the order the report shows them: the step's, then the part that no step lists.
    expect(images.calls).toEqual([...uris(1, 6), photoUri(0)]);
    // The peak number of scalings under way together; 1 means that none overlapped.
    expect(images.concurrency.most).toBe(1);
    // Seven photos give three texts, at the first, the fifth and the last, so progress is not
    // announced for every photo.
    expect(statuses.filter((text) => text.startsWith('正在生成报告'))).toEqual([
      '正在生成报告… 1/7',
      '正在生成报告… 5/7',
      '正在生成报告… 7/7',
    ]);
    expect(share.shares).toEqual([
      { uri: REPORT_URI, dialogTitle: '分享装配报告', mimeType: 'application/pdf' },
    ]);
    expect(reportText(platform)).toContain('<h1>A</h1>');
    // Each photo is embedded in the page as base64 data, so the report does not refer back to the
    // photo files.
    expect(reportText(platform).match(/data:image\/jpeg;base64,/g)).toHaveLength(7);
    expect(app.getState()).toMatchObject({
      isBusy: false,
      statusMessage: `报告已生成：A-装配报告-${AT}.pdf（含 7 张图片）`,
    });
    // The originals are read, never written.
    uris(0, 9).forEach((uri, n) =>
      expect(sameBytes(platform.control.files.readBytes(uri), photoBytes(n))).toBe(true),
    );
  });

  it('draws a missing or undecodable photo as a marked box and still completes', async () => {
    const { platform, app } = setUp();
    // Two ways to fail: photo 2 is named by the record but its file is gone, while photo 3 has a
    // file that cannot be decoded.
    await platform.files.delete(photoUri(2));
    platform.control.images.unreadable.add(photoUri(3));
    await app.generateProjectReport('A');
    expect(reportText(platform).match(/class="\w+ missing"/g)).toHaveLength(2);
    expect(platform.control.warnings.map((entry) => entry.message)).toEqual([
      `scale report photo failed: ${photoUri(2)}`,
      `scale report photo failed: ${photoUri(3)}`,
    ]);
    // The total stays 7 because it counts the photos the report has a place for; the second number
    // says how many of those are drawn as boxes.
    expect(app.getState().statusMessage).toBe(
      `报告已生成：A-装配报告-${AT}.pdf（含 7 张图片，2 张无法读取）`,
    );
  });

  // Each row arms one failure at a different stage, all with the same reason, so a single set of
  // expectations serves the three.
  it.each([
    ['the printer', (p: MemoryPlatform) => p.control.printer.failNext(new Error('打印失败'))],
    [
      'the share sheet',
      (p: MemoryPlatform) => (p.control.share.settings.failNext = new Error('打印失败')),
    ],
    [
      'the cache directory',
      (p: MemoryPlatform) => p.control.files.failNext('createDirectory', new Error('打印失败')),
    ],
  ])('ends a failure of %s in the alert "生成报告失败" with the reason', async (_, fail) => {
    const { platform, app } = setUp();
    fail(platform);
    await app.generateProjectReport('A');
    expect(platform.control.lastAlert()).toMatchObject({
      title: '生成报告失败',
      message: '打印失败',
    });
    // The promise resolves although the work failed: the error is caught, shown and logged, and
    // the busy flag is released after that, so the next transfer can start.
    expect(app.getState()).toMatchObject({
      isBusy: false,
      statusMessage: '生成报告失败：打印失败',
    });
  });

  it('opens a print view where the platform has one, which offers the file by a tap of its own', async () => {
    const base = createMemoryPlatform();
    seedPhotos(base, uris(0, 7));
    const views: { html: string; offerFile: () => Promise<void> }[] = [];
    // The spread keeps the control object and the files of `base`, so photos seeded there and
    // records read through `platform.control` belong to the same memory. Only the printer gains a
    // method.
    const platform: MemoryPlatform = {
      ...base,
      printer: {
        ...base.printer,
        openPrintView: (html, offerFile) => views.push({ html, offerFile }),
      },
    };
    const { app } = appWith(platform, machineWithPhotos('A', uris(0, 7)));
    await app.generateProjectReport('A');
    // The view receives the same HTML that was printed to the cache file.
    expect(views.map((view) => view.html)).toEqual([reportText(platform)]);
    // With a print view nothing is shared by itself; the share sheet waits for `offerFile`.
    expect(platform.control.share.shares).toEqual([]);
    expect(app.getState().statusMessage).toBe(`报告已生成：A-装配报告-${AT}.pdf（含 7 张图片）`);

    await views[0]!.offerFile();
    expect(platform.control.share.shares).toEqual([
      { uri: REPORT_URI, dialogTitle: '分享装配报告', mimeType: 'application/pdf' },
    ]);
    // A failure reaches the view, which says so, and the log.
    platform.control.share.settings.failNext = new Error('已拒绝');
    // By now the transfer has ended, so its catch block cannot turn this error into an alert. The
    // rejection goes to whoever called `offerFile`.
    await expect(views[0]!.offerFile()).rejects.toThrow('已拒绝');
    expect(platform.control.warnings.map((entry) => entry.message)).toEqual([
      'share report failed',
    ]);
  });

  it('says what it counts when a photo is shown in two places', async () => {
    const platform = createMemoryPlatform();
    seedPhotos(platform, uris(0, 3));
    const [part, main, other] = uris(0, 3);
    // The first photo goes to the part and the rest to the step, where `main` stands twice: 4
    // places but 3 different photos, which selects the longer wording.
    const { app } = appWith(platform, machineWithPhotos('A', [part!, main!, other!, main!]));
    await app.generateProjectReport('A');
    expect(app.getState().statusMessage).toBe(
      `报告已生成：A-装配报告-${AT}.pdf（含 4 处图片，共 3 张不同的图片）`,
    );
  });

  it('tells where the report is when there is no share sheet', async () => {
    const { platform, app } = setUp();
    platform.control.share.settings.available = false;
    await app.generateProjectReport('A');
    // A missing share sheet is not a failure: the alert has the success title and names the file,
    // which stays in the cache.
    expect(platform.control.lastAlert()).toMatchObject({
      title: '报告已生成',
      message: `报告文件已生成：A-装配报告-${AT}.pdf`,
    });
    expect(reportText(platform)).toContain('<h1>A</h1>');
  });

  it('starts nothing while a transfer runs, and reports the record as it was at the tap', async () => {
    const { platform, app } = setUp();
    // Holding the scaler stops the first report in the middle of its work, so the calls below
    // really meet a running transfer.
    platform.control.images.hold();
    const first = app.generateProjectReport('A');
    await waitFor(
      'the report to be scaling its photos',
      () => platform.control.images.calls.length > 0,
    );
    // These three find the busy flag taken and return without queuing anything; nothing of them
    // runs after the release.
    await app.generateProjectReport('B');
    await app.exportSingleProject('B');
    await app.exportProjectData();
    app.selectProjectByName('A');
    // Name and record were taken when the report began, so the rename in the middle must not reach
    // the page: it still says A, not A2.
    app.renameProjectByName('A', 'A2');
    platform.control.images.release();
    await first;
    // Project B's two photos would have made this 9.
    expect(platform.control.images.calls).toHaveLength(7);
    expect(platform.control.share.shares).toHaveLength(1);
    expect(reportText(platform)).toContain('<h1>A</h1>');
  });

  it('refuses a project that is not there', async () => {
    const { platform, app } = setUp();
    // The record is looked up before the busy flag is taken, so an unknown name ends with a status
    // and leaves the flag untouched.
    await app.generateProjectReport('C');
    expect(app.getState()).toMatchObject({ isBusy: false, statusMessage: '项目不存在：C' });
    expect(platform.control.printer.printed).toEqual([]);
  });

  // The second column is the number of step sections expected: the fixture has eleven steps, one
  // of them with content. Null means that no report may be written at all.
  it.each([
    ['全部节点', 11],
    ['仅含内容的节点', 1],
    ['取消', null],
  ])('asks first which steps the report holds: %s', async (label, steps) => {
    const { platform, app } = setUp();
    app.openProjectReportPrompt('A');
    const prompt = app.getState().themedPrompt;
    expect(prompt?.actions?.map((action) => action.label)).toEqual([
      '全部节点',
      '仅含内容的节点',
      '取消',
    ]);
    app.pressThemedPromptAction(prompt!.actions!.find((action) => action.label === label)!);
    // Pressing the action does not hand back the report's promise, so the end of the transfer has
    // to be awaited separately.
    await transferDone(app);
    const text = platform.control.files.readText(REPORT_URI);
    if (steps === null) expect(text).toBeUndefined();
    else expect(text?.match(/<section class="step( brief)?">/g)).toHaveLength(steps);
  });
});

describe('a project whose name no file system takes as it is', () => {
  // The columns are the project's name and the part of it that the file name keeps. A lone
  // surrogate cannot be percent-encoded and is dropped; if nothing is left, a fixed word stands
  // in. Windows reserves CON even before an extension, hence the underscore.
  it.each([
    ['a lone surrogate', 'A\ud800', 'A'],
    ['the other half alone', '\udc00', '项目'],
    ['a device name before an extension', 'CON.txt', '_CON.txt'],
    ['a C1 control', 'A\u0085B', 'AB'],
  ])(
    'with %s gets its report and its backup, which imports as that project',
    async (_, name, part) => {
      const platform = createMemoryPlatform();
      seedPhotos(platform, uris(0, 2));
      const { app } = appWith(platform, machineWithPhotos(name, uris(0, 2)));
      await app.generateProjectReport(name);
      expect(app.getState().statusMessage).toMatch(new RegExp(`^报告已生成：${part}-装配报告-`));
      expect(platform.control.share.shares).toHaveLength(1);
      await app.exportSingleProject(name);
      const fileName = `${part}-项目备份-${AT}.cncbak`;
      expect(app.getState().statusMessage).toBe(`导出完成：${fileName}（含 2 张图片）`);

      const other = createMemoryPlatform();
      // The receiving app already has a project, so the import has something to replace.
      const fresh = appWith(other, machineWithPhotos('已有', [])).app;
      pickable(
        other,
        platform.control.files.readBytes(`memory://cache/${encodeURIComponent(fileName)}`)!,
      );
      await fresh.importProjectData();
      await pressAndWaitForTransfer(fresh, other, '覆盖导入');
      // The original name returns in full, lone surrogate included, so it comes from the backup's
      // content and not from the cleaned file name.
      expect(projectMapNames(fresh.getState().projectMachines)).toEqual([name]);
    },
  );
});

describe('exportSingleProject', () => {
  const FILE_NAME = `B-项目备份-${AT}.cncbak`;

  it('writes that project with its photos only, and it imports elsewhere as exactly that', async () => {
    const { platform, app, b } = setUp();
    await app.exportSingleProject('B');
    expect(app.getState().statusMessage).toBe(`导出完成：${FILE_NAME}（含 2 张图片）`);
    const bytes = platform.control.files.readBytes(
      `memory://cache/${encodeURIComponent(FILE_NAME)}`,
    )!;
    // Decoding the whole file is enough for counting its text lines: bytes that are not valid
    // UTF-8 become replacement characters instead of raising an error.
    const text = new TextDecoder().decode(bytes);
    expect(text.split('\n').filter((line) => line.startsWith('P\t'))).toHaveLength(2);

    const other = createMemoryPlatform();
    const fresh = appWith(other, machineWithPhotos('已有', [])).app;
    pickable(other, bytes);
    await fresh.importProjectData();
    await pressAndWaitForTransfer(fresh, other, '覆盖导入');
    const state = fresh.getState();
    // The project that was there before is gone, since the choice was to overwrite.
    expect(projectMapNames(state.projectMachines)).toEqual(['B']);
    expect(state.currentProjectName).toBe('B');
    const restored = projectMapGet(state.projectMachines, 'B') as Machine;
    // The order of this list matters: entry 0 is matched with photo 7 and entry 1 with photo 8,
    // both when addresses are mapped back and when bytes are compared.
    const restoredUris = collectPhotoUrisFromState({
      version: 1,
      projectMachines: state.projectMachines,
      projectOrder: ['B'],
      currentProjectName: 'B',
    });
    // The same record, with each photo now in the app's own directory and the same bytes.
    const back = JSON.parse(
      JSON.stringify(restored).replace(
        /memory:\/\/document\/imported-backup-photos\/[^"]+/g,
        (uri) => uris(7, 2)[restoredUris.indexOf(uri)]!,
      ),
    );
    expect(back).toEqual(b);
    restoredUris.forEach((uri, n) =>
      expect(sameBytes(other.control.files.readBytes(uri), photoBytes(7 + n))).toBe(true),
    );
  });

  it('ends a failure in the alert "导出失败"', async () => {
    const { platform, app } = setUp();
    // The write stream fails to open, so the export ends before a file can be shared.
    platform.control.files.failNext('openWrite', new Error('磁盘已满'));
    await app.exportSingleProject('B');
    expect(platform.control.lastAlert()).toMatchObject({ title: '导出失败', message: '磁盘已满' });
    expect(app.getState()).toMatchObject({ isBusy: false, statusMessage: '导出失败：磁盘已满' });
  });
});
