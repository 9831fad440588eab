import { useEffect, useState } from 'react';

import type { ImageSources } from '@/platform';

/**
 * The displayable source of a stored photo URI: the URI itself on the phone, an object URL of
 * the stored blob in the browser, held while the view shows it and released when it goes.
 */
export function usePhotoSource(sources: ImageSources, uri: string): string | null {
  const immediate = sources.resolveNow?.(uri) ?? null;
  const [resolved, setResolved] = useState<{ uri: string; source: string } | null>(null);
  useEffect(() => {
    if (sources.resolveNow) return;
    let alive = true;
    sources.resolve(uri).then(
      (source) => {
        if (alive) setResolved({ uri, source });
      },
      () => {
        if (alive) setResolved(null);
      },
    );
    return () => {
      alive = false;
      sources.release(uri);
    };
  }, [sources, uri]);
  if (immediate !== null) return immediate;
  return resolved?.uri === uri ? resolved.source : null;
}
