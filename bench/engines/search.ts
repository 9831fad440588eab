import {
  firstSearchMs,
  freshCopies,
  includesScan,
  KEYSTROKES,
  projectIndexOf,
  searchProjects,
  searchProjectsOf,
  withPartRenamed,
} from '../searchWorkload';
import { teamWorkspace } from '../workspaces';
import { nowMs, timePerRun, type EngineFigure } from './clock';

const SIZE = '50 × 500 parts, 20 instructions/step';
const AGAINST = 'includes over the same texts';
const AGAINST_ONE = "includes over the rebuilt project's texts";

/**
 * The search over the team's workspace of 50 projects, with "全部项目" on: one keystroke per
 * query with the indexes in place, the first search after start (the pinyin dictionary loaded
 * and every index built), every index built again from new records with the dictionary loaded,
 * and the rebuild of one project's index after one part edit;
 * each beside a plain `includes` scan over the texts it covers (the rebuild: that project's
 * alone), on the same engine.
 */
export function searchFigures(): EngineFigure[] {
  const projects = searchProjectsOf(teamWorkspace(50));
  const scan = (query: string) => timePerRun(() => includesScan(projects, query), 200, 5);
  const figure = (
    workload: string,
    ms: number,
    reference: number,
    against = AGAINST,
  ): EngineFigure => ({
    workload,
    size: SIZE,
    mbPerSecond: ms,
    unit: 'ms',
    reference,
    against,
    higherIsBetter: false,
  });

  const first = firstSearchMs(projects, 'hk123');
  const figures = [figure('search: first search after start', first, scan('hk123'))];
  for (const [before, after, what] of KEYSTROKES) {
    let typed = 0;
    const ms = timePerRun(
      () => searchProjects(projects, (typed += 1) % 2 ? after : before),
      300,
      10,
    );
    const reference = (scan(before) + scan(after)) / 2;
    figures.push(figure(`search: keystroke "${before}" ↔ "${after}" (${what})`, ms, reference));
  }
  const fromNothing = [0, 1, 2].map(() => {
    const copies = freshCopies(projects);
    const start = nowMs();
    for (const { machine } of copies) projectIndexOf(machine);
    return nowMs() - start;
  });
  const median = fromNothing.sort((a, b) => a - b)[1]!;
  figures.push(figure('search: every index from nothing', median, scan('hk123')));
  let machine = projects[0]!.machine;
  let n = 0;
  const edit = timePerRun(
    () => {
      machine = withPartRenamed(machine, (n += 1));
      projectIndexOf(machine);
    },
    300,
    20,
  );
  const scanOne = timePerRun(() => includesScan([projects[0]!], 'hk123'), 200, 5);
  figures.push(figure('search: index rebuild after one edit', edit, scanOne, AGAINST_ONE));
  return figures;
}
