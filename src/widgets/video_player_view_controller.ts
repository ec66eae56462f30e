// What the player view's controls do, apart from the view so that it can be tested without a page.
import type { VideoPlayerController } from '../platform/video_player';

export interface VideoPlayerViewOptions {
  autoPlay?: boolean;
  looping?: boolean;
}

/** The player with controls around one video controller, which its owner keeps and disposes. */
export class VideoPlayerViewController {
  private resumeAfterDrag = false;
  private disposed = false;

  constructor(
    readonly videoPlayerController: VideoPlayerController,
    { autoPlay = false, looping = false }: VideoPlayerViewOptions = {},
  ) {
    videoPlayerController.setLooping(looping);
    if (autoPlay) void videoPlayerController.play();
  }

  /** Play or pause; at the end of the video, play from its start. */
  async togglePlay(): Promise<void> {
    if (this.disposed) return;
    const player = this.videoPlayerController;
    const { isPlaying, isCompleted } = player.value;
    if (isPlaying) return player.pause();
    if (isCompleted) await player.seekTo(0);
    return player.play();
  }

  /** A drag of the progress bar: the video holds still under it and goes on playing when it is let go. */
  async startDrag(): Promise<void> {
    if (this.disposed || this.resumeAfterDrag) return;
    this.resumeAfterDrag = this.videoPlayerController.value.isPlaying;
    if (this.resumeAfterDrag) await this.videoPlayerController.pause();
  }

  async dragTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    await this.videoPlayerController.seekTo(Math.round(positionMs));
  }

  async endDrag(): Promise<void> {
    if (this.disposed || !this.resumeAfterDrag) return;
    this.resumeAfterDrag = false;
    await this.videoPlayerController.play();
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** "m:ss", or "h:mm:ss" from an hour on. */
export function playerTimeText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const [h, m, s] = [Math.floor(total / 3600), Math.floor(total / 60) % 60, total % 60];
  const ss = String(s).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}
