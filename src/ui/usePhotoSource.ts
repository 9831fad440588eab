import { useEffect, useState } from 'react';

import type { ImageSources } from '@/platform';

/**
 * The displayable source of a stored photo URI: the URI itself on the phone, an object URL of
 * the stored blob in the browser. The source is released again when the view goes away.
 */
export function usePhotoSource(sources: ImageSources, uri: string): string | null {
  const [resolved, setResolved] = useState<{ uri: string; source: string } | null>(null);
  useEffect(() => {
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
  return resolved?.uri === uri ? resolved.source : null;
}
