// Frame grabs of the editor's video for the cover strip, the cover view and the crop screen.
import { useEffect, useState } from 'react';
import { releaseObjectUrl } from '../../platform/object_url';
import { platform } from '../../platform/platform';
import { grabThumbnails } from '../trim_video/video_thumbnails';

/** JPEG data URLs of the frames at `timesMs`, filled in as they are ready. */
export function useFrameGrabs(file: string, timesMs: readonly number[], height: number): (string | null)[] {
  const key = timesMs.join(',');
  const [frames, setFrames] = useState<(string | null)[]>([]);
  useEffect(() => {
    let grab: { stop(): void } | null = null;
    let src: string | null = null;
    let stopped = false;
    const times = key ? key.split(',').map(Number) : [];
    setFrames(times.map(() => null));
    void platform()
      .localFiles.displayUrl(file)
      .then((url) => {
        src = url;
        if (stopped || !url) return;
        grab = grabThumbnails(url, times, height, (i, frame) =>
          setFrames((old) => old.map((f, j) => (j === i ? frame : f))),
        );
      });
    return () => {
      stopped = true;
      grab?.stop();
      releaseObjectUrl(src);
    };
  }, [file, key, height]);
  return frames;
}

/** The image turned by `rotation` quarter turns clockwise, as a data URL. */
export function rotatedImage(url: string, rotation: number): Promise<string> {
  if (rotation % 4 === 0) return Promise.resolve(url);
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => {
      const canvas = document.createElement('canvas');
      const odd = rotation % 2 === 1;
      canvas.width = odd ? image.height : image.width;
      canvas.height = odd ? image.width : image.height;
      const g = canvas.getContext('2d')!;
      g.translate(canvas.width / 2, canvas.height / 2);
      g.rotate((rotation * Math.PI) / 2);
      g.drawImage(image, -image.width / 2, -image.height / 2);
      resolve(canvas.toDataURL('image/jpeg', 0.85));
    };
    image.onerror = () => reject(new Error('cannot load the frame'));
    image.src = url;
  });
}
