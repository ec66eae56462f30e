// The video player seen as the trim viewer's player: the viewer follows it as it follows an audio player.
import type { Subscription } from '../../event/event_bus';
import type { VideoPlayerController } from '../../platform/video_player';
import { MessageStream } from '../../push/cloud_messaging';
import type {
  TrimmerAudioPlayer,
  TrimmerPlayerState,
} from '../../widgets/audio_trimmer/trimmer_audio_player';

/**
 * Commands go straight to the video, and their effect comes back through one listener that feeds
 * both streams. The state therefore follows what the video reports, not what was asked of it:
 * resume() alone does not make it "playing".
 */
export class VideoTrimPlayer implements TrimmerAudioPlayer {
  state: TrimmerPlayerState = 'stopped';
  private readonly states = new MessageStream<TrimmerPlayerState>();
  private readonly positions = new MessageStream<number>();
  private readonly subscription: Subscription;
  /**
   * No real position is -1, so the first report is passed on even when it is 0.
   */
  private lastPosition = -1;

  constructor(private readonly video: VideoPlayerController) {
    this.subscription = video.addListener(() => this.onChange());
  }

  /** The video was loaded by its trimmer. */
  async setSourceDeviceFile(): Promise<void> {
    await this.video.initialize();
  }

  pause(): Promise<void> {
    return this.video.pause();
  }

  resume(): Promise<void> {
    return this.video.play();
  }

  seek(ms: number): Promise<void> {
    return this.video.seekTo(ms);
  }

  /** The trimmer's sound follows the video's own. */
  async setVolume(): Promise<void> {}

  /**
   * Null stands for a length not known yet, which covers an initialized video that still reports
   * 0.
   */
  async getDuration(): Promise<number | null> {
    const { isInitialized, durationMs } = this.video.value;
    return isInitialized && durationMs > 0 ? durationMs : null;
  }

  async getCurrentPosition(): Promise<number | null> {
    return this.video.value.isInitialized ? this.video.value.positionMs : null;
  }

  onPlayerStateChanged(listener: (state: TrimmerPlayerState) => void): Subscription {
    return this.states.listen(listener);
  }

  onPositionChanged(listener: (ms: number) => void): Subscription {
    return this.positions.listen(listener);
  }

  /** The video belongs to its trimmer, which disposes of it. */
  async dispose(): Promise<void> {
    this.subscription.cancel();
    this.state = 'disposed';
  }

  /**
   * Runs on each report of the video but passes on only what differs from the last one. Playing
   * wins over completed, and a video that is neither counts as paused, so the initial "stopped" is
   * left at the first report and never returns.
   */
  private onChange(): void {
    const { isPlaying, isCompleted, positionMs } = this.video.value;
    const next: TrimmerPlayerState = isPlaying ? 'playing' : isCompleted ? 'completed' : 'paused';
    if (next !== this.state && this.state !== 'disposed') {
      this.state = next;
      this.states.add(next);
    }
    // Checked apart from the state: a seek while paused moves the position and leaves the state as
    // it was.
    if (positionMs !== this.lastPosition) {
      this.lastPosition = positionMs;
      this.positions.add(positionMs);
    }
  }
}
