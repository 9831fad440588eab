import { errorMessage, exportBackup } from '@/backup';
import { createProjectMap, projectMapGet, type Machine } from '@/model';
import { makeProjectReport, projectBackupFileName, type ReportScope } from '@/report';
import { createPersistedSnapshot, type ThemedPrompt } from '@/state';

import { releaseBusy, takeBusy } from './busy';
import { openPrompt } from './themedPrompt';
import { setStatus, type StoreAccess } from './workspaceStore';

/** The alert's title (also the status's start) and the developer log's fixed text. */
interface Failure {
  readonly title: string;
  readonly log: string;
}
const REPORT_FAILURE: Failure = { title: '生成报告失败', log: 'generateProjectReport failed' };
const EXPORT_FAILURE: Failure = { title: '导出失败', log: 'exportSingleProject failed' };

/** The question before a report: which steps it holds. */
function reportScopePrompt(name: string, choose: (scope: ReportScope) => unknown): ThemedPrompt {
  return {
    title: '生成报告',
    message: `项目“${name}”：报告包含哪些节点？`,
    actions: [
      { label: '全部节点', tone: 'primary', onPress: () => choose('all') },
      { label: '仅含内容的节点', tone: 'secondary', onPress: () => choose('withContent') },
      { label: '取消', tone: 'secondary' },
    ],
  };
}

/**
 * Hands one project on: as a report (a PDF on the phone) or as a backup of that project alone.
 * Both are transfers: `isBusy` keeps them, the export and the import to one at a time, and the
 * project's record is the one of the tap, whatever changes while the work runs.
 */
export class ProjectSharing {
  constructor(private readonly store: StoreAccess) {}

  private readonly reportStatus = (message: string): void => setStatus(this.store, message);

  openProjectReportPrompt(name: string): void {
    const themedPrompt = reportScopePrompt(name, (scope) =>
      this.generateProjectReport(name, scope),
    );
    this.store.update((state) => openPrompt(state, themedPrompt));
  }

  async generateProjectReport(name: string, scope: ReportScope = 'all'): Promise<void> {
    await this.whileBusy(name, REPORT_FAILURE, async (machine) => {
      const outcome = await makeProjectReport(
        this.store.platform,
        { name, machine },
        scope,
        this.reportStatus,
      );
      const unreadable = outcome.unreadable > 0 ? `，${outcome.unreadable} 张无法读取` : '';
      const photos =
        outcome.photoPlaces === outcome.photoCount
          ? `${outcome.photoCount} 张图片`
          : `${outcome.photoPlaces} 处图片，共 ${outcome.photoCount} 张不同的图片`;
      return `报告已生成：${outcome.fileName}（含 ${photos}${unreadable}）`;
    });
  }

  async exportSingleProject(name: string): Promise<void> {
    await this.whileBusy(name, EXPORT_FAILURE, async (machine) => {
      const data = createPersistedSnapshot({
        projectMachines: createProjectMap([[name, machine]]),
        projectOrder: [name],
        currentProjectName: name,
      });
      const { fileName, packed } = await exportBackup(
        this.store.platform,
        data,
        this.reportStatus,
        (at) => projectBackupFileName(name, at),
      );
      return `导出完成：${fileName}（含 ${packed} 张图片）`;
    });
  }

  /** Runs `work` on the project's record with `isBusy` set; every failure ends in an alert. */
  private async whileBusy(
    name: string,
    failure: Failure,
    work: (machine: Machine) => Promise<string>,
  ): Promise<void> {
    const { platform, getState } = this.store;
    const machine = projectMapGet(getState().projectMachines, name);
    if (!machine) {
      this.reportStatus(`项目不存在：${name}`);
      return;
    }
    if (!takeBusy(this.store)) return;
    let message: string;
    try {
      message = await work(machine);
    } catch (error) {
      const reason = errorMessage(error);
      platform.log.warn(failure.log, error);
      platform.alert(failure.title, reason);
      message = `${failure.title}：${reason}`;
    }
    releaseBusy(this.store, message);
  }
}
