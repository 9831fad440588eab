import type { MainApp } from '@/app';
import { projectMapGet, type Machine } from '@/model';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installFakeClock, pressPromptAction, storageIdle, waitFor } from '@/testing/appHarness';
import { answerImportQuestion, importQuestion } from '@/testing/importQuestion';
import { fittedMachine, restart, seedStateFile } from '@/testing/workspaceFixtures';

import { persistedOf, photoBytes, pickable } from './fixtures';

/*
 * Two phones with the same project, each edited on its own, exchange backups both ways and
 * merge them with "同步合并": the phones end with the same project, through the file, the
 * import question and a restart, as a team would use them.
 */

const NAME = 'QX-517E';
const PHOTOS = ['file:///motor.jpg', 'file:///i.jpg', 'file:///main-1.jpg', 'file:///main-2.jpg'];
const NEW_PHOTOS = ['file:///camera/new-a.jpg', 'file:///camera/new-b.jpg'];

/** The project as a phone of before change times and instruction ids stored it. */
function olderProject(): unknown {
  const machine = JSON.parse(JSON.stringify(fittedMachine(NAME))) as {
    steps: { instructions: { id?: string }[] }[];
  };
  for (const step of machine.steps)
    for (const instruction of step.instructions) delete instruction.id;
  return machine;
}

interface Phone {
  readonly app: MainApp;
  readonly platform: MemoryPlatform;
}

async function phoneWithOlderProject(): Promise<Phone> {
  const platform = createMemoryPlatform();
  [...PHOTOS, ...NEW_PHOTOS].forEach((uri, n) =>
    platform.control.files.seedBytes(uri, photoBytes(n)),
  );
  await seedStateFile(platform, persistedOf(olderProject() as Machine));
  const app = await restart(platform);
  return { app, platform };
}

async function backupOf({ app, platform }: Phone): Promise<Uint8Array> {
  const before = platform.control.share.shares.length;
  await app.exportProjectData();
  const shared = platform.control.share.shares[before];
  const bytes = shared && platform.control.files.readBytes(shared.uri);
  if (!bytes) throw new Error('the export wrote no file');
  return bytes;
}

/** Imports `bytes` with "同步合并"; the list shown afterwards. */
async function syncInto({ app, platform }: Phone, bytes: Uint8Array | string) {
  pickable(platform, bytes);
  await app.importProjectData();
  const question = importQuestion(app, platform);
  await answerImportQuestion(app, platform, '同步合并');
  const list = app.getState().themedPrompt;
  pressPromptAction(app, '知道了');
  return { question, title: list?.title ?? '', lines: (list?.message ?? '').split('\n') };
}

/** Both phones export first, then each merges the other's backup. */
async function exchange(a: Phone, b: Phone) {
  const fromA = await backupOf(a);
  const fromB = await backupOf(b);
  const onB = await syncInto(b, fromA);
  const onA = await syncInto(a, fromB);
  return { onA, onB };
}

const nameOfBytes = (bytes: Uint8Array) => `photo ${bytes.slice(0, 4).join('.')}/${bytes.length}`;
const photoName = (platform: MemoryPlatform, uri: string): string => {
  const bytes = platform.control.files.readBytes(uri);
  return bytes ? nameOfBytes(bytes) : `lost ${uri}`;
};
/** The name `projectOf` gives the photo seeded as the n-th of PHOTOS and NEW_PHOTOS. */
const seeded = (n: number) => nameOfBytes(photoBytes(n));

/**
 * The project as both phones must agree on it: each photo by its bytes (every phone keeps its
 * own files), without the memory of what the phone last took in.
 */
function projectOf({ app, platform }: Phone) {
  const machine = projectMapGet(app.getState().projectMachines, NAME);
  if (!machine) throw new Error(`no project ${NAME}`);
  const { synced: _synced, ...shared } = machine;
  const text = JSON.stringify(shared).replace(
    /"((memory|file):\/\/[^"]*)"/g,
    (_whole, uri: string) => JSON.stringify(photoName(platform, uri)),
  );
  return JSON.parse(text) as Machine;
}

const stepAt = (machine: Machine, progress: number) =>
  machine.steps.find((step) => step.progress === progress)!;
const partOf = (machine: Machine, id: string) => machine.parts.find((part) => part.id === id);

// Edits as a fitter makes them, on the 10 % step unless told.
function editPartLocation(app: MainApp, id: string, location: string) {
  const part = app.getState().currentMachine.parts.find((candidate) => candidate.id === id)!;
  app.openEditPartEditor(part);
  app.setPartDraftLocation(location);
  expect(app.submitPartEditor()).toBe('updated');
}
function saveLabel(app: MainApp, stepIndex: number, label: string) {
  app.selectStep(stepIndex);
  app.openCurrentStepEditor();
  app.setStepLabelDraft(label);
  app.saveCurrentStepLabel();
  app.closeStepManagerDialog();
}
function deletePart(app: MainApp, id: string) {
  app.deletePart(id);
  pressPromptAction(app, '删除');
}
function appendInstruction(app: MainApp, text: string) {
  app.selectStep(1);
  app.openAppendStepEditor();
  app.setInstructionDraftText(text);
  expect(app.submitStepEditor()).toBe(true);
}
async function fillMainPhoto({ app, platform }: Phone, slot: number, uri: string) {
  app.selectStep(1);
  platform.control.camera.queueCapture(uri);
  await app.addCurrentStepMainPhotosAt(slot, 'camera');
  await waitFor(
    'the photo in its slot',
    () => app.getState().currentMachine.steps[1]?.photos?.[slot] === uri,
  );
}
const later = (phone: Phone) => phone.platform.control.advanceClock(60_000);

type Edit = (phone: Phone) => void | Promise<void>;
const nothing: Edit = () => {};

// The harness's clock: the test moves the auto-save's timers, while the slices' timers of 0 ms
// run on their own (with every slice yielding, Jest's own fake clock would hold a save for ever).
installFakeClock();

describe('同步合并 of the same project from two phones', () => {
  it.each<[string, Edit, Edit, (project: Machine) => void, readonly string[]]>([
    [
      'edits to different records both stay',
      ({ app }) => editPartLocation(app, 'base', '左侧基准'),
      ({ app }) => saveLabel(app, 3, '立柱安装'),
      (project) => {
        expect(partOf(project, 'base')?.location).toBe('左侧基准');
        expect(stepAt(project, 30).title).toBe('立柱安装');
      },
      [],
    ],
    [
      'the same field changed on both: the newer wins, the older is listed',
      ({ app }) => editPartLocation(app, 'base', '甲的位置'),
      (phone) => {
        later(phone);
        editPartLocation(phone.app, 'base', '乙的位置');
      },
      (project) => expect(partOf(project, 'base')?.location).toBe('乙的位置'),
      ['· 零件“底座”的安装位置：本机“甲的位置”，对方“乙的位置”，保留对方的。'],
    ],
    [
      'a deletion against an edit keeps the edited part',
      ({ app }) => deletePart(app, 'motor'),
      (phone) => {
        later(phone);
        editPartLocation(phone.app, 'motor', '后部右侧');
      },
      (project) => {
        expect(partOf(project, 'motor')?.location).toBe('后部右侧');
        expect(stepAt(project, 10).requiredPartIds).toEqual(['base', 'motor']);
      },
      ['· 零件“主轴电机”：本机“已删除”，对方“已修改”，保留对方的。'],
    ],
    [
      'a deletion against no change stays deleted',
      ({ app }) => deletePart(app, 'motor'),
      nothing,
      (project) => {
        expect(partOf(project, 'motor')).toBeUndefined();
        expect(stepAt(project, 10).requiredPartIds).toEqual(['base']);
      },
      [],
    ],
    [
      'instructions reordered on one phone, one added on the other',
      ({ app }) =>
        app.updateStepByProgress(10, (step) => ({
          ...step,
          instructions: [...step.instructions].reverse(),
        })),
      ({ app }) => appendInstruction(app, '最后检查'),
      (project) =>
        expect(stepAt(project, 10).instructions.map((instruction) => instruction.text)).toEqual([
          '再装电机',
          '最后检查',
          '先装底座',
        ]),
      [],
    ],
    [
      'main photos filled in different slots on each phone',
      (phone) => fillMainPhoto(phone, 2, NEW_PHOTOS[0]!),
      (phone) => fillMainPhoto(phone, 3, NEW_PHOTOS[1]!),
      (project) =>
        expect(stepAt(project, 10).photos).toEqual([seeded(2), seeded(3), seeded(4), seeded(5)]),
      [],
    ],
    [
      'sign-offs of a step on one phone and of a part on the other',
      ({ app }) => {
        app.setFitterName('甲');
        app.setStepDone(20, true);
      },
      ({ app }) => {
        app.setFitterName('乙');
        app.setPartInstalled('base', true);
      },
      (project) => {
        expect(stepAt(project, 20).doneBy).toBe('甲');
        expect(partOf(project, 'base')?.installedBy).toBe('乙');
      },
      [],
    ],
    [
      'the same step signed off on both: the newer sign-off wins',
      ({ app }) => {
        app.setFitterName('甲');
        app.setStepDone(20, true);
      },
      (phone) => {
        later(phone);
        phone.app.setFitterName('乙');
        phone.app.setStepDone(20, true);
      },
      (project) => expect(stepAt(project, 20).doneBy).toBe('乙'),
      [
        // The times as the phone's clock reads them, whatever its time zone.
        expect.stringMatching(
          /^· 20%节点的完成时间：本机“2026-01-0\d \d\d:04:05”，对方“2026-01-0\d \d\d:05:05”，保留对方的。$/,
        ),
        '· 20%节点的完成人：本机“甲”，对方“乙”，保留对方的。',
      ],
    ],
  ])(
    '%s; both phones end alike, also after a second exchange and a restart',
    async (_case, editA, editB, check, conflicts) => {
      const a = await phoneWithOlderProject();
      const b = await phoneWithOlderProject();
      a.app.selectStep(1);
      b.app.selectStep(1);
      await editA(a);
      await editB(b);

      const { onA, onB } = await exchange(a, b);
      expect(onB.question?.buttons).toEqual(['取消', '覆盖导入', '合并导入', '同步合并']);
      expect(onB.question?.message).toContain(`冲突 ${conflicts.length} 处`);
      expect(onA.title).toBe(
        conflicts.length > 0
          ? `同步合并完成：冲突 ${conflicts.length} 处`
          : '同步合并完成：没有冲突',
      );
      expect(onA.lines.filter((line) => line.startsWith('·'))).toEqual(conflicts);
      expect(projectOf(a)).toEqual(projectOf(b));
      check(projectOf(a));

      // Nothing is left to bring over, either way.
      const again = await exchange(a, b);
      for (const side of [again.onA, again.onB]) {
        expect(side.lines).toEqual([`项目“${NAME}”：对方改动 0 条记录，本机改动 0 条。`]);
      }
      // The auto-save writes each phone's state file; a restart reads it back.
      jest.advanceTimersByTime(500);
      await storageIdle(a.app);
      await storageIdle(b.app);
      const [restartedA, restartedB] = [await restart(a.platform), await restart(b.platform)];
      expect(projectOf({ app: restartedA, platform: a.platform })).toEqual(
        projectOf({ app: restartedB, platform: b.platform }),
      );
      check(projectOf({ app: restartedB, platform: b.platform }));
    },
  );
});

describe('同步合并 with a backup from a phone of before change times', () => {
  /** An older phone's JSON backup of the project with its own edits. */
  function olderBackup(): string {
    const machine = olderProject() as Machine;
    const edited: Machine = {
      ...machine,
      parts: machine.parts.map((part) => ({
        ...part,
        location: part.id === 'base' ? '旧手机的底座位置' : '旧手机的电机位置',
      })),
    };
    return JSON.stringify(persistedOf(edited));
  }

  it('takes its records where this phone changed nothing, and lists the rest as conflicts', async () => {
    const phone = await phoneWithOlderProject();
    phone.app.selectStep(1);
    editPartLocation(phone.app, 'base', '新手机的底座位置');
    const before = projectOf(phone);

    const { title, lines } = await syncInto(phone, olderBackup());
    const project = projectOf(phone);
    expect(partOf(project, 'motor')?.location).toBe('旧手机的电机位置');
    expect(partOf(project, 'base')?.location).toBe('新手机的底座位置');
    expect(title).toBe('同步合并完成：冲突 1 处');
    expect(lines).toEqual([
      `项目“${NAME}”：对方改动 1 条记录，本机改动 1 条。`,
      '· 零件“底座”的安装位置：本机“新手机的底座位置”，对方“旧手机的底座位置”，保留本机的。',
    ]);
    // Its instructions, without ids, pair with the ones here by the ids both phones derive.
    expect(stepAt(project, 10).instructions.map((instruction) => instruction.text)).toEqual([
      '先装底座',
      '再装电机',
    ]);

    // One undo takes the whole merge back; the workspace before it was kept on disk as well.
    expect(phone.app.undoLastChange()).toBe(true);
    expect(phone.app.getState().statusMessage).toBe('已撤销：同步合并');
    expect(projectOf(phone)).toEqual(before);
    expect(await phone.app.hasPreImportSnapshot()).toBe(true);
  });
});
