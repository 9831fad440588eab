import { MainApp } from '@/app';
import { createMemoryPlatform } from '@/platform/memory';
import { loadReadings, projectIndexOf } from '@/search';

import { callsPerSecond, timePerRun } from './engines/clock';
import { measurePeak } from './heap';
import { report } from './report';
import { freshCopies, PlainSearch, searchProjectsOf } from './searchWorkload';
import { editPart, jsonBytes, teamWorkspace } from './workspaces';

/*
 * The search at the team's size (50 projects of 500 parts, 20 instructions per step; the engine
 * benches time the search itself on Node and Hermes): the memory its indexes hold beside the
 * size of the workspace's JSON (what the state file holds), a keystroke through the store (query,
 * derived results, listeners), and what a query kept by a closed search costs each part edit.
 */

const SIZE = '50 × 500 parts';

it('measures the search through the store and its memory', async () => {
  const workspace = teamWorkspace(50);
  const projects = searchProjectsOf(workspace);
  await loadReadings();

  // The median of three builds over new records: one reading of the heap can catch the
  // collector mid-way.
  const builds: number[] = [];
  for (let run = 0; run < 3; run += 1) {
    const copies = freshCopies(projects);
    let indexes: unknown[] = [];
    builds.push(
      await measurePeak(async (sample) => {
        indexes = copies.map(({ machine }) => projectIndexOf(machine));
        sample();
      }),
    );
    expect(indexes).toHaveLength(50);
  }
  const held = builds.sort((a, b) => a - b)[1]!;
  const mb = (bytes: number) => bytes / (1024 * 1024);
  report({
    workload: 'search: memory of every index',
    size: SIZE,
    ours: mb(held),
    reference: mb(jsonBytes(workspace)),
    unit: 'MB',
    against: 'the workspace as JSON',
    higherIsBetter: false,
  });

  const app = new MainApp(createMemoryPlatform());
  app.applyImportedState(workspace, 'replace');
  app.openSearch();
  app.setSearchScope('all');
  app.setSearchQuery('hk');
  const plain = PlainSearch.gather(projects);
  let typed = 0;
  const keystroke = timePerRun(
    () => {
      typed += 1;
      app.setSearchQuery(typed % 2 === 0 ? 'hk123' : 'hk12');
    },
    500,
    10,
  );
  expect(app.getState().searchResults.length).toBeGreaterThan(0);
  report({
    workload: 'search: keystroke through the store',
    size: `${SIZE}, "hk12" ↔ "hk123"`,
    ours: keystroke,
    reference: timePerRun(() => plain.count('hk123'), 500, 10),
    unit: 'ms',
    against: 'indexOf over the texts gathered once',
    higherIsBetter: false,
  });

  // The road after a result was opened: the search closed, its query kept, the part edited.
  app.closeSearch();
  const withQuery = callsPerSecond((n) => editPart(app, n), 500);
  app.setSearchQuery('');
  const withoutQuery = callsPerSecond((n) => editPart(app, n), 500);
  report({
    workload: 'edit: a part through MainApp, search closed with "hk123" kept',
    size: SIZE,
    ours: withQuery,
    reference: withoutQuery,
    unit: 'edits/s',
    against: 'the same edit without a query',
    higherIsBetter: true,
  });
  app.dispose();
});
