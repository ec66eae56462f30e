import { releaseObjectUrl } from '../object_url';
import { platform } from '../platform';
import type { VideoThumbnail, VideoThumbnailOptions } from './index';

const isWebUrl = (text: string): boolean => /^https?:\/\//i.test(text);

/** The video with its picture at `seconds` (clamped to its length by the element) ready to be drawn. */
function loadFrameAt(src: string, seconds: number): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  // Remote frames must be readable from the canvas; the backend's storage answers with CORS headers.
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.preload = 'auto';
  return new Promise((resolve, reject) => {
    video.onseeked = () => resolve(video);
    video.onloadeddata = () => {
      // Seeking, also to the start, makes the browser paint that frame before it is drawn.
      video.currentTime = seconds;
    };
    video.onerror = () => reject(new Error(`cannot load the video: ${video.error?.message ?? 'unknown'}`));
    video.src = src;
  });
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('no JPEG'));
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      },
      'image/jpeg',
      Math.min(Math.max(quality, 0), 100) / 100,
    ),
  );
}

/** A <video> element and a canvas; app files are shown through their display URL. */
export class WebVideoThumbnail implements VideoThumbnail {
  async thumbnailFile(options: VideoThumbnailOptions): Promise<string | null> {
    const files = platform().localFiles;
    const local = !isWebUrl(options.video);
    const src = local ? await files.displayUrl(options.video) : options.video;
    if (src === null) return null;
    try {
      const video = await loadFrameAt(src, Math.max(0, options.timeMs ?? 0) / 1000);
      if (!video.videoWidth || !video.videoHeight) throw new Error('the video has no picture');
      const scale = Math.min(1, options.maxWidth / video.videoWidth);
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')!.drawImage(video, 0, 0, canvas.width, canvas.height);
      video.removeAttribute('src');
      video.load();
      await files.write(options.thumbnailPath, await jpegOf(canvas, options.quality));
      return options.thumbnailPath;
    } finally {
      if (local) releaseObjectUrl(src);
    }
  }
}
