import { formatSignedDate, formatStage, type ProjectProgress } from '@/model';
import type { ProjectOverviewRow } from '@/state';

/** The desk table's order: the project order, or by stage or by last activity. */
export type ProjectSortKey = 'order' | 'stage' | 'activity';
export interface ProjectSort {
  readonly key: ProjectSortKey;
  readonly descending: boolean;
}

const stageValue = (progress: ProjectProgress) => progress.stage ?? -1;
const activityValue = (progress: ProjectProgress) =>
  progress.lastSignedAt === null ? -Infinity : Date.parse(progress.lastSignedAt);

/**
 * The rows in the chosen order. Projects that are equal by the key keep the project order, so
 * a sort never shuffles them; those without a stage or a sign-off come last when descending.
 */
export function sortProjectRows(
  rows: readonly ProjectOverviewRow[],
  sort: ProjectSort,
): readonly ProjectOverviewRow[] {
  if (sort.key === 'order') return sort.descending ? [...rows].reverse() : rows;
  const value = sort.key === 'stage' ? stageValue : activityValue;
  const sign = sort.descending ? -1 : 1;
  return rows
    .map((row, index) => ({ row, index, value: value(row.progress) }))
    .sort((a, b) => (a.value === b.value ? a.index - b.index : sign * (a.value - b.value)))
    .map(({ row }) => row);
}

/** A tap on a column's heading: a new column sorts highest first, the same one turns round. */
export function nextSort(sort: ProjectSort, key: ProjectSortKey): ProjectSort {
  if (sort.key === key) return { key, descending: !sort.descending };
  return { key, descending: key !== 'order' };
}

export const stageText = (progress: ProjectProgress): string => formatStage(progress.stage);
export const stepsText = (row: ProjectOverviewRow): string =>
  `${row.progress.stepsDone}/${row.stepCount}`;
export const partsText = (progress: ProjectProgress): string =>
  `${progress.partsInstalled}/${progress.partCount}`;
export const activityText = (progress: ProjectProgress): string =>
  progress.lastSignedAt === null ? '—' : formatSignedDate(progress.lastSignedAt);

/** The phone's one line under a project's name. */
export function progressSummary(row: ProjectOverviewRow): string {
  const { progress } = row;
  return [
    `阶段 ${stageText(progress)}`,
    `节点 ${stepsText(row)}`,
    `已装 ${partsText(progress)}`,
    ...(progress.lastSignedAt === null ? [] : [`最近 ${activityText(progress)}`]),
  ].join(' · ');
}
