import { useLayoutEffect, useState } from 'react';
import { objectUrlOf, releaseObjectUrl } from '../platform/object_url';

/** An object URL for the data that lives as long as the caller shows that data; null before the first paint. */
export function useObjectUrl(data: Uint8Array | Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // A layout effect, so that the picture is there in the same frame as the element around it.
  useLayoutEffect(() => {
    const made = objectUrlOf(data);
    setUrl(made);
    return () => releaseObjectUrl(made);
  }, [data]);
  return url;
}
