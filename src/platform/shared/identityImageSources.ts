import type { ImageSources } from '../types';

/** Where a stored photo URI is itself displayable (file and content URIs on the phone). */
export const identityImageSources: ImageSources = {
  resolveNow: (uri) => uri,
  resolve: async (uri) => uri,
  release: () => {},
};
