// The video frame picker's state: the face picker's sampler without face detection, and the one frame the
// user chose to draw a mask on.
import { makeAutoObservable } from 'mobx';
import { SelectedFrameFromVideo } from '../../model/selected_frame_from_video';
import { VideoFrameData } from '../../model/video_frame_data';
import { platform } from '../../platform/platform';
import type { VideoPlayerController } from '../../platform/video_player';
import type { VideoPlayerViewController } from '../../widgets/video_player_view_controller';
import {
  grabVideoFrame,
  MAX_FRAMES,
  runSamplingStep,
  SamplerPlayback,
  type VideoSamplerHost,
} from '../select_face_video/video_frame_sampler';
import { closePickerScreen, openPickerScreen } from '../select_face_video/picker_screen';
import { MaskConfirm } from './frame_mask';
import { SELECT_FRAME_VIDEO_SCREEN, type SelectFramePageProps } from './open_select_frame_video_page';

export class _SelectFrameVideoPageState implements VideoSamplerHost {
  _frames: VideoFrameData[] | null = null;
  _selectedFrame: SelectedFrameFromVideo | null = null;
  _videoController: VideoPlayerController | null = null;
  _playerController: VideoPlayerViewController | null = null;
  _lastAnalysedPosition = 0;
  _pendingDetections = 0;
  _isSamplingFinished = true;
  _selectedFrameIndex = -1;
  _autoSelectFirstFrame = true;
  _isHandlingPosition = false;
  mounted = false;
  private readonly playback: SamplerPlayback = new SamplerPlayback(this);
  private readonly maskConfirm = new MaskConfirm();

  constructor(readonly widget: SelectFramePageProps) {
    makeAutoObservable<this, 'playback' | 'maskConfirm'>(
      this,
      {
        widget: false,
        _videoController: false,
        _lastAnalysedPosition: false,
        _pendingDetections: false,
        _isHandlingPosition: false,
        _autoSelectFirstFrame: false,
        mounted: false,
        playback: false,
        maskConfirm: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get frameCount(): number {
    return this._frames?.length ?? 0;
  }

  get canConfirm(): boolean {
    return this._selectedFrame !== null && this._selectedFrameIndex >= 0;
  }

  initState(): void {
    this.mounted = true;
    openPickerScreen(this, SELECT_FRAME_VIDEO_SCREEN, () => void this._afterFirstFrame());
    void this.extractDefaultFrame();
  }

  _afterFirstFrame(): Promise<void> {
    return this.playback.afterFirstFrame();
  }

  dispose(): void {
    this.mounted = false;
    closePickerScreen();
    this.playback.dispose();
  }

  playPlayer(): Promise<void> {
    return this.playback.play();
  }

  pausePlayer(): Promise<void> {
    return this.playback.pause();
  }

  _setSamplingFinished(value: boolean): void {
    this._isSamplingFinished = value;
  }

  // ---- Sampling ----

  /** Grabs one frame (the first one for the default frame) and holds it; a failed grab adds nothing. */
  async extractFrame(isDefault: boolean, timeMs: number): Promise<void> {
    this._pendingDetections++;
    try {
      const path = await grabVideoFrame(this.widget.path, isDefault, timeMs);
      if (!path || this.frameCount >= MAX_FRAMES) return;
      const bytes = await platform().localFiles.read(path);
      // Another grab may have filled the grid meanwhile.
      if (bytes && this.frameCount < MAX_FRAMES) this._addFrame(new VideoFrameData(bytes, timeMs, []));
    } catch {
      // Nothing held.
    } finally {
      this._pendingDetections--;
    }
  }

  _addFrame(frame: VideoFrameData): void {
    const frames = [...(this._frames ?? []), frame];
    this._frames = frames;
    this.playback.resetRestart();
    // Only the page's very first frame is chosen without a tap.
    if (this._autoSelectFirstFrame) {
      this._autoSelectFirstFrame = false;
      this._selectedFrameIndex = 0;
      this._selectedFrame = new SelectedFrameFromVideo(frames[0].bytes, frames[0].timeMs);
    }
  }

  extractDefaultFrame(): Promise<void> {
    return this.playback.extractDefaultFrame(() => this.extractFrame(true, -1));
  }

  _onVideoDurationChanged(): Promise<void> {
    return this.playback.onValueChanged();
  }

  handleOnDurationChanged(positionMs: number): Promise<void> {
    // Grabs are quick without detection: only a pile of them pauses the player.
    return runSamplingStep(this, this.playback, positionMs, {
      busyAt: MAX_FRAMES,
      grab: (position) => this.extractFrame(false, position),
    });
  }

  // ---- Frame controls ----

  /** "Next frames": four new frames from where the video stands, 500 ms on from the last one sampled. */
  nextFrames(): Promise<void> {
    return this.playback.nextFrames();
  }

  skipForward(): Promise<void> {
    return this.playback.skipForward();
  }

  clearFrames(): void {
    this.playback.clearFrames();
  }

  // ---- Choosing ----

  selectFrame(index: number): void {
    const frame = this._frames?.[index];
    if (!frame) return;
    this._selectedFrameIndex = index;
    this._selectedFrame = new SelectedFrameFromVideo(frame.bytes, frame.timeMs);
  }

  /** Opens the mask editor on the chosen frame and closes with its mask, completed with the frame's time. */
  async confirm(): Promise<void> {
    const frame = this._selectedFrame;
    if (!frame || !this.canConfirm) return;
    await this.maskConfirm.run(
      this,
      frame.bytes,
      SELECT_FRAME_VIDEO_SCREEN,
      (mask) => (mask.frameTimeMs = frame.timeMs),
    );
  }
}
