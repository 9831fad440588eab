import type { AppPlatform } from './types';

/** Resolved per platform by the bundler: createAppPlatform.native.ts or createAppPlatform.web.ts. */
export declare function createAppPlatform(): AppPlatform;
