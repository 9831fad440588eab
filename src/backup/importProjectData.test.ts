/*
 * Drives the import from picking a file to the resulting projects, photo files, alerts and
 * statuses, on an in-memory platform. A test queues a file with pickable and awaits
 * importProjectData, which ends with either a failure alert or the question about the mode; choose
 * then answers that question. The two backup forms differ in timing: stream photos are written
 * while the file is read, JSON photos only after the answer. Many checks depend on that
 * difference, and on the busy flag being clear while the question is open.
 */
import type { MainApp } from '@/app';
import { projectMapNames, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { waitFor } from '@/testing/appHarness';
import { answerImportQuestion } from '@/testing/importQuestion';

import {
  appWith,
  BACKUP_URI,
  machineWithPhotos,
  persistedOf,
  photoBytes,
  photoLine,
  photoUri,
  pickable,
  PHOTO_DIRECTORY,
  restoredFiles,
  sameBytes,
  streamBackupText,
} from './fixtures';

/**
 * Without arguments the workspace gets one project named 已有, so the checks that nothing changed
 * have something to compare.
 */
function setUp(...existing: Machine[]) {
  const platform = createMemoryPlatform();
  const { app, statuses } = appWith(
    platform,
    ...(existing.length ? existing : [machineWithPhotos('已有', [])]),
  );
  return { platform, app, statuses };
}

/**
 * Asserts that the question is the latest alert before handing it back, so a failure alert shows
 * up as a wrong title and not as a puzzling message mismatch.
 */
function modeDialog(platform: MemoryPlatform) {
  const alert = platform.control.lastAlert();
  expect(alert?.title).toBe('选择导入方式');
  return alert;
}

/**
 * Has to be awaited before checking results, because for a JSON backup the photo restore and the
 * change of projects both happen after the button press.
 */
function choose(
  app: MainApp,
  platform: MemoryPlatform,
  label: '覆盖导入' | '合并导入' | '取消',
): Promise<void> {
  return answerImportQuestion(app, platform, label);
}

/**
 * Photo n carries the bytes made from seed n, so contents that got swapped between photos can be
 * told apart.
 */
const lines = (count: number) =>
  Array.from({ length: count }, (_, n) => photoLine(photoUri(n), photoBytes(n)));

describe('importProjectData, picking and reading', () => {
  it('offers any file and reports a cancelled pick', async () => {
    const { platform, app } = setUp();
    // A null in the queue stands for a picker closed without a choice. It ends in a status text,
    // not in an alert.
    platform.control.documents.queue(null);
    await app.importProjectData();
    // The outer array holds one entry per picker call, so this also checks that the picker opened
    // once.
    expect(platform.control.documents.calls).toEqual([
      ['application/json', 'text/json', 'text/plain', '*/*'],
    ]);
    expect(app.getState().statusMessage).toBe('已取消导入。');
    expect(app.getState().isBusy).toBe(false);
  });

  it('alerts a failing picker and clears the busy flag', async () => {
    const { platform, app } = setUp();
    // A queued Error makes the picker call fail, and its message has to reach both the alert and
    // the status.
    platform.control.documents.queue(new Error('选择文件失败'));
    await app.importProjectData();
    expect(platform.control.lastAlert()).toMatchObject({
      title: '导入失败',
      message: '选择文件失败',
    });
    expect(app.getState().statusMessage).toBe('导入失败：选择文件失败');
    expect(app.getState().isBusy).toBe(false);
  });

  it('reads a file that begins with the stream header as a stream backup whatever its name', async () => {
    const { platform, app, statuses } = setUp();
    // pickable names the file whatever.txt, so nothing but the first bytes can identify the stream
    // form.
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [photoUri(0)])), lines(1)),
    );
    await app.importProjectData();
    expect(statuses).toContain('正在读取备份文件...');
    expect(modeDialog(platform)).toMatchObject({ message: '检测到 1 个项目，1 张图片' });
    expect(modeDialog(platform)?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['覆盖导入', 'destructive'],
      ['合并导入', 'default'],
    ]);
    // The flag is released before the user answers. Other operations can therefore run while the
    // question is open, a situation the last two tests of this file rely on.
    expect(app.getState().isBusy).toBe(false);
  });

  it('leaves the photo part out of the dialog when the count is 0', async () => {
    const { platform, app } = setUp();
    pickable(
      platform,
      JSON.stringify(persistedOf(machineWithPhotos('X', []), machineWithPhotos('Y', []))),
    );
    await app.importProjectData();
    expect(modeDialog(platform)?.message).toBe('检测到 2 个项目');
  });

  // Neither text starts with the stream marker, so both reach JSON.parse and make it throw.
  it.each([
    ['an empty file', ''],
    ['a text that is not JSON', 'hello'],
  ])('alerts the JSON reader error for %s', async (_label, content) => {
    const { platform, app } = setUp();
    pickable(platform, content);
    await app.importProjectData();
    const alert = platform.control.lastAlert();
    expect(alert?.title).toBe('导入失败');
    // The wording comes from the JavaScript engine, so the status is compared with the alert's own
    // message instead of a fixed text.
    expect(app.getState().statusMessage).toBe(`导入失败：${alert?.message}`);
    expect(platform.control.warnings.map((w) => w.message)).toEqual(['importProjectData failed']);
    expect(app.getState().isBusy).toBe(false);
  });

  it('alerts a JSON file that is no backup', async () => {
    const { platform, app } = setUp();
    // This parses without error but is not recognized as a backup. The alert adds a hint about
    // which file to choose, while the status keeps to the short form.
    pickable(platform, '{"version":2}');
    await app.importProjectData();
    expect(platform.control.lastAlert()).toMatchObject({
      title: '导入失败',
      message: '文件格式不正确，请选择本应用导出的备份文件。',
    });
    expect(app.getState().statusMessage).toBe('导入失败：文件格式不正确。');
  });

  // All three pass the sniff, which only tests how the text starts, and are refused by the stream
  // reader: a marker line with a trailing space, no header line at all, and a header holding the
  // bare state without the data wrapper around it.
  it.each([
    ['备份文件格式不正确。', 'CNC-ASM-BACKUP-V3 \n{}\n'],
    ['备份文件缺少项目数据。', 'CNC-ASM-BACKUP-V3'],
    ['备份文件头信息损坏。', 'CNC-ASM-BACKUP-V3\n{"version":1,"projectMachines":{}}\n'],
  ])('alerts the stream error %s and changes no project', async (message, content) => {
    const { platform, app } = setUp();
    const before = app.getState().projectMachines;
    pickable(platform, content);
    await app.importProjectData();
    expect(platform.control.lastAlert()).toMatchObject({ title: '导入失败', message });
    expect(app.getState().statusMessage).toBe(`导入失败：${message}`);
    // Identity, not equality: a failed import must leave the same project map object in the state.
    expect(app.getState().projectMachines).toBe(before);
  });

  it('falls back to JSON when the sniff fails and to the older read when the whole read fails', async () => {
    const { platform, app } = setUp();
    pickable(platform, JSON.stringify(persistedOf(machineWithPhotos('X', []))));
    // Each armed failure hits one call. The openRead of the sniff fails, which sends the file down
    // the JSON path; there readText fails, and the older read delivers the text.
    platform.control.files.failNext('openRead');
    platform.control.files.failNext('readText');
    await app.importProjectData();
    expect(platform.control.warnings.map((w) => w.message)).toEqual([
      'read backup prefix failed, fallback to json import',
      'read whole backup file failed, falling back to the older text read',
    ]);
    expect(modeDialog(platform)?.message).toBe('检测到 1 个项目');
  });

  it('closes the backup file when the stream reading fails', async () => {
    const { platform, app } = setUp();
    pickable(platform, 'CNC-ASM-BACKUP-V3\nnull\n');
    const closed: string[] = [];
    // Taken before the spy replaces the method, so that the mock can call the real one without
    // calling itself.
    const openRead = platform.files.openRead.bind(platform.files);
    jest.spyOn(platform.files, 'openRead').mockImplementation(async (uri) => {
      const handle = await openRead(uri);
      return { read: (n) => handle.read(n), close: () => (closed.push(uri), handle.close()) };
    });
    await app.importProjectData();
    // Two closes, because the file is opened twice: once to sniff its beginning and once for the
    // stream reading that fails on the null header.
    expect(closed).toEqual([BACKUP_URI, BACKUP_URI]);
  });
});

describe('importProjectData, the picked copy', () => {
  // The first two cases stop at the question and the last two at the failure alert, so the copy
  // has to be released on both ways out.
  it.each([
    [
      'a stream backup',
      streamBackupText(persistedOf(machineWithPhotos('X', [])), lines(2)),
      '选择导入方式',
    ],
    ['a JSON backup', JSON.stringify(persistedOf(machineWithPhotos('X', []))), '选择导入方式'],
    ['a file that is no backup', '{"version":2}', '导入失败'],
    ['a broken stream backup', 'CNC-ASM-BACKUP-V3\nnull\n', '导入失败'],
  ])('is let go of once %s has been read, before the question', async (_what, content, title) => {
    const { platform, app } = setUp();
    pickable(platform, content);
    await app.importProjectData();
    expect(platform.control.lastAlert()?.title).toBe(title);
    // No button has been pressed yet. Whatever the import still needs after the answer must
    // already be in memory or in the photo directory, since the picked copy is gone.
    expect(platform.control.documents.discarded).toEqual([BACKUP_URI]);
  });
});

describe('importProjectData, malformed records', () => {
  it('imports a stream backup whose records lack lists and hold wrong types', async () => {
    const { platform, app } = setUp(machineWithPhotos('A', []));
    // The record has a single step, a number among its photos, a numeric part name and no name of
    // its own. The state around it also lacks projectOrder and currentProjectName.
    const loose = {
      id: 1,
      steps: [{ progress: 0, photos: [photoUri(0), 3] }],
      parts: [{ name: 5 }],
    };
    pickable(platform, streamBackupText({ version: 1, projectMachines: { A: loose } }, lines(1)));
    await app.importProjectData();
    await choose(app, platform, '合并导入');
    // The workspace already has a project A, so the merged one is stored under a name with a
    // suffix.
    const imported = app.getState().projectMachines['A-导入1'];
    // The one step in the record is filled up to the full 11.
    expect(imported?.steps).toHaveLength(11);
    // The known URI now points at the restored file, whose name is the slug of the old URI plus
    // sequence number 1. The number 3 is turned into a string and, having no photo line, stays as
    // it is.
    expect(imported?.steps[0]?.photos).toEqual([
      `${PHOTO_DIRECTORY}file-camera-img_0-jpg-1.jpg`,
      '3',
    ]);
    expect(imported?.parts[0]?.name).toBe('5');
  });

  it('fails with a clear message when a record has no list of steps, changing no project', async () => {
    const { platform, app } = setUp(machineWithPhotos('A', []));
    const before = app.getState().projectMachines;
    // An object in place of the steps array cannot be filled up the way a short list can, so the
    // whole import is refused.
    pickable(platform, JSON.stringify({ version: 1, projectMachines: { B: { steps: {} } } }));
    await app.importProjectData();
    expect(platform.control.lastAlert()?.title).toBe('导入失败');
    // The message has to name the record, so that the user can tell which project is damaged.
    expect(platform.control.lastAlert()?.message).toMatch(/B/);
    expect(app.getState().projectMachines).toBe(before);
  });
});

describe('importProjectData, photo restore', () => {
  it('restores stream photos while reading, reporting 1, 5 and 10 of 12', async () => {
    const { platform, app, statuses } = setUp();
    const list = Array.from({ length: 12 }, (_, n) => photoUri(n));
    pickable(platform, streamBackupText(persistedOf(machineWithPhotos('X', list)), lines(12)));
    await app.importProjectData();
    // The stream reader does not use a total, so the texts carry none and there is no closing
    // report for the 12th photo.
    expect(statuses.filter((s) => s.startsWith('正在恢复'))).toEqual([
      '正在恢复图片 1 张...',
      '正在恢复图片 5 张...',
      '正在恢复图片 10 张...',
    ]);
    // All twelve files exist although the question has not been answered yet.
    expect(restoredFiles(platform)).toHaveLength(12);
    expect(modeDialog(platform)?.message).toBe('检测到 1 个项目，12 张图片');
  });

  it('restores JSON photos after the choice, reporting 1, 5, 10 and 12 of 12', async () => {
    const { platform, app, statuses } = setUp();
    const list = Array.from({ length: 12 }, (_, n) => photoUri(n));
    const photoAssets = Object.fromEntries(
      list.map((uri, n) => [uri, Buffer.from(photoBytes(n)).toString('base64')]),
    );
    pickable(
      platform,
      JSON.stringify({ data: persistedOf(machineWithPhotos('X', list)), photoAssets }),
    );
    await app.importProjectData();
    // JSON photos stay in memory until a mode is chosen, so cancelling would leave no files
    // behind.
    expect(restoredFiles(platform)).toHaveLength(0);
    await choose(app, platform, '覆盖导入');
    // The number of photos is known here, so the last position reports as well: indexes 0, 4, 9
    // and 11 of 12.
    expect(statuses.filter((s) => s.startsWith('正在恢复'))).toEqual(
      [1, 5, 10, 12].map((n) => `正在恢复图片 ${n}/12...`),
    );
    expect(restoredFiles(platform)).toHaveLength(12);
    expect(app.getState().statusMessage).toBe('导入完成（覆盖模式）：共 1 个项目。');
  });

  it('skips a stream photo with a malformed escape and gives the next one its number', async () => {
    const { platform, app } = setUp();
    const good = lines(3);
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [])), [
        good[0] as string,
        'P\tbad%zz\tQUJD',
        good[2] as string,
      ]),
    );
    await app.importProjectData();
    // The number is the count of restored photos plus one. The bad escape throws before that count
    // goes up, so the third line is saved as number 2.
    expect(restoredFiles(platform)).toEqual([
      'file-camera-img_0-jpg-1.jpg',
      'file-camera-img_2-jpg-2.jpg',
    ]);
    expect(platform.control.warnings.map((w) => w.message)).toEqual([
      'restore streaming backup photo failed',
    ]);
  });

  it('skips a JSON photo that cannot be saved and keeps the position for the next', async () => {
    const { platform, app } = setUp();
    // Only the middle value fails to decode. The outer two are valid Base64, so exactly one photo
    // is dropped.
    const photoAssets = {
      [photoUri(0)]: 'QUJD',
      [photoUri(1)]: 'not base64!',
      [photoUri(2)]: 'RA==',
    };
    pickable(
      platform,
      JSON.stringify({ data: persistedOf(machineWithPhotos('X', [])), photoAssets }),
    );
    await app.importProjectData();
    await choose(app, platform, '合并导入');
    // Here the number is the position in the map and not a count of successes, so the third photo
    // keeps 3 and number 2 stays unused. The stream form closes such a gap.
    expect(restoredFiles(platform)).toEqual([
      'file-camera-img_0-jpg-1.jpg',
      'file-camera-img_2-jpg-3.jpg',
    ]);
    expect(platform.control.warnings.map((w) => w.message)).toEqual([
      `restore backup photo failed: ${photoUri(1)}`,
    ]);
  });

  it('names a photo whose URI is only punctuation photo-{seq}.{ext}, with the slug stem cut at 24', async () => {
    const { platform, app } = setUp();
    // The query part and the capital letters are there to show that the extension is taken from
    // before the '?' and put in lower case.
    const long = `content://媒体/${'很长的名字'.repeat(8)}.HEIC?x=1`;
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [])), [
        photoLine('://?.', photoBytes(0)),
        photoLine(long, photoBytes(1)),
      ]),
    );
    await app.importProjectData();
    // The stem 'content-媒体-' takes 11 of the 24 characters, which leaves 13 of the repeated name.
    // The cut comes before percent-encoding; cutting afterwards could split an escape.
    expect(restoredFiles(platform)).toEqual([
      encodeURIComponent(`content-媒体-${'很长的名字'.repeat(8)}`.slice(0, 24)) + '-2.heic',
      'photo-1.jpg',
    ]);
  });

  it('shows the header count when every stream photo fails', async () => {
    const { platform, app } = setUp();
    // One line has a malformed escape and the other has data that is not Base64, so nothing is
    // restored and the number shown falls back to the header's 7.
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [])), ['P\t%\tQUJD', 'P\ta\t!!!!'], {
        photoCount: 7,
      }),
    );
    await app.importProjectData();
    expect(modeDialog(platform)?.message).toBe('检测到 1 个项目，7 张图片');
  });

  it('keeps restored photos and every project when the mode dialog is cancelled', async () => {
    const { platform, app } = setUp();
    const before = app.getState().projectMachines;
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [photoUri(0)])), lines(1)),
    );
    await app.importProjectData();
    const status = app.getState().statusMessage;
    await choose(app, platform, '取消');
    // Cancelling does not undo the restore: the file written while reading stays, although no
    // project refers to it.
    expect(restoredFiles(platform)).toHaveLength(1);
    expect(app.getState().projectMachines).toBe(before);
    expect(app.getState().statusMessage).toBe(status);
  });

  it('restores the last of two photo lines for one URI and points the records at it', async () => {
    const { platform, app } = setUp();
    // The lines share one URI but carry different bytes, so the content shows which of them won.
    pickable(
      platform,
      streamBackupText(persistedOf(machineWithPhotos('X', [photoUri(0)])), [
        photoLine(photoUri(0), photoBytes(5)),
        photoLine(photoUri(0), photoBytes(6)),
      ]),
    );
    await app.importProjectData();
    await choose(app, platform, '覆盖导入');
    const uri = app.getState().currentMachine.parts[0]?.photoUris?.[0] ?? '';
    // Both lines are saved, as numbers 1 and 2. The table from old to new URIs keeps the later
    // entry, so the record points at number 2.
    expect(uri).toBe(`${PHOTO_DIRECTORY}file-camera-img_0-jpg-2.jpg`);
    expect(sameBytes(platform.control.files.readBytes(uri), photoBytes(6))).toBe(true);
  });
});

describe('importProjectData, photo name clashes', () => {
  it('never writes over a photo that an earlier import restored', async () => {
    const { platform, app } = setUp();
    // Every call yields the same photo URI, and so the same wanted file name, while the seed
    // changes the bytes.
    const backup = (seed: number) =>
      streamBackupText(persistedOf(machineWithPhotos('X', [photoUri(0)])), [
        photoLine(photoUri(0), photoBytes(seed)),
      ]);
    pickable(platform, backup(1));
    await app.importProjectData();
    await choose(app, platform, '合并导入');
    pickable(platform, backup(2));
    await app.importProjectData();
    await choose(app, platform, '合并导入');
    const photoOf = (name: string) => {
      const machine = app.getState().projectMachines[name];
      return machine?.parts[0]?.photoUris?.[0] ?? '';
    };
    // The second import also asks for '-1.jpg', finds it taken and gets an extra '-2'. It is
    // listed first because '-' sorts before '.'.
    expect(restoredFiles(platform)).toEqual([
      'file-camera-img_0-jpg-1-2.jpg',
      'file-camera-img_0-jpg-1.jpg',
    ]);
    // Checks both projects, because an overwritten file would leave the names intact and only show
    // up in the first project's bytes.
    expect(sameBytes(platform.control.files.readBytes(photoOf('X')), photoBytes(1))).toBe(true);
    expect(sameBytes(platform.control.files.readBytes(photoOf('X-导入1')), photoBytes(2))).toBe(
      true,
    );
  });
});

describe('applyImportedBackupWithMode', () => {
  it('changes no project when the photo directory cannot be made', async () => {
    const { platform, app } = setUp(machineWithPhotos('A', []));
    const before = app.getState().projectMachines;
    const photoAssets = { [photoUri(0)]: 'QUJD' };
    pickable(
      platform,
      JSON.stringify({ data: persistedOf(machineWithPhotos('X', [photoUri(0)])), photoAssets }),
    );
    await app.importProjectData();
    // Armed only after the reading, since for a JSON backup the directory is created once the user
    // has answered.
    platform.control.files.failNext('createDirectory', new Error('无法创建目录'));
    await choose(app, platform, '覆盖导入');
    expect(platform.control.lastAlert()).toMatchObject({
      title: '导入失败',
      message: '无法创建目录',
    });
    expect(app.getState().statusMessage).toBe('导入失败：无法创建目录');
    // The photos are restored before the projects are replaced, so a failure at this point leaves
    // even the overwrite mode without effect.
    expect(app.getState().projectMachines).toBe(before);
    expect(app.getState().isBusy).toBe(false);
    // The directory is made outside the handling of single photos. Its failure ends the import and
    // is not logged as a skipped photo.
    expect(platform.control.warnings).toHaveLength(0);
  });

  it('merges into the newest state, with changes made while the backup was read', async () => {
    const { platform, app } = setUp(machineWithPhotos('A', []));
    pickable(platform, JSON.stringify(persistedOf(machineWithPhotos('A', []))));
    await app.importProjectData();
    // Runs between the reading and the answer. A merge based on the state from before the reading
    // would lose C.
    app.createProjectByName('C');
    await choose(app, platform, '合并导入');
    // Projects already present keep their places, and the imported one goes to the end under its
    // new name.
    expect(app.getState().projectOrder).toEqual(['A', 'C', 'A-导入1']);
    expect(projectMapNames(app.getState().projectMachines)).toHaveLength(3);
    // Creating C made it the current project, and merging must not move the user away from it.
    expect(app.getState().currentProjectName).toBe('C');
  });

  it('does nothing while another transfer is busy', async () => {
    const { platform, app } = setUp(machineWithPhotos('A', []));
    pickable(platform, JSON.stringify(persistedOf(machineWithPhotos('X', []))));
    await app.importProjectData();
    // The held share sheet keeps an export, and so the busy flag, active while the import question
    // is still waiting for an answer.
    platform.control.share.settings.hold = true;
    const exporting = app.exportProjectData();
    await waitFor('the share sheet to open', () => platform.control.share.shares.length === 1);
    // The export has raised no alert so far, so the question is still the one whose button gets
    // pressed.
    platform.control.pressAlertButton('覆盖导入');
    expect(app.getState().statusMessage).toBe('另一项导入或导出正在进行，请稍后再试。');
    // The choice is turned down, not queued: the overwrite would have replaced A with X.
    expect(app.getState().projectOrder).toEqual(['A']);
    // Lets the export finish so that the promise awaited next can settle.
    platform.control.share.closeAll();
    await exporting;
  });
});
