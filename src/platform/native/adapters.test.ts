/*
 * Checks the native camera and photo library adapters against mocked Expo modules. Each test sets
 * what a module call answers, runs the adapter, then compares the result the app would get and,
 * where it matters, the exact arguments the module received. The mocks are shared by the whole
 * file, so each test sets the answers it depends on.
 */
import * as ImagePicker from 'expo-image-picker';
import * as MediaLibrary from 'expo-media-library/legacy';

import { createNativeCamera } from './camera';
import { createNativeMedia } from './media';

// Jest hoists this call above the imports, so the adapter under test loads the mock, not the
// native module.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));
// The two constants are needed as well as the functions, because `getPhotos` reads them to build
// its query.
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  presentPermissionsPickerAsync: jest.fn(),
  getAssetsAsync: jest.fn(),
  MediaType: { photo: 'photo' },
  SortBy: { creationTime: 'creationTime' },
}));

const picker = jest.mocked(ImagePicker);
const library = jest.mocked(MediaLibrary);

describe('native camera', () => {
  it('captures one photo with no editing step at the given quality', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a.jpg', width: 1, height: 1 }],
    });
    // `maxCount` is 4, yet one photo comes back and the count is not passed on: the system camera
    // takes a single shot. Width and height are dropped from the asset.
    expect(await createNativeCamera().capture({ quality: 0.8, maxCount: 4 })).toEqual([
      { uri: 'file:///cache/ImagePicker/a.jpg' },
    ]);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: false,
      quality: 0.8,
    });
  });

  it('answers null when the user cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await createNativeCamera().capture({ quality: 0.8, maxCount: 1 })).toBeNull();
  });

  it('passes on the permission answer', async () => {
    // The module answers more than the contract has; only `granted` may come through.
    picker.requestCameraPermissionsAsync.mockResolvedValue({
      granted: false,
      status: 'denied' as ImagePicker.PermissionStatus,
      canAskAgain: true,
      expires: 'never',
    });
    expect(await createNativeCamera().requestPermission()).toEqual({ granted: false });
  });
});

describe('native media library', () => {
  // Builds a full module answer; with no argument the `accessPrivileges` key is absent, not
  // undefined, as on a system that does not report it.
  const answer = (accessPrivileges?: 'all' | 'limited' | 'none') => ({
    granted: true,
    status: 'granted' as MediaLibrary.PermissionStatus,
    canAskAgain: true,
    expires: 'never' as const,
    ...(accessPrivileges ? { accessPrivileges } : {}),
  });

  it('queries and requests read access for photos only', async () => {
    library.getPermissionsAsync.mockResolvedValue(answer('limited'));
    library.requestPermissionsAsync.mockResolvedValue(answer());
    const media = createNativeMedia();
    expect(await media.getPermission()).toEqual({ granted: true, accessPrivileges: 'limited' });
    expect(await media.requestPermission()).toEqual({ granted: true });
    // The `false` is the write-only flag, so read access is what gets asked for.
    expect(library.getPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    expect(library.requestPermissionsAsync).toHaveBeenCalledWith(false, ['photo']);
    await media.presentLimitedPicker();
    expect(library.presentPermissionsPickerAsync).toHaveBeenCalledWith(['photo']);
  });

  it('pages photos by creation time, newest first, after the cursor', async () => {
    // The cursor and `hasNextPage` must pass through unchanged, while `totalCount` must not appear
    // in the page.
    library.getAssetsAsync.mockResolvedValue({
      assets: [{ id: '7', uri: 'file:///storage/7.jpg' } as MediaLibrary.Asset],
      endCursor: '300',
      hasNextPage: true,
      totalCount: 500,
    });
    const media = createNativeMedia();
    expect(await media.getPhotos({ first: 180, after: '120' })).toEqual({
      assets: [{ id: '7', uri: 'file:///storage/7.jpg' }],
      endCursor: '300',
      hasNextPage: true,
    });
    // The `false` beside `creationTime` means not ascending, hence newest first.
    expect(library.getAssetsAsync).toHaveBeenCalledWith({
      first: 180,
      after: '120',
      mediaType: 'photo',
      sortBy: [['creationTime', false]],
    });
    await media.getPhotos({ first: 120 });
    // Looks at the last call only, since the earlier one did carry a cursor. A first page must go
    // out with no `after` value.
    expect(library.getAssetsAsync).toHaveBeenLastCalledWith(
      expect.not.objectContaining({ after: expect.anything() }),
    );
  });
});
