export { resolvePhotoAccessLevel, FULL_PHOTO_ACCESS_ALERT } from './accessLevel';
export {
  beginAlbumOpening,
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
} from './album';
export {
  ALBUM_FIRST_PAGE_SIZE,
  ALBUM_LOAD_MORE_DISTANCE,
  ALBUM_PAGE_SIZE,
  ALBUM_SCROLL_THROTTLE_MS,
  ALBUM_SECOND_PAGE_DELAY_MS,
  CAMERA_QUALITY,
} from './constants';
