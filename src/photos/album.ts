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

/** `loaded` followed by the page's assets whose ids are not there yet (nor earlier in the page). */
function appendNewAssets(loaded: readonly AlbumAsset[], page: MediaPage): AlbumAsset[] {
  const known = loadedIds.get(loaded) ?? new Set(loaded.map((asset) => asset.id));
  loadedIds.delete(loaded);
  const result = [...loaded];
  for (const { id, uri } of page.assets) {
    if (known.has(id)) continue;
    known.add(id);
    result.push({ id, uri });
  }
  loadedIds.set(result, known);
  return result;
}

/** The added assets whose ids are not loaded yet, followed by `loaded`. */
function prependNewAssets(
  loaded: readonly AlbumAsset[],
  added: readonly MediaAsset[],
): AlbumAsset[] {
  const known = loadedIds.get(loaded) ?? new Set(loaded.map((asset) => asset.id));
  loadedIds.delete(loaded);
  const fresh: AlbumAsset[] = [];
  for (const { id, uri } of added) {
    if (known.has(id)) continue;
    known.add(id);
    fresh.push({ id, uri });
  }
  const result = [...fresh, ...loaded];
  loadedIds.set(result, known);
  return result;
}

/**
 * Photos the user has just added from files (the browser's album): they are the newest, so they
 * lead the grid, and they are chosen in the order added while the selection has room.
 */
export function takeInAddedAlbumAssets(
  state: WorkspaceState,
  added: readonly MediaAsset[],
): WorkspaceState {
  const max = state.albumMaxSelection;
  const selected = [...state.albumSelectedIds];
  let refused = false;
  for (const { id } of added) {
    if (selected.includes(id)) continue;
    if (max > 0 && selected.length >= max) refused = true;
    else selected.push(id);
  }
  const next = {
    ...state,
    albumAssets: prependNewAssets(state.albumAssets, added),
    albumSelectedIds: selected,
  };
  return refused ? withStatus(next, `最多选择 ${max} 张图片。`) : next;
}

export function takeInFirstAlbumPage(state: WorkspaceState, page: MediaPage): WorkspaceState {
  return {
    ...state,
    albumAssets: appendNewAssets([], page),
    albumHasMore: pageHasMore(page),
    albumLoadingFirst: false,
  };
}

/** Appends the page's assets whose ids are not loaded yet, so a repeat never shows twice. */
export function mergeAlbumPage(state: WorkspaceState, page: MediaPage): WorkspaceState {
  return {
    ...state,
    albumAssets: appendNewAssets(state.albumAssets, page),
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
  const max = state.albumMaxSelection;
  if (max > 0 && selected.length >= max) return withStatus(state, `最多选择 ${max} 张图片。`);
  return { ...state, albumSelectedIds: [...selected, assetId] };
}

/** The selected photos' URIs in selection order; null when none is left. */
export function selectedAlbumUris(state: WorkspaceState): string[] | null {
  const byId = new Map(state.albumAssets.map((asset) => [asset.id, asset.uri]));
  const uris = state.albumSelectedIds
    .map((id) => byId.get(id))
    .filter((uri): uri is string => uri !== undefined && uri !== '');
  return uris.length > 0 ? uris : null;
}
