// A network picture kept in the image cache under `cacheKey`: a key already cached is shown from the cache
// whatever `url` now is (download URLs change from one load to the next).
import { useEffect, useState, type ReactNode } from 'react';
import { platform } from '../platform/platform';

export interface CachedNetworkImageProps {
  url: string;
  cacheKey: string;
  /** Stored at most this wide; full size when absent. */
  maxWidth?: number;
  placeholder: ReactNode;
  errorImage: ReactNode;
  className?: string;
}

interface Shown {
  key: string;
  src: string | null;
  failed: boolean;
}

const fresh = (key: string): Shown => ({ key, src: platform().imageCache.peek(key), failed: false });

export function CachedNetworkImage({
  url,
  cacheKey,
  maxWidth,
  placeholder,
  errorImage,
  className,
}: CachedNetworkImageProps) {
  const [state, setState] = useState(() => fresh(cacheKey));
  // A new key starts over at once; what was shown belongs to the old one.
  let shown = state;
  if (state.key !== cacheKey) {
    shown = fresh(cacheKey);
    setState(shown);
  }

  useEffect(() => {
    const cache = platform().imageCache;
    let live = true;
    let held: string | null = cache.acquire(cacheKey);
    if (held) {
      const src = held;
      setState((s) => (s.key === cacheKey && s.src === src ? s : { key: cacheKey, src, failed: false }));
    } else {
      cache.load(cacheKey, url, maxWidth).then(
        (src) => {
          if (!live) return cache.release(src);
          held = src;
          setState({ key: cacheKey, src, failed: false });
        },
        () => live && setState({ key: cacheKey, src: null, failed: true }),
      );
    }
    return () => {
      live = false;
      if (held) cache.release(held);
    };
  }, [cacheKey, url, maxWidth]);

  if (shown.failed) return <>{errorImage}</>;
  if (!shown.src) return <>{placeholder}</>;
  const src = shown.src;
  return (
    <img
      className={className}
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      onError={() => setState((s) => (s.src === src ? { ...s, src: null, failed: true } : s))}
    />
  );
}
