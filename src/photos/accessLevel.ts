import type { MediaPermission } from '@/platform';
import type { PhotoAccessLevel } from '@/state';

/** Maps the media library's permission answer to the level the album picker needs. */
export function resolvePhotoAccessLevel(answer: MediaPermission): PhotoAccessLevel {
  if (!answer.granted) return 'none';
  if (answer.accessPrivileges === 'limited') return 'limited';
  if (answer.accessPrivileges === 'none') return 'none';
  return 'all';
}

export const FULL_PHOTO_ACCESS_ALERT = {
  title: '请授权访问全部照片',
  message: '请在系统权限中将照片访问改为“允许访问所有照片”。',
  later: '稍后再说',
  settings: '去设置',
} as const;
