import type { PhotoUri } from '@/model';
import {
  ALBUM_FIRST_PAGE_SIZE,
  ALBUM_PAGE_SIZE,
  ALBUM_SECOND_PAGE_DELAY_MS,
  beginAlbumOpening,
  CAMERA_QUALITY,
  canLoadMoreAlbumAssets,
  closedAlbumState,
  isNearAlbumEnd,
  mergeAlbumPage,
  pageEndCursor,
  selectedAlbumUris,
  takeInAddedAlbumAssets,
  takeInFirstAlbumPage,
  toggleAlbumAsset,
  type AlbumScrollReport,
} from '@/photos';
import type { MediaPage } from '@/platform';
import { withStatus, type PhotoAccessLevel } from '@/state';

import { setStatus, type StoreAccess } from './workspaceStore';

/**
 * The in-app album picker, one opening at a time. Each opening takes a number; an answer counts
 * only while its opening is current, and every opening ends exactly once: by `close` (confirm,
 * cancel, a failed first page), by a newer opening (null) or by `dispose` (null). The number,
 * the waiting caller and the end cursor must not redraw, so they live here beside the snapshot;
 * answers that resume after a wait read their newest value.
 */
export class AlbumSession {
  private opening = 0;
  private resolver: ((uris: PhotoUri[] | null) => void) | null = null;
  private cursor: string | null = null;
  private secondPageTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly store: StoreAccess,
    private readonly requestAccess: () => Promise<PhotoAccessLevel>,
  ) {}

  /** The number of the current opening; each opening and each close adds one. */
  get openingNumber(): number {
    return this.opening;
  }

  /** Where the next page starts, or null. */
  get endCursor(): string | null {
    return this.cursor;
  }

  /** A waiting opening ends with null; answers still on their way are dropped. */
  dispose(): void {
    this.disposed = true;
    this.cancelSecondPage();
    this.opening += 1;
    this.answerCaller(null);
  }

  /** Full access first, then the picker overlay until it is closed. */
  async open(maxCount: unknown): Promise<PhotoUri[] | null> {
    const level = await this.requestAccess();
    if (level !== 'all') {
      setStatus(this.store, '请先授权“允许访问所有照片”后再打开相册。');
      return null;
    }
    if (this.disposed) return null;
    this.opening += 1;
    const opening = this.opening;
    // At most one caller waits: an earlier opening that is still pending ends with null.
    this.answerCaller(null);
    const result = new Promise<PhotoUri[] | null>((resolve) => {
      this.resolver = resolve;
    });
    this.cancelSecondPage();
    this.cursor = null;
    this.store.update((state) => beginAlbumOpening(state, maxCount));
    void this.loadFirstPage(opening);
    return result;
  }

  /** A page of photos, newest first; failures go to the caller. */
  fetchPage(pageSize: number, cursor?: string | null): Promise<MediaPage> {
    return this.store.platform.media.getPhotos(
      cursor ? { first: pageSize, after: cursor } : { first: pageSize },
    );
  }

  /** Loads the next page into the open picker; the loading flags keep one request at a time. */
  async loadMore(): Promise<void> {
    const { store } = this;
    if (!canLoadMoreAlbumAssets(store.getState())) return;
    const cursor = this.cursor;
    if (cursor === null || cursor === '') {
      store.update((state) => ({ ...state, albumHasMore: false }));
      return;
    }
    const opening = this.opening;
    store.update((state) => ({ ...state, albumLoadingMore: true }));
    try {
      const page = await this.fetchPage(ALBUM_PAGE_SIZE, cursor);
      if (this.opening !== opening) return;
      this.cursor = pageEndCursor(page);
      store.update((state) => mergeAlbumPage(state, page));
    } catch (error) {
      store.platform.log.warn('loadMoreAlbumPickerAssets failed', error);
      // The cursor stays, so the next scroll near the end asks for the same page again.
      const current = this.opening === opening;
      store.update((state) =>
        withStatus(
          current ? { ...state, albumLoadingMore: false } : state,
          '继续读取相册失败，请下拉重试。',
        ),
      );
    }
  }

  handleScroll(report: AlbumScrollReport): void {
    if (!canLoadMoreAlbumAssets(this.store.getState())) return;
    if (isNearAlbumEnd(report)) void this.loadMore();
  }

  /** Whether photos can be added from files here (the browser's album is the app's own). */
  get canAddFiles(): boolean {
    return this.store.platform.media.addFiles !== undefined;
  }

  /** Image files the user chooses join the open album, chosen; an answer after it closed is dropped. */
  async addFiles(): Promise<void> {
    const { store } = this;
    const addFiles = store.platform.media.addFiles;
    const state = store.getState();
    if (!addFiles || !state.albumPickerVisible) return;
    const opening = this.opening;
    try {
      const added = await addFiles({ quality: CAMERA_QUALITY });
      if (this.opening !== opening || added.length === 0) return;
      store.update((next) => takeInAddedAlbumAssets(next, added));
    } catch (error) {
      store.platform.log.warn('addFiles failed', error);
      setStatus(store, '添加照片失败，请重试。');
    }
  }

  toggle(assetId: string): void {
    this.store.update((state) => toggleAlbumAsset(state, assetId));
  }

  confirm(): void {
    this.close(selectedAlbumUris(this.store.getState()));
  }

  /** Ends the current opening and completes its caller with `result`. */
  close(result: readonly PhotoUri[] | null): void {
    this.opening += 1;
    this.cursor = null;
    this.cancelSecondPage();
    this.store.update(closedAlbumState);
    this.answerCaller(result && result.length > 0 ? [...result] : null);
  }

  private async loadFirstPage(opening: number): Promise<void> {
    const { store } = this;
    const isCurrent = () => this.opening === opening;
    let page: MediaPage;
    try {
      page = await this.fetchPage(ALBUM_FIRST_PAGE_SIZE);
    } catch (error) {
      store.platform.log.warn('openAndroidAlbumPicker first page load failed', error);
      setStatus(store, '读取相册失败，请重试。');
      if (isCurrent()) this.close(null);
      return;
    }
    if (!isCurrent()) return;
    this.cursor = pageEndCursor(page);
    store.update((state) => takeInFirstAlbumPage(state, page));
    if (!store.getState().albumHasMore) return;
    // The second page follows without any scrolling, once the first has been drawn.
    this.secondPageTimer = setTimeout(() => {
      this.secondPageTimer = null;
      if (isCurrent()) void this.loadMore();
    }, ALBUM_SECOND_PAGE_DELAY_MS);
  }

  private cancelSecondPage(): void {
    if (this.secondPageTimer !== null) clearTimeout(this.secondPageTimer);
    this.secondPageTimer = null;
  }

  /** Completes the caller waiting for the album, if any; each opening is answered once. */
  private answerCaller(result: PhotoUri[] | null): void {
    const resolve = this.resolver;
    this.resolver = null;
    resolve?.(result);
  }
}
