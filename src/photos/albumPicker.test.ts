/*
 * Drives photo picking end to end through an app built by createTestApp, with the media library,
 * camera and alerts played by in-memory controls. Nearly every case starts pickImageUris, keeps
 * its promise, moves the album by timers, scrolls and toggles, and then checks the state, the
 * recorded requests and what the promise gives. Order matters: holds, failures and library
 * contents must be set before the call they affect, and the fake clock must be advanced before
 * waiting for a page that a timer asks for. The camera cases need no album and check the limit,
 * the cancel and the failures of a capture.
 */
import { generateMediaAssets } from '@/platform/memory';
import { chooseFromAlbum, createTestApp, installFakeClock, waitFor } from '@/testing/appHarness';

// The second page is asked for by a timer, so each test needs a clock that it can step by exact
// milliseconds.
beforeEach(() => {
  installFakeClock();
});
afterEach(() => {
  jest.useRealTimers();
});

type Control = ReturnType<typeof createTestApp>['control'];

/** Waits until every page asked for and not held has been answered, and so taken in or dropped. */
const pagesIn = (control: Control) =>
  waitFor('the album pages asked for', () => {
    // Read afresh on each poll. With one of two requests held, the condition is 1 === 2 - 1, so
    // the wait ends while that page is still open. A failed request counts as answered too. If
    // nothing new was asked for, the condition is already true, so the timer or scroll must come
    // first.
    const { media } = control;
    return media.pagesAnswered() === media.photoRequests().length - media.waitingCount('getPhotos');
  });

/** Waits until the album shows its first page. */
const shown = (app: ReturnType<typeof createTestApp>['app']) =>
  waitFor('the album to show its first page', () => {
    // Both flags are needed: a closed album also has albumLoadingFirst false, so that flag alone
    // would end the wait before the opening had begun.
    const { albumPickerVisible, albumLoadingFirst } = app.getState();
    return albumPickerVisible && !albumLoadingFirst;
  });

/** An app whose library holds `count` photos, with the album opened for `maxCount`. */
async function openAlbum(count: number, maxCount: unknown = 0) {
  const harness = createTestApp();
  harness.control.media.setLibrary(count);
  // Not awaited, because the promise settles only when the album closes, and waiting here would
  // never end. It is handed back inside an object for the same reason: an async function that
  // returned the bare promise would wait for it.
  const result = harness.app.pickImageUris('library', maxCount);
  await shown(harness.app);
  return { ...harness, result };
}

/**
 * Leaves 5000 - (4000 + 800) = 200 units below the visible part, which is inside the 220 that
 * triggers a further page.
 */
const scrollNearEnd = { contentHeight: 5000, offsetY: 4000, visibleHeight: 800 };

describe('album paging', () => {
  it('reads 500 photos as 120, 300 after 80 ms, then 480 and 500 on two scrolls, then stops', async () => {
    const { app, control } = await openAlbum(500);
    const state = () => app.getState();
    expect(state().albumAssets).toHaveLength(120);
    expect(state().albumLoadingFirst).toBe(false);
    expect(state().albumHasMore).toBe(true);

    // Stops one millisecond short of the 80 ms delay, so that the next step of 1 ms shows the
    // exact moment at which the second page is asked for.
    jest.advanceTimersByTime(79);
    await pagesIn(control);
    expect(state().albumAssets).toHaveLength(120);
    jest.advanceTimersByTime(1);
    await pagesIn(control);
    // The first page holds 120 photos and further ones ask for 180, so 120 + 180 = 300.
    expect(state().albumAssets).toHaveLength(300);

    app.handleAlbumScroll(scrollNearEnd);
    await pagesIn(control);
    expect(state().albumAssets).toHaveLength(480);
    app.handleAlbumScroll(scrollNearEnd);
    await pagesIn(control);
    // Only 20 photos remain after 480, so the last page is short and leaves albumHasMore false.
    expect(state().albumAssets).toHaveLength(500);
    expect(state().albumHasMore).toBe(false);

    // With albumHasMore false the scroll must ask for nothing. Running the timers as well shows
    // that no delayed request is left either, which keeps the list below at four entries.
    app.handleAlbumScroll(scrollNearEnd);
    jest.runAllTimers();
    await pagesIn(control);
    // Each cursor equals the number of photos read so far, so the pages join with neither gap nor
    // overlap.
    expect(control.media.photoRequests()).toEqual([
      { kind: 'getPhotos', first: 120 },
      { kind: 'getPhotos', first: 180, after: '120' },
      { kind: 'getPhotos', first: 180, after: '300' },
      { kind: 'getPhotos', first: 180, after: '480' },
    ]);
    expect(new Set(state().albumAssets.map((asset) => asset.id)).size).toBe(500);
  });

  it('reads a library of fewer than 120 photos with one request', async () => {
    const { app, control } = await openAlbum(40);
    // The first page already holds all 40 photos, so neither the timer nor a scroll may lead to a
    // second request.
    jest.runAllTimers();
    app.handleAlbumScroll(scrollNearEnd);
    await pagesIn(control);
    expect(app.getState().albumAssets).toHaveLength(40);
    expect(control.media.photoRequests()).toHaveLength(1);
  });

  // The last number in each row is one more than the requests the scroll should add. An offset of
  // 3980 leaves 5000 - 4780 = 220, which is not below the limit; 3981 leaves 219, which is.
  it.each([
    ['far from the end', { contentHeight: 5000, offsetY: 0, visibleHeight: 800 }, 1],
    ['220 units from the end', { contentHeight: 5000, offsetY: 3980, visibleHeight: 800 }, 1],
    ['219 units from the end', { contentHeight: 5000, offsetY: 3981, visibleHeight: 800 }, 2],
  ])('asks for the next page only within 220 units of the end: %s', async (_, report, requests) => {
    const { app, control } = await openAlbum(500);
    // Lets the timed second page finish first. Otherwise its request could be counted as the
    // scroll's, or its loading flag could block the scroll.
    jest.advanceTimersByTime(80);
    await pagesIn(control);
    const before = control.media.photoRequests().length;
    app.handleAlbumScroll(report);
    await pagesIn(control);
    expect(control.media.photoRequests().length - before).toBe(requests - 1);
  });

  it('asks for one page at a time while a page is loading', async () => {
    const { app, control } = await openAlbum(500);
    // Set after the first page has arrived, so it is the second page that stays open.
    control.media.hold('getPhotos');
    jest.advanceTimersByTime(80);
    await pagesIn(control);
    expect(app.getState().albumLoadingMore).toBe(true);
    // Tries both ways to ask for a page, the scroll and the direct call. While albumLoadingMore is
    // true neither may add a request, so one stays waiting.
    app.handleAlbumScroll(scrollNearEnd);
    void app.loadMoreAlbumPickerAssets();
    expect(control.media.waitingCount('getPhotos')).toBe(1);
    control.media.release('getPhotos');
    await pagesIn(control);
    expect(app.getState().albumLoadingMore).toBe(false);
    expect(app.getState().albumAssets).toHaveLength(300);
  });

  it('does not add a repeated id of a later page a second time', async () => {
    const { app, control } = createTestApp();
    const assets = generateMediaAssets(130);
    // The second page starts with two photos the first page had already.
    control.media.setLibrary([
      ...assets.slice(0, 120),
      assets[0]!,
      assets[5]!,
      ...assets.slice(120),
    ]);
    void app.pickImageUris('library', 0);
    await shown(app);
    jest.advanceTimersByTime(80);
    await pagesIn(control);
    const ids = app.getState().albumAssets.map((asset) => asset.id);
    // The second page brings asset-1 and asset-6 again plus ten new photos; only the ten are
    // added, giving 120 + 10 = 130.
    expect(ids).toHaveLength(130);
    expect(new Set(ids).size).toBe(130);
    // These four positions straddle the join of the two pages, where the skipped repeats must
    // leave no gap in the order.
    expect(ids.slice(118, 122)).toEqual(['asset-119', 'asset-120', 'asset-121', 'asset-122']);
  });

  it('reports a failed further page, keeps what it has and asks for the same page again', async () => {
    const { app, control } = await openAlbum(500);
    app.toggleAlbumAssetSelection('asset-3');
    // Set once the first page is in, so the failure strikes the timed second page.
    control.media.failNext('getPhotos', new Error('disk'));
    jest.advanceTimersByTime(80);
    await pagesIn(control);
    const state = app.getState();
    expect(state.statusMessage).toBe('继续读取相册失败，请下拉重试。');
    expect(control.warnings.map((w) => w.message)).toEqual(['loadMoreAlbumPickerAssets failed']);
    expect(state.albumAssets).toHaveLength(120);
    expect(state.albumSelectedIds).toEqual(['asset-3']);
    expect(state.albumLoadingMore).toBe(false);
    expect(state.albumHasMore).toBe(true);
    expect(state.albumPickerVisible).toBe(true);

    // A scroll is enough to try again, because the failure cleared albumLoadingMore and left
    // albumHasMore true.
    app.handleAlbumScroll(scrollNearEnd);
    await pagesIn(control);
    expect(app.getState().albumAssets).toHaveLength(300);
    const requests = control.media.photoRequests();
    // Entry 1 failed and entry 2 is the retry. They are equal only if the failure left the end
    // cursor where it was; an advanced cursor would skip 180 photos.
    expect(requests[1]).toEqual(requests[2]);
  });
});

describe('album opening and closing', () => {
  it('shows the loading state at once, with the end cursor reset', async () => {
    const { app, control } = createTestApp();
    control.media.hold('getPhotos');
    void app.pickImageUris('library', 2);
    // The permission is asked for before the page, so the request does not exist yet when
    // pickImageUris returns.
    await waitFor('the first page asked for', () => control.media.waitingCount('getPhotos') === 1);
    const state = app.getState();
    expect(state.albumPickerVisible).toBe(true);
    expect(state.albumLoadingFirst).toBe(true);
    expect(state.albumMaxSelection).toBe(2);
    expect(app.albumEndCursor).toBeNull();
  });

  it('returns the URIs in selection order, not in grid order', async () => {
    const { app, result } = await openAlbum(10, 3);
    // The numbers are grid positions counted from 0, so 4, 0 and 7 mean asset-5, asset-1 and
    // asset-8. The helper also confirms, which is why the result can be awaited next.
    await chooseFromAlbum(app, [4, 0, 7]);
    expect(await result).toEqual([
      'memory://media/asset-5.jpg',
      'memory://media/asset-1.jpg',
      'memory://media/asset-8.jpg',
    ]);
    const state = app.getState();
    expect(state.albumPickerVisible).toBe(false);
    expect(state.albumAssets).toEqual([]);
    expect(state.albumSelectedIds).toEqual([]);
    // Closing empties the lists but leaves the limit as it was; the next opening overwrites it.
    expect(state.albumMaxSelection).toBe(3);
  });

  it('refuses a selection beyond the limit and closes up the order when one is removed', async () => {
    const { app } = await openAlbum(10, 3);
    for (const id of ['asset-1', 'asset-2', 'asset-3', 'asset-4'])
      app.toggleAlbumAssetSelection(id);
    expect(app.getState().statusMessage).toBe('最多选择 3 张图片。');
    expect(app.getState().albumSelectedIds).toEqual(['asset-1', 'asset-2', 'asset-3']);
    app.toggleAlbumAssetSelection('asset-1');
    expect(app.getState().albumSelectedIds).toEqual(['asset-2', 'asset-3']);
  });

  it('adds files chosen from the album: all lead the grid, chosen in order up to the limit', async () => {
    const { app, control, result } = await openAlbum(10, 3);
    app.toggleAlbumAssetSelection('asset-4');
    const files = generateMediaAssets(3, 'file');
    control.media.queueChosenFiles(files);
    await app.addAlbumFiles();
    const state = app.getState();
    expect(state.albumAssets.slice(0, 4).map((asset) => asset.id)).toEqual([
      'file-1',
      'file-2',
      'file-3',
      'asset-1',
    ]);
    // asset-4 takes the first of three places and file-1 and file-2 the rest. file-3 is refused as
    // a choice yet still shows in the grid.
    expect(state.albumSelectedIds).toEqual(['asset-4', 'file-1', 'file-2']);
    expect(state.statusMessage).toBe('最多选择 3 张图片。');
    // The next page does not list the added photos a second time.
    jest.runAllTimers();
    await pagesIn(control);
    expect(new Set(app.getState().albumAssets.map((asset) => asset.id)).size).toBe(13);
    app.confirmAlbumSelection();
    expect(await result).toEqual([
      'memory://media/asset-4.jpg',
      'memory://media/file-1.jpg',
      'memory://media/file-2.jpg',
    ]);
  });

  it('drops files that arrive after the album closed, and does nothing when none were chosen', async () => {
    const { app, control } = await openAlbum(10, 3);
    await app.addAlbumFiles();
    expect(app.getState().albumAssets).toHaveLength(10);
    control.media.queueChosenFiles(generateMediaAssets(1, 'file'));
    // Keeps the chosen file back until the album has closed; awaiting the call before the release
    // would never end.
    control.media.hold('addFiles');
    const adding = app.addAlbumFiles();
    app.closeAlbumPicker(null);
    control.media.release('addFiles');
    await adding;
    expect(app.getState().albumAssets).toEqual([]);
  });

  it.each([undefined, 'many', Number.NaN, 0, -1])(
    'has no limit for the maxCount %p',
    async (max) => {
      const { app } = await openAlbum(10, max);
      for (let i = 1; i <= 10; i += 1) app.toggleAlbumAssetSelection(`asset-${i}`);
      expect(app.getState().albumSelectedIds).toHaveLength(10);
      // Values that are not usable numbers become 0 while -1 is kept, and the limit applies only
      // above 0, so both mean no limit.
      expect(app.getState().albumMaxSelection).toBeLessThanOrEqual(0);
    },
  );

  it('completes with null on "确认" with nothing selected, and on "取消"', async () => {
    const first = await openAlbum(10);
    first.app.confirmAlbumSelection();
    expect(await first.result).toBeNull();
    const second = await openAlbum(10);
    second.app.toggleAlbumAssetSelection('asset-1');
    // Cancelling gives null even though a photo is selected; the selection counts only on
    // confirming.
    second.app.closeAlbumPicker(null);
    expect(await second.result).toBeNull();
  });

  it('drops selected ids whose asset has no URI', async () => {
    const { app, control } = createTestApp();
    control.media.setLibrary([
      { id: 'a', uri: '' },
      { id: 'b', uri: 'file:///b.jpg' },
    ]);
    const result = app.pickImageUris('library', 0);
    await shown(app);
    app.toggleAlbumAssetSelection('a');
    app.confirmAlbumSelection();
    // The only selected photo has an empty URI and is filtered out, and an empty outcome is
    // reported as null, not as an empty list.
    expect(await result).toBeNull();
  });

  it('shows an empty grid for an empty library, with nothing to confirm', async () => {
    const { app, control, result } = await openAlbum(0);
    const state = app.getState();
    expect(state.albumPickerVisible).toBe(true);
    expect(state.albumLoadingFirst).toBe(false);
    expect(state.albumAssets).toEqual([]);
    jest.runAllTimers();
    expect(control.media.photoRequests()).toHaveLength(1);
    app.confirmAlbumSelection();
    expect(await result).toBeNull();
  });

  it('completes with null at once on "取消" while the first page loads, and drops the page', async () => {
    const { app, control } = createTestApp();
    control.media.hold('getPhotos');
    const result = app.pickImageUris('library', 4);
    await waitFor('the first page asked for', () => control.media.waitingCount('getPhotos') === 1);
    app.closeAlbumPicker(null);
    // The caller is answered while the page is still held, so closing must not wait for the
    // library.
    expect(await result).toBeNull();

    control.media.release('getPhotos');
    await pagesIn(control);
    // Shows that the late page, besides being dropped, does not start the timer for a second one.
    jest.runAllTimers();
    await pagesIn(control);
    expect(app.getState().albumAssets).toEqual([]);
    expect(app.getState().albumPickerVisible).toBe(false);
    expect(control.media.photoRequests()).toHaveLength(1);

    // The next opening starts with an empty grid and loads its own page.
    control.media.hold('getPhotos');
    void app.pickImageUris('library', 4);
    await waitFor('the first page asked for', () => control.media.waitingCount('getPhotos') === 1);
    expect(app.getState().albumAssets).toEqual([]);
    expect(app.getState().albumLoadingFirst).toBe(true);
  });

  it('closes with null and reports a failed first page', async () => {
    const { app, control } = createTestApp();
    control.media.failNext('getPhotos', new Error('no disk'));
    const result = app.pickImageUris('library', 4);
    // The result is awaited directly: the failure closes the album, so waiting for a shown first
    // page would never succeed.
    expect(await result).toBeNull();
    expect(app.getState().statusMessage).toBe('读取相册失败，请重试。');
    expect(app.getState().albumPickerVisible).toBe(false);
    expect(app.getState().albumLoadingFirst).toBe(false);
    expect(control.warnings.map((w) => w.message)).toEqual([
      'openAndroidAlbumPicker first page load failed',
    ]);
  });

  it('refuses to open without full access, after the alert, and reads no photos', async () => {
    const { app, control } = createTestApp();
    // Access is granted here but limited to some photos, which still counts as too little to open
    // the album.
    control.media.setPermission({ granted: true, accessPrivileges: 'limited' });
    expect(await app.pickImageUris('library', 4)).toBeNull();
    expect(control.lastAlert()?.title).toBe('请授权访问全部照片');
    expect(app.getState().statusMessage).toBe('请先授权“允许访问所有照片”后再打开相册。');
    expect(app.getState().albumPickerVisible).toBe(false);
    expect(control.media.photoRequests()).toHaveLength(0);
  });

  it('asks for the permission at every opening, also when access is already "all"', async () => {
    const { app, control } = createTestApp();
    await app.refreshPhotoAccessLevel();
    for (let i = 0; i < 2; i += 1) {
      const result = app.pickImageUris('library', 1);
      await shown(app);
      app.closeAlbumPicker(null);
      await result;
    }
    expect(control.media.calls.filter((call) => call.kind === 'requestPermission')).toHaveLength(2);
  });

  it('lets a newer opening take over: the earlier caller gets null and its page is dropped', async () => {
    const { app, control } = createTestApp();
    control.media.setLibrary(10);
    // Holding the permission lets both openings start before either goes on; holding the pages
    // next lets both requests be open together.
    control.media.hold('requestPermission');
    const first = app.pickImageUris('library', 1);
    const second = app.pickImageUris('library', 2);
    control.media.hold('getPhotos');
    control.media.release('requestPermission');
    await waitFor('both pages asked for', () => control.media.waitingCount('getPhotos') === 2);
    expect(await first).toBeNull();
    expect(control.media.waitingCount('getPhotos')).toBe(2);
    expect(app.getState().albumMaxSelection).toBe(2);

    control.media.setLibrary(3);
    // Answers just one of the two requests. Had that page been taken in, albumLoadingFirst would
    // have turned false.
    control.media.releaseNext('getPhotos');
    await pagesIn(control);
    // The earlier opening's page (10 photos when asked) is not taken in.
    expect(app.getState().albumLoadingFirst).toBe(true);
    control.media.release('getPhotos');
    await pagesIn(control);
    expect(app.getState().albumAssets).toHaveLength(3);
    await chooseFromAlbum(app, [1]);
    expect(await second).toEqual(['memory://media/asset-2.jpg']);
  });

  it('completes a waiting opening with null on dispose and drops its answers', async () => {
    const { app, control } = createTestApp();
    control.media.hold('getPhotos');
    const result = app.pickImageUris('library', 4);
    await waitFor('the first page asked for', () => control.media.waitingCount('getPhotos') === 1);
    app.dispose();
    expect(await result).toBeNull();
    control.media.release('getPhotos');
    await pagesIn(control);
    expect(app.getState().albumAssets).toEqual([]);
  });

  it('does not open when the screen went away while access was asked for', async () => {
    const { app, control } = createTestApp();
    control.media.hold('requestPermission');
    const result = app.pickImageUris('library', 4);
    app.dispose();
    control.media.release('requestPermission');
    expect(await result).toBeNull();
    expect(control.media.photoRequests()).toHaveLength(0);
  });

  it('does not load the second page of an opening closed before its timer fires', async () => {
    const { app, control } = await openAlbum(500);
    app.closeAlbumPicker(null);
    jest.runAllTimers();
    await pagesIn(control);
    expect(control.media.photoRequests()).toHaveLength(1);
  });
});

describe('camera', () => {
  it('takes one photo with no editing step at quality 0.8', async () => {
    const { app, control } = createTestApp();
    control.camera.queueCapture('file:///cache/a.jpg');
    expect(await app.pickImageUris('camera', 3)).toEqual(['file:///cache/a.jpg']);
    expect(control.camera.captures).toEqual([{ quality: 0.8, maxCount: 3 }]);
  });

  // Each row gives the room, the files chosen and the files taken. A fraction is cut down, so 2.5
  // allows 2, while a text or 0 allows one photo. This differs from the album, where 0 means no
  // limit.
  it.each([
    [3, ['a', 'b', 'c', 'd'], ['a', 'b', 'c']],
    [2.5, ['a', 'b', 'c'], ['a', 'b']],
    ['3', ['a', 'b'], ['a']],
    [0, ['a', 'b'], ['a']],
  ])(
    'with room for %p, several files chosen at once bring no more than fit',
    async (room, chosen, taken) => {
      const { app, control } = createTestApp();
      control.camera.queueCapture(chosen);
      expect(await app.pickImageUris('camera', room)).toEqual(taken);
      expect(control.camera.captures[0]?.maxCount).toBe(taken.length);
    },
  );

  it('yields null without a status when the user cancels', async () => {
    const { app, control } = createTestApp();
    control.camera.queueCapture(null);
    // Kept for comparison, since cancelling is no failure and must leave the earlier message
    // standing.
    const before = app.getState().statusMessage;
    expect(await app.pickImageUris('camera', 3)).toBeNull();
    expect(app.getState().statusMessage).toBe(before);
  });

  it('reports a missing camera permission and opens no camera', async () => {
    const { app, control } = createTestApp();
    control.camera.setPermission(false);
    expect(await app.pickImageUris('camera', 1)).toBeNull();
    expect(app.getState().statusMessage).toBe('请先开启相机权限。');
    expect(control.camera.captures).toHaveLength(0);
  });

  // An Error contributes its message and a thrown text is used as it is, both after the same
  // lead-in.
  it.each([
    ['an error', new Error('camera busy'), '图片录入失败：camera busy'],
    ['a thrown text', 'no camera', '图片录入失败：no camera'],
  ])('reports %s of the capture', async (_, thrown, status) => {
    const { app, control } = createTestApp();
    control.camera.failNext('capture', thrown);
    expect(await app.pickImageUris('camera', 1)).toBeNull();
    expect(app.getState().statusMessage).toBe(status);
  });

  it('does not look at the photo access level', async () => {
    const { app, control } = createTestApp();
    control.media.setPermission({ granted: false });
    // Stores the refused library access in the app first, so the capture below succeeds in spite
    // of it and raises no alert.
    await app.refreshPhotoAccessLevel();
    expect(await app.pickImageUris('camera', 1)).toHaveLength(1);
    expect(control.alerts).toHaveLength(0);
  });
});
