/*
 * Runs the app's photo permission calls against the in-memory media library and checks what they
 * return, store, log and ask. The control side of the harness changes the library's answers, fails
 * or holds its calls, and records them along with alerts and warnings. The first group covers
 * queries that read the level, the second the request that may lead to the limited picker and an
 * alert. Each test builds its own app, so no state carries over.
 */
import { createTestApp, waitFor } from '@/testing/appHarness';

describe('photo access level', () => {
  it('is read at start and again on every return to the foreground, until dispose', async () => {
    const { app, control } = createTestApp();
    control.media.setPermission({ granted: true, accessPrivileges: 'all' });
    expect(app.getState().photoAccessLevel).toBe('unknown');

    app.start();
    await waitFor('the level', () => expect(app.getState().photoAccessLevel).toBe('all'));

    // The user reduces the grant in the system settings and comes back.
    control.media.setPermission({ granted: true, accessPrivileges: 'limited' });
    // Changing the permission tells the app nothing; this event is what makes it query again.
    control.emitForeground();
    await waitFor('the level', () => expect(app.getState().photoAccessLevel).toBe('limited'));

    control.media.setPermission({ granted: false });
    control.emitForeground();
    await waitFor('the level', () => expect(app.getState().photoAccessLevel).toBe('none'));

    app.dispose();
    // Disposing must unsubscribe, or a later return to the foreground would still reach a disposed
    // app.
    expect(control.foregroundListenerCount()).toBe(0);
  });

  it('never asks the user when it only reads the level', async () => {
    const { app, control } = createTestApp();
    app.start();
    await waitFor('the level', () => app.getState().photoAccessLevel !== 'unknown');
    // The exact list also proves that starting makes one query; a `requestPermission` entry here
    // would mean a system dialog on the phone.
    expect(control.media.calls.map((call) => call.kind)).toEqual(['getPermission']);
    expect(control.alerts).toHaveLength(0);
  });

  it('stores "unknown" and warns when the query fails', async () => {
    const { app, control } = createTestApp();
    app.start();
    // The query made at start has to finish first, because a queued failure is taken by whichever
    // call of that kind passes next.
    await waitFor('the level', () => expect(app.getState().photoAccessLevel).toBe('all'));

    control.media.failNext('getPermission', new Error('boom'));
    expect(await app.checkAndroidPhotoAccess()).toBe('unknown');
    control.media.failNext('getPermission');
    // The level was 'all' until now, so the 'unknown' below shows that a failed refresh overwrites
    // the stored value.
    await app.refreshPhotoAccessLevel();
    expect(app.getState().photoAccessLevel).toBe('unknown');
    expect(control.warnings.map((w) => w.message)).toEqual([
      'checkAndroidPhotoAccess failed',
      'checkAndroidPhotoAccess failed',
    ]);
  });

  it('keeps the answer that arrives last when queries overlap', async () => {
    const { app, control } = createTestApp();
    control.media.hold('getPermission');
    control.media.setPermission({ granted: false });
    const first = app.refreshPhotoAccessLevel();
    const second = app.refreshPhotoAccessLevel();
    // The library reads its permission after the hold ends, so the first query answers "not
    // granted" although both were started together.
    control.media.releaseNext('getPermission');
    await first;
    // Must follow `await first`: the released call resumes asynchronously, and an earlier change
    // would give both queries the same answer.
    control.media.setPermission({ granted: true, accessPrivileges: 'all' });
    control.media.release('getPermission');
    await Promise.all([first, second]);
    expect(app.getState().photoAccessLevel).toBe('all');
  });
});

describe('requestAndroidPhotoAccess', () => {
  it('returns "all" without any alert when full access is granted', async () => {
    const { app, control } = createTestApp();
    // No setup is needed, since the memory library starts with full access granted.
    expect(await app.requestAndroidPhotoAccess()).toBe('all');
    expect(app.getState().photoAccessLevel).toBe('all');
    expect(control.alerts).toHaveLength(0);
  });

  it('presents the limited-access picker once and reads again; a widened grant needs no alert', async () => {
    const { app, control } = createTestApp();
    control.media.setPermission({ granted: true, accessPrivileges: 'limited' });
    // Takes effect when the picker is presented, so the request still answers 'limited' and the
    // second read finds 'all'.
    control.media.setLimitedPickerResult({ granted: true, accessPrivileges: 'all' });
    expect(await app.requestAndroidPhotoAccess()).toBe('all');
    expect(control.media.calls.map((call) => call.kind)).toEqual([
      'requestPermission',
      'presentLimitedPicker',
      'getPermission',
    ]);
    expect(app.getState().photoAccessLevel).toBe('all');
    expect(control.alerts).toHaveLength(0);
  });

  it('explains how to grant all photos when the grant stays limited', async () => {
    const { app, control } = createTestApp();
    control.media.setPermission({ granted: true, accessPrivileges: 'limited' });
    // Without a picker result set, the picker leaves the grant as it was and the second read is
    // 'limited' again.
    expect(await app.requestAndroidPhotoAccess()).toBe('limited');
    const alert = control.lastAlert();
    expect(alert?.title).toBe('请授权访问全部照片');
    expect(alert?.message).toBe('请在系统权限中将照片访问改为“允许访问所有照片”。');
    expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['稍后再说', 'cancel'],
      ['去设置', undefined],
    ]);
    // Opening the settings is asynchronous, hence the wait for its record.
    control.pressAlertButton('去设置');
    await waitFor('the settings', () => expect(control.settingsOpened).toHaveLength(1));
  });

  it.each(['presentLimitedPicker', 'getPermission'] as const)(
    'stays "limited" and still alerts when %s fails after a limited answer',
    async (failing) => {
      const { app, control } = createTestApp();
      control.media.setPermission({ granted: true, accessPrivileges: 'limited' });
      // With `getPermission` failing, the library already grants everything, but the app cannot
      // read that and keeps the request's answer. With the picker failing, the grant is never
      // widened.
      control.media.setLimitedPickerResult({ granted: true, accessPrivileges: 'all' });
      control.media.failNext(failing);
      expect(await app.requestAndroidPhotoAccess()).toBe('limited');
      expect(app.getState().photoAccessLevel).toBe('limited');
      expect(control.lastAlert()?.title).toBe('请授权访问全部照片');
      expect(control.warnings).toHaveLength(1);
    },
  );

  it('alerts and returns "none" when the user refuses', async () => {
    const { app, control } = createTestApp();
    // Only the request is refused; a query made before it would still answer 'all'.
    control.media.setRequestAnswer({ granted: false });
    expect(await app.requestAndroidPhotoAccess()).toBe('none');
    expect(app.getState().photoAccessLevel).toBe('none');
    expect(control.alerts).toHaveLength(1);
  });

  it('returns "unknown" without an alert and keeps the stored level when the request fails', async () => {
    const { app, control } = createTestApp();
    // Stores 'all' first, so that keeping the old level can be told apart from the initial
    // 'unknown'.
    await app.refreshPhotoAccessLevel();
    control.media.failNext('requestPermission');
    expect(await app.requestAndroidPhotoAccess()).toBe('unknown');
    // Unlike a failed refresh, a failed request returns 'unknown' without storing it.
    expect(app.getState().photoAccessLevel).toBe('all');
    expect(control.alerts).toHaveLength(0);
    expect(control.warnings.map((w) => w.message)).toEqual(['requestAndroidPhotoAccess failed']);
  });
});
