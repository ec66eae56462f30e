// What the video and the audio players share of an HTML media element.
import { platform } from '../platform';

/** A file of the app's storage, or a network address. */
export type MediaSource = { path: string } | { url: string };

/** What the element can load: an app file through its display URL (null when missing), a URL as given. */
export function mediaUrl(source: MediaSource): Promise<string | null> {
  return 'path' in source ? platform().localFiles.displayUrl(source.path) : Promise.resolve(source.url);
}

export function mediaErrorText(element: HTMLMediaElement): string {
  const error = element.error;
  return error ? error.message || `media error ${error.code}` : 'the media cannot be played';
}

/** Resolves at the element's `event`, rejects at its error; listens only until either comes. */
export function nextMediaEvent(element: HTMLMediaElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      stop();
      resolve();
    };
    const failed = () => {
      stop();
      reject(new Error(mediaErrorText(element)));
    };
    const stop = () => {
      element.removeEventListener(event, done);
      element.removeEventListener('error', failed);
    };
    element.addEventListener(event, done);
    element.addEventListener('error', failed);
  });
}

/** Seconds of the element as whole milliseconds; null while the length is unknown or unbounded. */
export function wholeMs(seconds: number): number | null {
  return Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : null;
}

/** Empties the element so that it lets go of its source and its connection. */
export function unloadMedia(element: HTMLMediaElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

export const isAbort = (error: unknown): boolean =>
  error instanceof DOMException && error.name === 'AbortError';
