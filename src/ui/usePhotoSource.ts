import { useEffect, useState } from 'react';

import type { ImageSources } from '@/platform';

/** What a view can show for a stored photo: still looking, its source, or nothing to show. */
export type PhotoSourceState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly source: string }
  | { readonly kind: 'missing' };

const LOADING: PhotoSourceState = { kind: 'loading' };
const MISSING: PhotoSourceState = { kind: 'missing' };

/**
 * The displayable source of a stored photo URI: the URI itself on the phone, an object URL of
 * the stored blob in the browser, held while the view shows it and released when it goes. A
 * photo the browser does not hold (deleted, or never restored), or one that is not on this
 * device (an http URI from a backup), is missing.
 */
export function usePhotoSource(sources: ImageSources, uri: string): PhotoSourceState {
  const immediate = sources.resolveNow ? sources.resolveNow(uri) : undefined;
  const [resolved, setResolved] = useState<{ uri: string; state: PhotoSourceState } | null>(null);
  useEffect(() => {
    if (sources.resolveNow) return;
    let alive = true;
    sources.resolve(uri).then(
      (source) => {
        if (alive) setResolved({ uri, state: { kind: 'ready', source } });
      },
      () => {
        if (alive) setResolved({ uri, state: MISSING });
      },
    );
    return () => {
      alive = false;
      sources.release(uri);
    };
  }, [sources, uri]);
  if (immediate === null) return MISSING;
  if (immediate !== undefined) return { kind: 'ready', source: immediate };
  return resolved?.uri === uri ? resolved.state : LOADING;
}
