import { useCallback, useEffect, useState } from 'react';
import { releaseObjectUrl } from '../platform/object_url';
import { platform } from '../platform/platform';

export interface AppFileUrl {
  /** The display URL of the file at the path asked for; null while it is looked up and when it is missing. */
  url: string | null;
  /** Forgets the URL (the picture did not decode), so that the caller shows its fallback. */
  drop(): void;
}

/** The display URL of an app file, released when the path changes or the caller unmounts. */
export function useAppFileUrl(path: string): AppFileUrl {
  const [found, setFound] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    let held: string | null = null;
    platform()
      .localFiles.displayUrl(path)
      .then(
        (url) => {
          if (url === null) return;
          if (!live) return releaseObjectUrl(url);
          held = url;
          setFound({ path, url });
        },
        () => undefined,
      );
    return () => {
      live = false;
      releaseObjectUrl(held);
    };
  }, [path]);
  const drop = useCallback(() => setFound(null), []);
  return { url: found?.path === path ? found.url : null, drop };
}
