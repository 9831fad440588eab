import {
  buildAheadSlices,
  firstSearchMs,
  freshCopies,
  KEYSTROKES,
  keystrokeMs,
  medianOf,
  PlainSearch,
  projectIndexOf,
  searchProjects,
  searchProjectsOf,
  SWEEPS,
  sweepKeystrokes,
  withDistinctTexts,
  withPartRenamed,
} from '../searchWorkload';
import { teamWorkspace } from '../workspaces';
import { nowMs, timePerRun, type EngineFigure } from './clock';

const SIZE = '50 × 500 parts, 20 instructions/step';
const AGAINST = 'indexOf over the texts gathered once';
const AGAINST_GATHER = 'gathering the texts for indexOf';

/**
 * The search over the team's workspace of 50 projects, with "全部项目" on, each beside the fair
 * reference on the same engine (`PlainSearch`: the same texts gathered once, lower-cased, as
 * initials and as whole pinyin, searched with `indexOf`): a search before anything was built
 * (the pinyin dictionary loaded and every index built during it; the reference gathers its
 * texts and searches); the build ahead that the app runs in idle slices after the start (its
 * total, its longest slice beside the longest project built in one go, a search typed half-way
 * through it) and the first search on its indexes; a few keystrokes with the indexes in place,
 * the slowest keystroke of each sweep of real queries typed a character at a time, every index
 * built again from new records, and the rebuild of one project's index after one part edit.
 */
export async function searchFigures(): Promise<EngineFigure[]> {
  const projects = searchProjectsOf(teamWorkspace(50));
  const figure = (
    workload: string,
    ms: number,
    reference: number,
    against = AGAINST,
    size = SIZE,
  ): EngineFigure => ({
    workload,
    size,
    mbPerSecond: ms,
    unit: 'ms',
    reference,
    against,
    higherIsBetter: false,
  });

  const first = await firstSearchMs(projects, 'hk123');
  const figures = [
    figure(
      'search: first search before any index was built (dictionary loaded, every index built)',
      first,
      gatherAndSearchMs(projects),
      `${AGAINST_GATHER} + one search`,
    ),
  ];
  // Before the other workspaces below are made, so that the heap holds what the app's holds.
  figures.push(...buildAheadFigures(projects, figure));
  figures.push(await distinctFirstFigure(projects, figure));
  const plain = PlainSearch.gather(projects);
  const scan = (query: string) => timePerRun(() => plain.count(query), 100, 5);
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
  for (const [query, what] of SWEEPS) {
    const keys = sweepKeystrokes(query).map(([before, after]) => ({
      after,
      ms: keystrokeMs(projects, before, after),
    }));
    const slowest = keys.reduce((worst, key) => (key.ms > worst.ms ? key : worst));
    figures.push(
      figure(
        `search: slowest keystroke typing "${query}" (${what})`,
        slowest.ms,
        scan(slowest.after),
        AGAINST,
        `${SIZE}; slowest at "${slowest.after}"`,
      ),
    );
  }
  const gatherMs = (list: typeof projects) =>
    [0, 1, 2]
      .map(() => {
        const copies = freshCopies(list);
        const start = nowMs();
        PlainSearch.gather(copies);
        return nowMs() - start;
      })
      .sort((a, b) => a - b)[1]!;
  const fromNothing = [0, 1, 2].map(() => {
    const copies = freshCopies(projects);
    const start = nowMs();
    for (const { machine } of copies) projectIndexOf(machine);
    return nowMs() - start;
  });
  const median = fromNothing.sort((a, b) => a - b)[1]!;
  figures.push(
    figure('search: every index from nothing', median, gatherMs(projects), AGAINST_GATHER),
  );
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
  figures.push(
    figure(
      'search: index rebuild after one edit',
      edit,
      gatherMs(projects.slice(0, 1)),
      "gathering that project's texts",
    ),
  );
  return figures;
}

type Figure = (
  workload: string,
  ms: number,
  reference: number,
  against?: string,
  size?: string,
) => EngineFigure;
type Projects = ReturnType<typeof searchProjectsOf>;

const gatherAndSearchMs = (list: Projects) => {
  const copies = freshCopies(list);
  const start = nowMs();
  PlainSearch.gather(copies).count('hk123');
  return nowMs() - start;
};

/** The first search before any index was built where no text repeats (the dictionary loaded). */
async function distinctFirstFigure(projects: Projects, figure: Figure): Promise<EngineFigure> {
  const ms = await firstSearchMs(withDistinctTexts(projects), 'hk123');
  return figure(
    'search: first search before any index was built, no text repeated',
    ms,
    gatherAndSearchMs(withDistinctTexts(projects)),
    `${AGAINST_GATHER} + one search`,
  );
}

/**
 * The build ahead over new records, for the team's data and for data where no text repeats:
 * its total and its longest slice (beside the longest project built in one go, what a turn of
 * a build by whole projects holds the thread), the first search once it is done, and a search
 * typed when half of its slices have run (it builds the rest itself).
 */
function buildAheadFigures(projects: Projects, figure: Figure): EngineFigure[] {
  return [
    ...buildAheadFiguresOf(projects, '', figure),
    ...buildAheadFiguresOf(withDistinctTexts(projects), ', no text repeated', figure),
  ];
}

function buildAheadFiguresOf(list: Projects, data: string, figure: Figure): EngineFigure[] {
  const slices = buildAheadSlices(freshCopies(list));
  const total = slices.reduce((sum, ms) => sum + ms, 0);
  const longestProject = Math.max(
    ...freshCopies(list).map(({ machine }) => {
      const start = nowMs();
      projectIndexOf(machine);
      return nowMs() - start;
    }),
  );
  const plain = PlainSearch.gather(list);
  const firstOnReady = medianOf(3, () => {
    const ready = freshCopies(list);
    buildAheadSlices(ready);
    const start = nowMs();
    searchProjects(ready, 'hk123');
    return nowMs() - start;
  });
  const referenceSearch = medianOf(3, () => {
    const start = nowMs();
    plain.count('hk123');
    return nowMs() - start;
  });
  const halfWay = medianOf(3, () => {
    const partly = freshCopies(list);
    buildAheadSlices(partly, Math.ceil(slices.length / 2));
    const start = nowMs();
    searchProjects(partly, 'hk123');
    return nowMs() - start;
  });
  const againstGather = `${AGAINST_GATHER} + one search`;
  return [
    figure(
      `search: build ahead in idle slices, total${data}`,
      total,
      gatherAndSearchMs(list),
      againstGather,
      `${SIZE}; ${slices.length} slices`,
    ),
    figure(
      `search: build ahead, longest slice${data}`,
      Math.max(...slices),
      longestProject,
      'the longest project built in one go',
    ),
    figure(`search: first search after start, built ahead${data}`, firstOnReady, referenceSearch),
    figure(
      `search: first search half-way through the build ahead${data}`,
      halfWay,
      gatherAndSearchMs(list),
      againstGather,
    ),
  ];
}
