import { createAppPlatform } from '@/platform/createAppPlatform';
import { App } from '@/ui';

// One platform for the life of the process; the root view never re-creates it.
const platform = createAppPlatform();

export function Root() {
  return <App platform={platform} />;
}
