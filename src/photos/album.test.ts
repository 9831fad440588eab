/*
 * Checks that album pages merge by id, with the first occurrence keeping its place, whether the
 * repeat sits in the same page or an earlier one.
 */
import { createInitialState, type WorkspaceState } from '@/app';
import type { MediaPage } from '@/platform';

import { mergeAlbumPage, takeInFirstAlbumPage } from './album';

function page(ids: readonly string[]): MediaPage {
  return { assets: ids.map((id) => ({ id, uri: `file:///${id}.jpg` })), hasNextPage: true };
}

function loadedIds(state: WorkspaceState): string[] {
  return state.albumAssets.map((asset) => asset.id);
}

function afterPages(...pages: string[][]): WorkspaceState {
  const [first = [], ...rest] = pages;
  return rest.reduce(
    (state, ids) => mergeAlbumPage(state, page(ids)),
    takeInFirstAlbumPage(createInitialState(), page(first)),
  );
}

describe('album pages', () => {
  it.each([
    ['a repeat inside the first page', [['a', 'b', 'a']], ['a', 'b']],
    [
      'a repeat of an earlier page',
      [
        ['a', 'b'],
        ['b', 'c'],
      ],
      ['a', 'b', 'c'],
    ],
    ['a repeat inside a later page', [['a'], ['b', 'b', 'c']], ['a', 'b', 'c']],
    ['a repeat two pages back', [['a'], ['b'], ['a', 'c']], ['a', 'b', 'c']],
  ])('keeps the first of %s', (_case, pages, expected) => {
    expect(loadedIds(afterPages(...pages))).toEqual(expected);
  });

  it('extends an older list by the ids it holds, not by those of a list made from it', () => {
    const older = afterPages(['a']);
    const newer = mergeAlbumPage(older, page(['b']));
    // The first merge handed the id set of `older` on to `newer`, with 'b' already in it.
    // Extending `older` again must therefore rebuild the set from its own list, ['a']; with the
    // handed-on set, 'b' would count as loaded and be missing here.
    expect(loadedIds(mergeAlbumPage(older, page(['b', 'c'])))).toEqual(['a', 'b', 'c']);
    expect(loadedIds(mergeAlbumPage(newer, page(['b', 'd'])))).toEqual(['a', 'b', 'd']);
  });
});
