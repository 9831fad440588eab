// The paged, cursor-based queries live in the legacy entry; the root export is another API.
import * as MediaLibrary from 'expo-media-library/legacy';

import type { MediaLibrary as MediaLibraryService, MediaPermission } from '../types';

// Read access (not write-only), for photos only.
const WRITE_ONLY = false;
const PHOTOS: MediaLibrary.GranularPermission[] = ['photo'];

/**
 * Keeps the two fields of the contract and omits `accessPrivileges` when the system gives none:
 * the result is `{ granted: true }`, without an undefined key.
 */
function toPermission(answer: MediaLibrary.PermissionResponse): MediaPermission {
  const { granted, accessPrivileges } = answer;
  return accessPrivileges === undefined ? { granted } : { granted, accessPrivileges };
}

/** The phone's photo library. */
export function createNativeMedia(): MediaLibraryService {
  return {
    getPermission: async () =>
      toPermission(await MediaLibrary.getPermissionsAsync(WRITE_ONLY, PHOTOS)),
    // Unlike the query above, this may bring up the system's permission dialog.
    requestPermission: async () =>
      toPermission(await MediaLibrary.requestPermissionsAsync(WRITE_ONLY, PHOTOS)),
    presentLimitedPicker: () => MediaLibrary.presentPermissionsPickerAsync(['photo']),
    async getPhotos({ first, after }) {
      // One call fetches one page; callers pass the returned `endCursor` back as `after` to
      // continue. The key is left out for the first page.
      const page = await MediaLibrary.getAssetsAsync({
        first,
        ...(after === undefined ? {} : { after }),
        mediaType: MediaLibrary.MediaType.photo,
        sortBy: [[MediaLibrary.SortBy.creationTime, false]],
      });
      // Assets are cut down to `id` and `uri`, so callers do not come to depend on other module
      // fields.
      return {
        assets: page.assets.map(({ id, uri }) => ({ id, uri })),
        endCursor: page.endCursor,
        hasNextPage: page.hasNextPage,
      };
    },
  };
}
