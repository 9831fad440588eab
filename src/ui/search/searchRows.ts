import type { SearchResult } from '@/search';

/** One line of the result list: a project's heading, a step's heading, or a result. */
export type SearchRow =
  | { readonly type: 'project'; readonly key: string; readonly name: string }
  | { readonly type: 'step'; readonly key: string; readonly heading: string }
  | { readonly type: 'result'; readonly key: string; readonly result: SearchResult };

/** The results as the list shows them: under the heading of their project and of their step. */
export function searchRows(results: readonly SearchResult[]): SearchRow[] {
  const rows: SearchRow[] = [];
  let project: string | null = null;
  let progress: number | null = null;
  for (const result of results) {
    if (result.projectName !== project) {
      project = result.projectName;
      progress = null;
      rows.push({ type: 'project', key: `project:${rows.length}`, name: project });
    }
    if (result.progress !== progress) {
      progress = result.progress;
      rows.push({ type: 'step', key: `step:${rows.length}`, heading: result.stepHeading });
    }
    rows.push({ type: 'result', key: result.key, result });
  }
  return rows;
}
