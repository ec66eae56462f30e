import type { Subscription } from '../../event/event_bus';
import type { VideoPlayerController, VideoPlayers, VideoPlayerValue } from './index';
import { UNINITIALIZED_VIDEO } from './index';
import {
  isAbort,
  mediaErrorText,
  mediaUrl,
  nextMediaEvent,
  unloadMedia,
  wholeMs,
  type MediaSource,
} from './media_element';

const REPORTED_EVENTS = [
  'timeupdate',
  'play',
  'pause',
  'playing',
  'ended',
  'seeking',
  'seeked',
  'durationchange',
  'resize',
  'error',
];

const sameValue = (a: VideoPlayerValue, b: VideoPlayerValue): boolean =>
  a.isInitialized === b.isInitialized &&
  a.isPlaying === b.isPlaying &&
  a.isCompleted === b.isCompleted &&
  a.positionMs === b.positionMs &&
  a.durationMs === b.durationMs &&
  a.size.width === b.size.width &&
  a.size.height === b.size.height &&
  a.errorDescription === b.errorDescription;

/** A <video> element that the player's view adopts; it reports through its media events. */
export class WebVideoPlayerController implements VideoPlayerController {
  private readonly video = document.createElement('video');
  private current: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private initialized = false;
  private completed = false;
  private error: string | null = null;
  private objectUrl: string | null = null;
  private disposed = false;

  constructor(private readonly source: MediaSource) {
    this.video.playsInline = true;
    this.video.preload = 'auto';
    this.video.className = 'video-player-picture';
    for (const event of REPORTED_EVENTS) this.video.addEventListener(event, this.onMediaEvent);
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  async play(): Promise<void> {
    if (!this.initialized || this.disposed) return;
    try {
      await this.video.play();
    } catch (error) {
      // Without a tap first, a browser may refuse sound but allow a silent picture.
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !this.video.muted) {
        this.video.muted = true;
        return this.play();
      }
      // A pause before playback began is no failure.
      if (!isAbort(error)) this.setError(String(error));
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.video.pause();
    this.report();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.initialized || this.disposed) return;
    const seeked = nextMediaEvent(this.video, 'seeked');
    this.video.currentTime = Math.max(0, positionMs) / 1000;
    await seeked.catch(() => {});
  }

  setLooping(looping: boolean): void {
    this.video.loop = looping;
  }

  addListener(listener: () => void): Subscription {
    const entry = () => listener();
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  attachView(host: HTMLElement): () => void {
    host.appendChild(this.video);
    return () => {
      if (this.video.parentNode === host) host.removeChild(this.video);
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const event of REPORTED_EVENTS) this.video.removeEventListener(event, this.onMediaEvent);
    unloadMedia(this.video);
    this.video.remove();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
  }

  private async load(): Promise<void> {
    const src = await mediaUrl(this.source);
    if (this.disposed) throw new Error('the player was disposed');
    if (src === null) {
      this.setError('the video file is missing');
      throw new Error('the video file is missing');
    }
    if (src.startsWith('blob:')) this.objectUrl = src;
    // Ready once the first picture can be shown.
    const loaded = nextMediaEvent(this.video, 'loadeddata');
    this.video.src = src;
    try {
      await loaded;
    } catch (error) {
      this.setError(mediaErrorText(this.video));
      throw error;
    }
    if (this.disposed) throw new Error('the player was disposed');
    this.initialized = true;
    this.report();
  }

  private readonly onMediaEvent = (event: Event): void => {
    if (event.type === 'ended') this.completed = true;
    else if (event.type === 'play' || event.type === 'seeking') this.completed = false;
    else if (event.type === 'error' && this.initialized) this.error = mediaErrorText(this.video);
    this.report();
  };

  private setError(text: string): void {
    this.error = text;
    this.report();
  }

  /** Tells the listeners when anything they can see has changed. */
  private report(): void {
    if (this.disposed) return;
    const v = this.video;
    const next: VideoPlayerValue = {
      isInitialized: this.initialized,
      isPlaying: this.initialized && !v.paused && !v.ended,
      isCompleted: this.completed,
      positionMs: this.initialized ? Math.trunc(v.currentTime * 1000) : 0,
      durationMs: this.initialized ? (wholeMs(v.duration) ?? 0) : 0,
      size: this.initialized ? { width: v.videoWidth, height: v.videoHeight } : UNINITIALIZED_VIDEO.size,
      errorDescription: this.error,
    };
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

export class WebVideoPlayers implements VideoPlayers {
  file(path: string): VideoPlayerController {
    return new WebVideoPlayerController({ path });
  }

  network(url: string): VideoPlayerController {
    return new WebVideoPlayerController({ url });
  }
}
