import type { ImportMode, SyncReport } from '@/backup';
import type { ThemedPrompt } from '@/state';

import { IMPORT_BUTTONS } from './undo';

function totals(report: SyncReport) {
  let changedHere = 0;
  let changedThere = 0;
  let conflicts = 0;
  for (const project of report.merged) {
    changedHere += project.changedHere;
    changedThere += project.changedThere;
    conflicts += project.conflicts.length;
  }
  return { changedHere, changedThere, conflicts };
}

/**
 * The import question when the backup holds a project that is here too. A phone's native
 * alert shows three buttons at most, so this question is the app's own prompt; it says what a
 * "同步合并" would bring before the user chooses it.
 */
export function importQuestionWithSync(
  found: string,
  preview: SyncReport,
  choose: (mode: ImportMode) => void,
): ThemedPrompt {
  const { changedHere, changedThere, conflicts } = totals(preview);
  const names = preview.merged.map((project) => `“${project.name}”`).join('、');
  return {
    title: '选择导入方式',
    message:
      `${found}。\n其中 ${preview.merged.length} 个项目本机也有（${names}）：` +
      `对方改动 ${changedThere} 条记录，本机改动 ${changedHere} 条，冲突 ${conflicts} 处。\n` +
      `“${IMPORT_BUTTONS.sync}”把两边的改动并到本机的同一项目里。`,
    actions: [
      { label: '取消', tone: 'secondary' },
      { label: IMPORT_BUTTONS.replace, tone: 'danger', onPress: () => choose('replace') },
      { label: IMPORT_BUTTONS.merge, tone: 'secondary', onPress: () => choose('merge') },
      { label: IMPORT_BUTTONS.sync, tone: 'primary', onPress: () => choose('sync') },
    ],
  };
}

/** After a "同步合并": what came together, and each conflict with both values and the one kept. */
export function syncResultPrompt(report: SyncReport): ThemedPrompt {
  const lines: string[] = [];
  for (const project of report.merged) {
    lines.push(
      `项目“${project.name}”：对方改动 ${project.changedThere} 条记录，本机改动 ${project.changedHere} 条。`,
    );
    for (const conflict of project.conflicts) {
      const kept = conflict.kept === 'here' ? '本机' : '对方';
      lines.push(
        `· ${conflict.record}：本机“${conflict.here}”，对方“${conflict.there}”，保留${kept}的。`,
      );
    }
  }
  if (report.added > 0) lines.push(`新增 ${report.added} 个项目。`);
  const { conflicts } = totals(report);
  return {
    title: conflicts > 0 ? `同步合并完成：冲突 ${conflicts} 处` : '同步合并完成：没有冲突',
    message: lines.join('\n'),
    actions: [{ label: '知道了', tone: 'primary' }],
  };
}
