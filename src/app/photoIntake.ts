import { errorMessage } from '@/backup';
import type { PhotoUri } from '@/model';
import { CAMERA_QUALITY } from '@/photos';
import type { PhotoSource } from '@/state';

import { setStatus, type StoreAccess } from './workspaceStore';

/**
 * One camera photo or an album selection: a non-empty list of URIs, or null for every other
 * ending (cancelled, refused, failed, replaced), whose status has been reported already.
 */
export async function pickImageUris(
  store: StoreAccess,
  source: PhotoSource,
  openAlbum: () => Promise<PhotoUri[] | null>,
): Promise<PhotoUri[] | null> {
  try {
    if (source !== 'camera') return await openAlbum();
    const { camera } = store.platform;
    if (!(await camera.requestPermission()).granted) {
      setStatus(store, '请先开启相机权限。');
      return null;
    }
    const photo = await camera.capture({ quality: CAMERA_QUALITY });
    return photo?.uri ? [photo.uri] : null;
  } catch (error) {
    setStatus(store, `图片录入失败：${errorMessage(error)}`);
    return null;
  }
}
