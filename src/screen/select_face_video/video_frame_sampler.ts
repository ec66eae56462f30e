// The frame sampler of the video pickers: the player behind it, the frame grab and one sampling step. The face
// picker and the frame picker for masks share it; only what they do with a grabbed frame differs.
import { runInAction } from 'mobx';
import type { Subscription } from '../../event/event_bus';
import { platform } from '../../platform/platform';
import type { VideoPlayerController } from '../../platform/video_player';
import { Utils } from '../../utils';
import type { VideoFrameData } from '../../model/video_frame_data';
import { VideoPlayerViewController } from '../../widgets/video_player_view_controller';

export const MAX_FRAMES = 4;
/** A position this far from the last sampled one is sampled. */
export const SAMPLING_STEP_MS = 500;
export const SKIP_MS = 20_000;
export const GRAB_MAX_WIDTH = 1280;
export const GRAB_QUALITY = 100;
export const NO_FRAME_READ_TEXT = 'The app cannot read any frame of this video. Please try another video!';

/** The picker state the sampler works on. */
export interface VideoSamplerHost {
  readonly widget: { readonly path: string };
  readonly mounted: boolean;
  readonly frameCount: number;
  _frames: VideoFrameData[] | null;
  _selectedFrameIndex: number;
  _videoController: VideoPlayerController | null;
  _playerController: VideoPlayerViewController | null;
  _lastAnalysedPosition: number;
  _pendingDetections: number;
  _isSamplingFinished: boolean;
  _isHandlingPosition: boolean;
  _setSamplingFinished(value: boolean): void;
  handleOnDurationChanged(positionMs: number): Promise<void>;
}

/**
 * Grabs the frame at timeMs (the first one for the default frame) as a JPEG file; a grab that fails at timeMs
 * is tried again at time 0. Gives the file's path, or null when no file came of it.
 */
export async function grabVideoFrame(
  video: string,
  isDefault: boolean,
  timeMs: number,
): Promise<string | null> {
  const { localFiles, videoThumbnail } = platform();
  // A file per grab: the default frame's grab may still run when the first step grabs.
  const thumbnailPath = await localFiles.uniqueTemporaryPath('video_thumbnail_', '.jpg');
  const grab = (at: number) =>
    videoThumbnail.thumbnailFile({
      video,
      thumbnailPath,
      maxWidth: GRAB_MAX_WIDTH,
      quality: GRAB_QUALITY,
      timeMs: at,
    });
  let path: string | null;
  if (isDefault) {
    path = await grab(0);
  } else {
    try {
      path = await grab(timeMs);
    } catch {
      path = await grab(0);
    }
  }
  return path && (await localFiles.exists(path)) ? path : null;
}

/** The player of a sampling picker: created after the first frame, its listener, play and pause. */
export class SamplerPlayback {
  private videoListener: Subscription | null = null;
  /** A play or pause asked for while the player was still loading; applied once it is ready. */
  private playWhenReady: boolean | null = null;
  private wasCompleted = false;
  /** Playback was restarted from the start at the end with no frame held, and none has been kept since. */
  private restartedWithoutFrame = false;

  constructor(private readonly host: VideoSamplerHost) {}

  async afterFirstFrame(): Promise<void> {
    const host = this.host;
    const controller = platform().videoPlayers.file(host.widget.path);
    host._videoController = controller;
    try {
      await controller.initialize();
    } catch {
      // The spinner stays in the player's place.
      return;
    }
    // Closed meanwhile: dispose has released the controller.
    if (!host.mounted) return;
    const view = new VideoPlayerViewController(controller, { autoPlay: false, looping: false });
    this.videoListener = controller.addListener(() => void this.onValueChanged());
    runInAction(() => (host._playerController = view));
    const wanted = this.playWhenReady;
    this.playWhenReady = null;
    if (wanted) await controller.play().catch(() => {});
  }

  dispose(): void {
    this.videoListener?.cancel();
    void this.host._videoController?.dispose().catch(() => {});
    this.host._playerController?.dispose();
  }

  private get ready(): boolean {
    return this.host._playerController !== null && (this.host._videoController?.value.isInitialized ?? false);
  }

  /** Until the player is ready, the last play or pause asked for waits and is applied then. */
  async play(): Promise<void> {
    if (!this.ready) {
      this.playWhenReady = true;
      return;
    }
    await this.host._videoController!.play();
  }

  async pause(): Promise<void> {
    if (!this.ready) {
      this.playWhenReady = false;
      return;
    }
    await this.host._videoController!.pause();
  }

  /** A frame was kept, or the held frames were dropped by the user: a new pass may start over. */
  resetRestart(): void {
    this.restartedWithoutFrame = false;
  }

  /** The first frame of the video, grabbed before the player is there; sampling then starts with the play. */
  async extractDefaultFrame(grabFirst: () => Promise<void>): Promise<void> {
    try {
      await grabFirst();
      if (this.host._isSamplingFinished) {
        await this.play();
        this.host._setSamplingFinished(false);
      }
    } catch {
      // The user can still sample with the controls.
    }
  }

  /** "Next frames": four new frames from where the video stands, a step on from the last one sampled. */
  async nextFrames(): Promise<void> {
    try {
      this.startPass();
      await this.play();
    } catch {
      // Ignored: the player's own controls still work.
    }
  }

  /** "+ 20s": from the last sampled position, not from where the player stands. */
  async skipForward(): Promise<void> {
    try {
      this.startPass();
      void this.host._videoController?.seekTo(this.host._lastAnalysedPosition + SKIP_MS).catch(() => {});
      await this.play();
    } catch {
      // Ignored: the player's own controls still work.
    }
  }

  /** The clear button: drops the held frames and plays on; the flag waits for the next step. */
  clearFrames(): void {
    this.host._selectedFrameIndex = -1;
    this.host._frames = [];
    this.resetRestart();
    void this.play().catch(() => {});
  }

  private startPass(): void {
    const host = this.host;
    if (host._frames) {
      host._selectedFrameIndex = -1;
      host._frames = [];
    }
    host._setSamplingFinished(false);
    this.resetRestart();
  }

  /** The listener of the player. */
  async onValueChanged(): Promise<void> {
    try {
      const controller = this.host._videoController;
      if (!controller) return;
      const value = controller.value;
      // The end is reported with every change while the player stands there; it counts once.
      const reachedEnd = value.isCompleted && !this.wasCompleted;
      this.wasCompleted = value.isCompleted;
      // Given up: no step may start the video again from here.
      if (reachedEnd && this.onPlaybackCompleted()) return;
      await this.host.handleOnDurationChanged(value.positionMs);
    } catch {
      // The next report tries again.
    }
  }

  /** True when sampling gives up: a whole pass from the start kept no frame, so another would never end. */
  private onPlaybackCompleted(): boolean {
    const host = this.host;
    if (host.frameCount > 0) {
      host._setSamplingFinished(true);
    } else if (this.restartedWithoutFrame) {
      host._setSamplingFinished(true);
      Utils.showToast(NO_FRAME_READ_TEXT);
      return true;
    } else {
      this.restartedWithoutFrame = true;
      void this.play().catch(() => {});
    }
    return false;
  }
}

export interface SamplingStepOptions {
  /** This many grabs in flight only pause the player. */
  busyAt: number;
  /** Grabs and keeps the frame at the position. */
  grab(positionMs: number): Promise<void>;
}

/** One sampling step at the player's position; a report that comes while a step runs is dropped. */
export async function runSamplingStep(
  host: VideoSamplerHost,
  playback: SamplerPlayback,
  positionMs: number,
  options: SamplingStepOptions,
): Promise<void> {
  if (!host.mounted || host._isHandlingPosition) return;
  host._isHandlingPosition = true;
  try {
    const position = Math.trunc(positionMs);
    if (Math.abs(position - Math.trunc(host._lastAnalysedPosition)) >= SAMPLING_STEP_MS) {
      try {
        await sampleAt(host, playback, position, options);
        host._lastAnalysedPosition = positionMs;
      } catch {
        try {
          host._setSamplingFinished(true);
        } catch {
          host._isSamplingFinished = true;
        }
      }
    }
  } finally {
    host._isHandlingPosition = false;
  }
}

async function sampleAt(
  host: VideoSamplerHost,
  playback: SamplerPlayback,
  position: number,
  { busyAt, grab }: SamplingStepOptions,
): Promise<void> {
  if (host.frameCount >= MAX_FRAMES) {
    host._setSamplingFinished(true);
    await playback.pause();
  } else if (host._pendingDetections >= busyAt) {
    await playback.pause();
  } else {
    await playback.pause();
    if (host._isSamplingFinished) host._setSamplingFinished(false);
    await grab(position);
    if (host._pendingDetections >= busyAt || host.frameCount >= MAX_FRAMES || !host.mounted) {
      host._setSamplingFinished(true);
    } else {
      await playback.play();
    }
  }
}
