import { useEffect, useState, useSyncExternalStore } from 'react';

import type { ArtworkSource } from './artworkCache';
import { QuorvaneImageCache } from './quorvaneImageCache';

export interface CachedArtworkUri {
  /** The local URI to show; null while it loads, after a failure and without a URL. */
  uri: string | null;
  failed: boolean;
}

interface Resolution {
  url: string;
  revision: number;
  uri: string | null;
  failed: boolean;
}

const nothing: CachedArtworkUri = { uri: null, failed: false };

/**
 * The cached file of an artwork URL, downloading it on first use. After the cache is cleared the
 * URL is resolved again, since the file it pointed at is gone.
 */
export function useCachedArtworkUri(
  url: string | null,
  source: ArtworkSource = QuorvaneImageCache.instance,
): CachedArtworkUri {
  const revision = useSyncExternalStore(
    source.subscribe,
    () => source.revision,
    () => source.revision,
  );
  const [resolution, setResolution] = useState<Resolution | null>(null);

  useEffect(() => {
    if (url === null) return;
    let current = true;
    source.resolve(url).then(
      (uri) => {
        if (current) setResolution({ url, revision, uri, failed: false });
      },
      () => {
        if (current) setResolution({ url, revision, uri: null, failed: true });
      },
    );
    return () => {
      current = false;
    };
  }, [url, revision, source]);

  if (url === null || resolution === null) return nothing;
  if (resolution.url !== url || resolution.revision !== revision) return nothing;
  return { uri: resolution.uri, failed: resolution.failed };
}
