import type { MediaAsset, MediaPage } from '@/platform';
import { withStatus, type AlbumAsset, type WorkspaceState } from '@/state';

import { ALBUM_LOAD_MORE_DISTANCE } from './constants';

/** What the album grid reports while it scrolls. */
export interface AlbumScrollReport {
  readonly contentHeight: number;
  readonly offsetY: number;
  readonly visibleHeight: number;
}

/** The redrawn part of a new opening: an empty grid waiting for its first page. */
export function beginAlbumOpening(state: WorkspaceState, maxCount: unknown): WorkspaceState {
  return {
    ...closedAlbumState(state),
    albumMaxSelection: typeof maxCount === 'number' && !Number.isNaN(maxCount) ? maxCount : 0,
    albumPickerVisible: true,
    albumLoadingFirst: true,
  };
}

export function closedAlbumState(state: WorkspaceState): WorkspaceState {
  return {
    ...state,
    albumPickerVisible: false,
    albumLoadingFirst: false,
    albumLoadingMore: false,
    albumHasMore: false,
    albumSelectedIds: [],
    albumAssets: [],
  };
}

/** The cursor a page leaves for the next request; an empty one counts as none. */
export function pageEndCursor(page: MediaPage): string | null {
  return page.endCursor ? page.endCursor : null;
}

function pageHasMore(page: MediaPage): boolean {
  return page.hasNextPage && pageEndCursor(page) !== null;
}

/**
 * The ids of a loaded list, handed on to the list that a page extends it to, so that a page costs
 * its own length: a set rebuilt from tens of thousands of loaded photos takes tens of
 * milliseconds per page on Hermes. A list that was extended once gives up its set, so a stale
 * list extended again builds its own.
 */
const loadedIds = new WeakMap<readonly AlbumAsset[], Set<string>>();

/**
 * `loaded` with the assets whose ids are not there yet (nor earlier among `assets`): after it
 * for a further page, before it for photos just added, which are the newest.
 */
function withNewAssets(
  loaded: readonly AlbumAsset[],
  assets: readonly MediaAsset[],
  place: 'after' | 'before',
): AlbumAsset[] {
  const known = loadedIds.get(loaded) ?? new Set(loaded.map((asset) => asset.id));
  loadedIds.delete(loaded);
  const fresh: AlbumAsset[] = [];
  for (const { id, uri } of assets) {
    if (known.has(id)) continue;
    known.add(id);
    fresh.push({ id, uri });
  }
  const result = place === 'after' ? [...loaded, ...fresh] : [...fresh, ...loaded];
  loadedIds.set(result, known);
  return result;
}

/**
 * `ids` chosen in order while the selection has room (a chosen one stays where it is); the
 * status says so when one found none. A selection that gained nothing stays the same list.
 */
function chooseAlbumAssets(state: WorkspaceState, ids: readonly string[]): WorkspaceState {
  const max = state.albumMaxSelection;
  const selected = [...state.albumSelectedIds];
  let refused = false;
  for (const id of ids) {
    if (selected.includes(id)) continue;
    if (max > 0 && selected.length >= max) refused = true;
    else selected.push(id);
  }
  const next =
    selected.length === state.albumSelectedIds.length
      ? state
      : { ...state, albumSelectedIds: selected };
  return refused ? withStatus(next, `最多选择 ${max} 张图片。`) : next;
}

/**
 * Photos the user has just added from files (the browser's album): they are the newest, so they
 * lead the grid, and they are chosen in the order added while the selection has room.
 */
export function takeInAddedAlbumAssets(
  state: WorkspaceState,
  added: readonly MediaAsset[],
): WorkspaceState {
  const albumAssets = withNewAssets(state.albumAssets, added, 'before');
  return chooseAlbumAssets(
    { ...state, albumAssets },
    added.map((asset) => asset.id),
  );
}

export function takeInFirstAlbumPage(state: WorkspaceState, page: MediaPage): WorkspaceState {
  return {
    ...state,
    albumAssets: withNewAssets([], page.assets, 'after'),
    albumHasMore: pageHasMore(page),
    albumLoadingFirst: false,
  };
}

/** Appends the page's assets whose ids are not loaded yet, so a repeat never shows twice. */
export function mergeAlbumPage(state: WorkspaceState, page: MediaPage): WorkspaceState {
  return {
    ...state,
    albumAssets: withNewAssets(state.albumAssets, page.assets, 'after'),
    albumHasMore: pageHasMore(page),
    albumLoadingMore: false,
  };
}

/** Whether a further page may be asked for now. */
export function canLoadMoreAlbumAssets(state: WorkspaceState): boolean {
  return !state.albumLoadingFirst && !state.albumLoadingMore && state.albumHasMore;
}

export function isNearAlbumEnd(report: AlbumScrollReport): boolean {
  return report.contentHeight - (report.offsetY + report.visibleHeight) < ALBUM_LOAD_MORE_DISTANCE;
}

export function toggleAlbumAsset(state: WorkspaceState, assetId: string): WorkspaceState {
  const selected = state.albumSelectedIds;
  if (selected.includes(assetId)) {
    return { ...state, albumSelectedIds: selected.filter((id) => id !== assetId) };
  }
  return chooseAlbumAssets(state, [assetId]);
}

/** The selected photos' URIs in selection order; null when none is left. */
export function selectedAlbumUris(state: WorkspaceState): string[] | null {
  const byId = new Map(state.albumAssets.map((asset) => [asset.id, asset.uri]));
  const uris = state.albumSelectedIds
    .map((id) => byId.get(id))
    .filter((uri): uri is string => uri !== undefined && uri !== '');
  return uris.length > 0 ? uris : null;
}
