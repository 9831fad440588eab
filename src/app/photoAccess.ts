import { FULL_PHOTO_ACCESS_ALERT, resolvePhotoAccessLevel } from '@/photos';
import type { Unsubscribe } from '@/platform';
import type { PhotoAccessLevel } from '@/state';

import type { StoreAccess } from './workspaceStore';

/**
 * The photo library access level: read when the screen first shows and again whenever the app
 * returns to the foreground (settings changed through "去设置" show at once), and asked for
 * before the album opens.
 */
export class PhotoAccess {
  private stopForegroundWatch: Unsubscribe | null = null;

  constructor(private readonly store: StoreAccess) {}

  start(): void {
    void this.refresh();
    this.stopForegroundWatch = this.store.platform.onForeground(() => {
      void this.refresh();
    });
  }

  dispose(): void {
    this.stopForegroundWatch?.();
    this.stopForegroundWatch = null;
  }

  /** The current level, read without asking the user; "unknown" when the query fails. */
  async check(): Promise<PhotoAccessLevel> {
    try {
      return resolvePhotoAccessLevel(await this.store.platform.media.getPermission());
    } catch (error) {
      this.store.platform.log.warn('checkAndroidPhotoAccess failed', error);
      return 'unknown';
    }
  }

  async refresh(): Promise<void> {
    this.setLevel(await this.check());
  }

  /** Asks for access to all photos and explains how to grant it when the answer falls short. */
  async request(): Promise<PhotoAccessLevel> {
    const { platform } = this.store;
    const { media, log } = platform;
    let level: PhotoAccessLevel;
    try {
      level = resolvePhotoAccessLevel(await media.requestPermission());
    } catch (error) {
      log.warn('requestAndroidPhotoAccess failed', error);
      return 'unknown';
    }
    this.setLevel(level);
    if (level === 'limited') {
      try {
        await media.presentLimitedPicker();
        level = resolvePhotoAccessLevel(await media.getPermission());
        this.setLevel(level);
      } catch (error) {
        log.warn('requestAndroidPhotoAccess limited-access picker failed', error);
      }
    }
    if (level !== 'all') {
      const { title, message, later, settings } = FULL_PHOTO_ACCESS_ALERT;
      platform.alert(title, message, [
        { text: later, style: 'cancel' },
        { text: settings, onPress: () => void this.openSettings() },
      ]);
    }
    return level;
  }

  /** Opens this app's page in the system settings. */
  async openSettings(): Promise<void> {
    try {
      await this.store.platform.openSettings();
    } catch (error) {
      this.store.platform.log.warn('openSettings failed', error);
    }
  }

  private setLevel(level: PhotoAccessLevel): void {
    this.store.update((state) =>
      state.photoAccessLevel === level ? state : { ...state, photoAccessLevel: level },
    );
  }
}
