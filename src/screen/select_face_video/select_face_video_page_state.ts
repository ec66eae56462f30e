// The video face picker's state: a sampler that grabs up to four frames from where the video plays, finds the
// faces in each, and the faces the user chose from them.
import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import type { Rect } from '../../model/rect';
import { SelectedFaceFromVideo } from '../../model/selected_face_from_video';
import { VideoFrameData } from '../../model/video_frame_data';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import type { VideoPlayerController } from '../../platform/video_player';
import { TooltipKey } from '../../widgets/tooltip';
import type { VideoPlayerViewController } from '../../widgets/video_player_view_controller';
import { createFaceDetector, detectFaceRects } from './face_detection';
import {
  addChosenFace,
  chooseFaceInFrame,
  confirmChosenFaces,
  cropFaceInFrame,
  removeChosenFace,
} from './chosen_faces';
import type { FrameChoiceContext } from './frame_face_choice';
import { SELECT_FACE_VIDEO_SCREEN } from './open_select_face_video_page';
import { closePickerScreen, openPickerScreen } from './picker_screen';
import { selectFaceDialogs } from './select_face_dialogs';
import {
  grabVideoFrame,
  MAX_FRAMES,
  runSamplingStep,
  SamplerPlayback,
  type VideoSamplerHost,
} from './video_frame_sampler';

export {
  GRAB_MAX_WIDTH,
  GRAB_QUALITY,
  MAX_FRAMES,
  NO_FRAME_READ_TEXT,
  SAMPLING_STEP_MS,
  SKIP_MS,
} from './video_frame_sampler';

export interface SelectFaceVideoPageProps {
  /** The local video. */
  path: string;
  /**
   * False for a source: frames then cannot be tapped, and the first frame held is chosen by
   * itself. It also picks the page's texts.
   */
  isTarget: boolean;
}

/**
 * The object holds the frames, the flags and the chosen faces, and hands itself to
 * SamplerPlayback, runSamplingStep and the helpers of chosen_faces. They depend on its members, so
 * renaming a field here affects them too.
 */
export class _SelectFaceVideoPageState implements VideoSamplerHost {
  _localStorage!: LocalStorage;
  /**
   * Null until the first frame is held and an empty array after a reset; frameCount gives 0 for
   * both.
   */
  _frames: VideoFrameData[] | null = null;
  _videoController: VideoPlayerController | null = null;
  _playerController: VideoPlayerViewController | null = null;
  /**
   * In milliseconds. A position is due for sampling when it lies 500 or more from this in either
   * direction; the default frame leaves it at 0.
   */
  _lastAnalysedPosition = 0;
  _faceDetector!: FaceDetector;
  _pendingDetections = 0;
  /**
   * Starts as true and is cleared once the default frame's step has ended.
   */
  _isSamplingFinished = true;
  _selectedFrameIndex = -1;
  _isHandlingPosition = false;
  /**
   * While this is null in source mode, the next frame to be held is chosen automatically.
   */
  _currentFace: SelectedFaceFromVideo | null = null;
  _selectedFaces: SelectedFaceFromVideo[] = [];
  _cropTargetFaceTipKey = new TooltipKey();
  mounted = false;
  private readonly playback: SamplerPlayback = new SamplerPlayback(this);

  constructor(readonly widget: SelectFaceVideoPageProps) {
    // Fields marked false are plain, so changing them does not re-render the page. With deep off,
    // MobX tracks only the reference of the others: an array must be replaced, not changed in
    // place. autoBind lets the page pass methods such as confirm as bare callbacks.
    makeAutoObservable<this, 'playback' | 'choiceContext'>(
      this,
      {
        widget: false,
        _localStorage: false,
        _videoController: false,
        _lastAnalysedPosition: false,
        _faceDetector: false,
        _pendingDetections: false,
        _isHandlingPosition: false,
        _cropTargetFaceTipKey: false,
        mounted: false,
        playback: false,
        choiceContext: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get frameCount(): number {
    return this._frames?.length ?? 0;
  }

  /**
   * mounted has to be set before the timer of openPickerScreen fires, or the player would never
   * start, and the detector must exist before the default frame is extracted. That extraction is
   * not awaited, so it overlaps with the start of the player.
   */
  initState(): void {
    this.mounted = true;
    this._localStorage = getIt.get(LocalStorage);
    this._faceDetector = createFaceDetector();
    openPickerScreen(this, SELECT_FACE_VIDEO_SCREEN, () => void this._afterFirstFrame());
    void this.extractDefaultFrame();
  }

  _afterFirstFrame(): Promise<void> {
    return this.playback.afterFirstFrame();
  }

  /**
   * mounted goes first, so that a start still waiting on its timer is skipped. A failure to close
   * the detector is swallowed, as nobody is left to handle it.
   */
  dispose(): void {
    this.mounted = false;
    closePickerScreen();
    this.playback.dispose();
    void this._faceDetector?.close().catch(() => {});
  }

  // ---- Player ----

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

  /** Grabs one frame (the first one for the default frame), finds its faces and holds it. */
  async detectFaces(isDefault: boolean, timeMs: number): Promise<void> {
    const path = await grabVideoFrame(this.widget.path, isDefault, timeMs);
    if (!path) return;
    const { localFiles } = platform();

    // Raised only after the grab, so a grab under way does not count as a detection. The finally
    // lowers it even when detection throws; a count left above zero would make later steps only
    // pause the player.
    this._pendingDetections++;
    let faces: Rect[];
    try {
      faces = await detectFaceRects(this._faceDetector, path);
    } finally {
      this._pendingDetections--;
    }
    // Checked after the detection, because another call may have filled the set while this one
    // waited.
    if (this.frameCount >= MAX_FRAMES) return;
    const bytes = await localFiles.read(path);
    if (!bytes) return;
    this._addFrame(new VideoFrameData(bytes, timeMs, faces));
  }

  _addFrame(frame: VideoFrameData): void {
    // A new array is needed, as an in-place push would go unnoticed by the page.
    const frames = [...(this._frames ?? []), frame];
    this._frames = frames;
    this.playback.resetRestart();
    // A source only needs a frame with the face: the first one counts as chosen.
    if (!this.widget.isTarget && this._currentFace === null) {
      this._selectedFrameIndex = 0;
      this._choose(new SelectedFaceFromVideo(frame.bytes, frames[0].timeMs, 0));
    }
  }

  extractDefaultFrame(): Promise<void> {
    return this.playback.extractDefaultFrame(() => this.detectFaces(true, -1));
  }

  _onVideoDurationChanged(): Promise<void> {
    return this.playback.onValueChanged();
  }

  /** One sampling step at the player's position; a report that comes while a step runs is dropped. */
  handleOnDurationChanged(positionMs: number): Promise<void> {
    // A detection still running only pauses the player.
    return runSamplingStep(this, this.playback, positionMs, {
      busyAt: 1,
      // The frame is held under this position even when the grab had to fall back to time 0.
      grab: (position) => this.detectFaces(false, position),
    });
  }

  // ---- Frame controls ----

  /** "Next frames": four new frames from where the video stands; chosen faces stay. */
  nextFaces(): Promise<void> {
    // Reset before playback goes on. A last sampled position of 0 makes any position from 500 on
    // due at once, and the null current face lets source mode choose the first new frame.
    this._currentFace = null;
    this._frames = [];
    this._lastAnalysedPosition = 0;
    return this.playback.nextFrames();
  }

  /**
   * Goes 20 seconds on from the last sampled position, not the player's own: 1500 leads to 21500.
   * The current face stays.
   */
  skipForward(): Promise<void> {
    return this.playback.skipForward();
  }

  /**
   * Leaves the last sampled position and the finished flag alone, so after a sample at 1500 the
   * next one forward is due at 2000.
   */
  clearFrames(): void {
    this.playback.clearFrames();
  }

  // ---- Choosing ----

  private get choiceContext(): FrameChoiceContext {
    return {
      detector: this._faceDetector,
      localStorage: this._localStorage,
      tipKey: this._cropTargetFaceTipKey,
      screenName: SELECT_FACE_VIDEO_SCREEN,
      // A function rather than a value, so that code resuming after a dialog sees the present
      // state.
      isMounted: () => this.mounted,
    };
  }

  _choose(face: SelectedFaceFromVideo): void {
    addChosenFace(this, face);
  }

  /**
   * faceIndex is the face's place among those found in the frame, or 0 for a whole frame or a
   * hand-made crop.
   */
  _chooseInFrame(index: number, frame: VideoFrameData, bytes: Uint8Array, faceIndex: number): void {
    this._selectedFrameIndex = index;
    this._choose(new SelectedFaceFromVideo(bytes, frame.timeMs, faceIndex));
  }

  /** A tap on a held frame (target mode). */
  async selectFrame(index: number): Promise<void> {
    // Held on to across the dialogs, so a face chosen later still gets this frame's time even if
    // the list was emptied meanwhile.
    const frame = this._frames?.[index];
    if (!frame) return;
    await chooseFaceInFrame(
      frame,
      this.choiceContext,
      (bytes, faceIndex) => this._chooseInFrame(index, frame, bytes, faceIndex),
      () => this.processCropFace(index),
    );
  }

  async processCropFace(index: number): Promise<void> {
    // Looked up anew, because the frames may have been cleared while the chooser was open; the
    // crop is then dropped.
    const frame = this._frames?.[index];
    if (!frame) return;
    await cropFaceInFrame(frame.bytes, this.choiceContext, (bytes) =>
      this._chooseInFrame(index, frame, bytes, 0),
    );
  }

  async removeFaceFromList(index: number): Promise<void> {
    if (!(await selectFaceDialogs.confirmDeleteFace())) return;
    this._removeFace(index);
  }

  /**
   * Removing the last chosen face also clears the highlight and the current face; while others
   * remain, both stay.
   */
  _removeFace(index: number): void {
    removeChosenFace(this, index);
  }

  confirm(): void {
    confirmChosenFaces(this);
  }
}
