export { createNativePlatform as createAppPlatform } from './native';
