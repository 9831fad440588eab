import { errorMessage } from '@/backup';
import type { PhotoUri } from '@/model';
import { CAMERA_QUALITY } from '@/photos';
import type { PhotoSource } from '@/state';

import { setStatus, type StoreAccess } from './workspaceStore';

/** How many photos one camera capture may bring: the room there is, at least one. */
const captureCountOf = (maxCount: unknown): number =>
  typeof maxCount === 'number' && maxCount >= 1 ? Math.floor(maxCount) : 1;

/**
 * A camera capture (one photo on a phone; at a desk the browser's chooser may bring several, at
 * most `maxCount`) or an album selection: a non-empty list of URIs, or null for every other
 * ending (cancelled, refused, failed, replaced), whose status has been reported already.
 */
export async function pickImageUris(
  store: StoreAccess,
  source: PhotoSource,
  maxCount: unknown,
  openAlbum: () => Promise<PhotoUri[] | null>,
): Promise<PhotoUri[] | null> {
  try {
    if (source !== 'camera') return await openAlbum();
    const { camera } = store.platform;
    if (!(await camera.requestPermission()).granted) {
      setStatus(store, '请先开启相机权限。');
      return null;
    }
    const count = captureCountOf(maxCount);
    const photos = await camera.capture({ quality: CAMERA_QUALITY, maxCount: count });
    const uris = (photos ?? [])
      .map((photo) => photo.uri)
      .filter((uri) => uri !== '')
      .slice(0, count);
    return uris.length > 0 ? uris : null;
  } catch (error) {
    setStatus(store, `图片录入失败：${errorMessage(error)}`);
    return null;
  }
}
