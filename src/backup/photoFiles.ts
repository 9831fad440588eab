import { slugify } from '@/model';
import { isBase64Text, type FileService } from '@/platform';

import { IMPORTED_PHOTO_DIRECTORY } from './constants';

const PHOTO_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif']);
const STEM_LENGTH = 24;

/** One of the six photo extensions, taken from the end of the URI's path; "jpg" otherwise. */
export function inferPhotoFileExt(uri: string): string {
  const query = uri.indexOf('?');
  const path = query === -1 ? uri : uri.slice(0, query);
  const found = /\.([A-Za-z0-9]{2,5})$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return PHOTO_EXTENSIONS.has(found) ? found : 'jpg';
}

/** The stem of a restored photo's file name: slug characters only, never the URI itself. */
function photoStem(uri: string): string {
  const stem = Array.from(slugify(uri)).slice(0, STEM_LENGTH).join('');
  return stem === '' ? 'photo' : stem;
}

/** The shared photo directory under the document directory, made when missing. */
export async function ensureImportedBackupPhotoDirectory(files: FileService): Promise<string> {
  const directory = files.join(files.documentDirectory, IMPORTED_PHOTO_DIRECTORY);
  if (!(await files.directoryExists(directory))) await files.createDirectory(directory);
  return directory;
}

/**
 * Writes one restored photo as "{stem}-{seq}.{ext}" and returns its URI. The same backup gives
 * the same names in every import, so a name that is taken gets a counter ("-2", "-3", …): a
 * file restored by an earlier import is never written over.
 */
export async function saveImportedBackupPhoto(
  files: FileService,
  directory: string,
  uri: string,
  base64Text: string,
  seq: number,
): Promise<string> {
  if (!isBase64Text(base64Text)) throw new Error('图片数据不是有效的 Base64 文本。');
  const base = `${photoStem(uri)}-${seq}`;
  const ext = inferPhotoFileExt(uri);
  let target = files.join(directory, `${base}.${ext}`);
  for (let copy = 2; await files.exists(target); copy += 1) {
    target = files.join(directory, `${base}-${copy}.${ext}`);
  }
  await files.writeBase64(target, base64Text);
  return target;
}
