// Frames of a video for the trim strip, taken from a muted <video> of its own, one after another.

/** Calls `onFrame` with each frame (a JPEG data URL `height` pixels high) as it is ready; stop() ends it. */
export function grabThumbnails(
  src: string,
  timesMs: readonly number[],
  height: number,
  onFrame: (index: number, url: string) => void,
): { stop(): void } {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  let stopped = false;
  const canvas = document.createElement('canvas');

  const next = (index: number) => {
    if (stopped || index >= timesMs.length) return finish();
    video.onseeked = () => {
      if (stopped) return;
      const ratio = video.videoWidth / Math.max(1, video.videoHeight);
      canvas.height = Math.round(height * (window.devicePixelRatio || 1));
      canvas.width = Math.max(1, Math.round(canvas.height * ratio));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      onFrame(index, canvas.toDataURL('image/jpeg', 0.7));
      next(index + 1);
    };
    video.currentTime = Math.max(0, timesMs[index]) / 1000;
  };
  const finish = () => {
    video.onseeked = null;
    video.removeAttribute('src');
    video.load();
  };
  video.onloadeddata = () => next(0);
  video.onerror = () => finish();
  video.src = src;
  return {
    stop() {
      stopped = true;
      finish();
    },
  };
}
