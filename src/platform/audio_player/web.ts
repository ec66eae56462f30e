/*
 * Plays audio through an element that is never put in the page and turns its media events into a
 * state stream and a position stream. Calls such as `play` and `pause` record at once whether
 * playback is wanted, and the element's events then confirm or correct that. State changes meet in
 * `publish`, where the stream drops repeats. Loads are numbered, so when two overlap only the
 * latest sets the source.
 */
import {
  isAbort,
  mediaUrl,
  nextMediaEvent,
  unloadMedia,
  wholeMs,
  type MediaSource,
} from '../video_player/media_element';
import { CurrentValueStream } from './current_value_stream';
import type { AudioPlayer, AudioPlayers, AudioPlayerState, LoopMode, ProcessingState } from './index';

/**
 * `publish` builds a new object each time, so comparing by identity would report every call as a
 * change.
 */
const sameState = (a: AudioPlayerState, b: AudioPlayerState): boolean =>
  a.playing === b.playing && a.processingState === b.processingState;

/**
 * One list serves both the constructor and `dispose`, which keeps adding and removing listeners in
 * step.
 */
const EVENTS = [
  'loadstart',
  'waiting',
  'canplay',
  'playing',
  'play',
  'pause',
  'seeked',
  'ended',
  'error',
  'timeupdate',
  'durationchange',
];

/** An <audio> element outside the page; its media events become the two streams. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly audio = document.createElement('audio');
  private readonly state = new CurrentValueStream<AudioPlayerState>(
    { playing: false, processingState: 'idle' },
    sameState,
  );
  private readonly position = new CurrentValueStream<number>(0);
  private processing: ProcessingState = 'idle';
  /**
   * Whether playback is wanted, not whether sound is heard: it stays true while buffering and
   * after the end.
   */
  private wantsPlay = false;
  /**
   * Number of the latest load; an older one finds a different number after its wait and gives up.
   */
  private loads = 0;
  /**
   * The blob URL in use, held so that it can be revoked when the source changes or the player is
   * disposed.
   */
  private objectUrl: string | null = null;
  private disposed = false;

  constructor() {
    this.audio.preload = 'auto';
    for (const event of EVENTS) this.audio.addEventListener(event, this.onMediaEvent);
  }

  get playerStateStream(): CurrentValueStream<AudioPlayerState> {
    return this.state;
  }

  get positionStream(): CurrentValueStream<number> {
    return this.position;
  }

  get durationMs(): number | null {
    return this.audio.readyState === HTMLMediaElement.HAVE_NOTHING ? null : wholeMs(this.audio.duration);
  }

  get positionMs(): number {
    // Cuts rather than rounds: 0.2507 s reads as 250.
    return Math.trunc(this.audio.currentTime * 1000);
  }

  get playing(): boolean {
    return this.wantsPlay;
  }

  setFilePath(path: string): Promise<number | null> {
    return this.load({ path });
  }

  setUrl(url: string): Promise<number | null> {
    return this.load({ url });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.audio.loop = mode === 'one';
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Set before the element answers, so listeners see 'playing' at once; a real failure below
    // takes it back.
    this.wantsPlay = true;
    this.publish();
    try {
      await this.audio.play();
    } catch (error) {
      // A pause before playback began is no failure.
      if (isAbort(error)) return;
      this.wantsPlay = false;
      this.publish();
      throw error;
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.wantsPlay = false;
    this.audio.pause();
    this.publish();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const hasMetadata = this.audio.readyState >= HTMLMediaElement.HAVE_METADATA;
    // Without metadata the element only notes the start position and sends no 'seeked', so waiting
    // would hang. The wait is set up before currentTime changes so that the event cannot be
    // missed.
    const seeked = hasMetadata ? nextMediaEvent(this.audio, 'seeked') : Promise.resolve();
    // Milliseconds become seconds, 1500 to 1.5, and a negative position becomes 0.
    this.audio.currentTime = Math.max(0, positionMs) / 1000;
    // A failed wait does not fail the seek; load errors reach listeners through the error event
    // instead.
    await seeked.catch(() => {});
  }

  async setVolume(volume: number): Promise<void> {
    // Clamped because the element throws for a volume outside 0 to 1: 3 becomes 1 and -1 becomes
    // 0.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.state.close();
    this.position.close();
    // Detached before unloading, so events caused by emptying the element no longer reach the
    // player.
    for (const event of EVENTS) this.audio.removeEventListener(event, this.onMediaEvent);
    unloadMedia(this.audio);
    this.releaseObjectUrl();
  }

  private async load(source: MediaSource): Promise<number | null> {
    const load = ++this.loads;
    this.setProcessing('loading');
    const src = await mediaUrl(source);
    // If a second load starts during the wait, the first holds 1 while the counter is 2, so it
    // fails here without touching the element.
    if (this.disposed || load !== this.loads) throw new Error('the source was replaced');
    if (src === null) {
      this.setProcessing('idle');
      throw new Error('the audio file is missing');
    }
    // Waits until the new source is known, so a missing file does not revoke the URL the element
    // still uses.
    this.releaseObjectUrl();
    if (src.startsWith('blob:')) this.objectUrl = src;
    // Listening starts before `src` is set, since setting it begins the load.
    const loaded = nextMediaEvent(this.audio, 'loadedmetadata');
    this.audio.src = src;
    await loaded;
    // A player asked to play goes on with the new source.
    if (this.wantsPlay) void this.audio.play().catch(() => {});
    return this.durationMs;
  }

  /**
   * An arrow function in a field keeps `this` bound and gives one stable reference, which
   * removeEventListener needs to find it.
   */
  private readonly onMediaEvent = (event: Event): void => {
    const a = this.audio;
    switch (event.type) {
      case 'loadstart':
        this.setProcessing('loading');
        break;
      case 'waiting':
        this.setProcessing('buffering');
        break;
      case 'canplay':
      case 'playing':
        // At the end a late 'canplay' must not turn 'completed' back into 'ready'.
        if (!a.ended) this.setProcessing('ready');
        break;
      case 'seeked':
        // The new position may not be loaded yet; readyState tells whether playback can go on from
        // there.
        this.setProcessing(a.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'buffering');
        break;
      case 'ended':
        this.setProcessing('completed');
        break;
      case 'error':
        this.setProcessing('idle');
        break;
      case 'play':
        // Also covers playback started other than through `play`, such as by the system.
        this.wantsPlay = true;
        this.publish();
        break;
      case 'pause':
        // The end pauses the element too, but playback was not called off.
        if (!a.ended) {
          this.wantsPlay = false;
          this.publish();
        }
        break;
    }
    if (event.type === 'timeupdate' || event.type === 'seeked' || event.type === 'loadstart') {
      this.position.add(this.positionMs);
    }
  };

  private setProcessing(next: ProcessingState): void {
    this.processing = next;
    this.publish();
  }

  private publish(): void {
    // Builds the state from both fields each time, so the wish to play and the processing state
    // are reported together.
    if (!this.disposed) this.state.add({ playing: this.wantsPlay, processingState: this.processing });
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    // Cleared so that a later release does not revoke the same URL again.
    this.objectUrl = null;
  }
}

export class WebAudioPlayers implements AudioPlayers {
  create(): AudioPlayer {
    return new WebAudioPlayer();
  }
}
