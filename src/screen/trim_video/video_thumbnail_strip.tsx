/*
 * Fills a row of equal boxes with frames of one video. An effect asks the platform for a URL, has
 * the frames grabbed one by one and stores each under its own index, so a box stays dark grey
 * until its frame arrives.
 */
import { useEffect, useState } from 'react';
import { releaseObjectUrl } from '../../platform/object_url';
import { platform } from '../../platform/platform';
import { grabThumbnails } from './video_thumbnails';

export interface ThumbnailsProps {
  path: string;
  durationMs: number;
  count: number;
  height: number;
  fit: 'cover' | 'contain';
}

/** `count` frames spread over the video, side by side; each shows as soon as it is taken. */
export function Thumbnails({ path, durationMs, count, height, fit }: ThumbnailsProps) {
  const [frames, setFrames] = useState<string[]>([]);
  useEffect(() => {
    let grab: { stop(): void } | null = null;
    let url: string | null = null;
    let cancelled = false;
    // The middle of each slice, not its edge: 4 frames of 8,000 ms are taken at 1,000, 3,000,
    // 5,000 and 7,000.
    const times = Array.from({ length: count }, (_, i) => ((i + 0.5) * durationMs) / count);
    void platform()
      .localFiles.displayUrl(path)
      .then((src) => {
        url = src;
        // The cleanup may have run while the URL was awaited; no grab may start then, as nothing
        // would stop it.
        if (cancelled || !src) return;
        grab = grabThumbnails(src, times, height, (i, url) =>
          setFrames((old) => Object.assign([...old], { [i]: url })),
        );
      });
    // The grab is stopped before the URL is released, since its video element reads from it.
    return () => {
      cancelled = true;
      grab?.stop();
      releaseObjectUrl(url);
    };
  }, [path, durationMs, count, height]);
  return (
    <div style={{ display: 'flex', height, width: '100%' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} style={{ flex: '1 1 0', height, overflow: 'hidden', background: '#212121' }}>
          {frames[i] ? (
            <img src={frames[i]} alt="" style={{ width: '100%', height, objectFit: fit, display: 'block' }} />
          ) : null}
        </div>
      ))}
    </div>
  );
}
