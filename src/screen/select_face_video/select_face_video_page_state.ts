// The video face picker's state: a sampler that grabs up to four frames from where the video plays, finds the
// faces in each, and the faces the user chose from them.
import { makeAutoObservable, runInAction } from 'mobx';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import type { Subscription } from '../../event/event_bus';
import type { Rect } from '../../model/rect';
import { SelectedFaceFromVideo } from '../../model/selected_face_from_video';
import { VideoFrameData } from '../../model/video_frame_data';
import { navigator } from '../../navigation/navigator';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import type { VideoPlayerController } from '../../platform/video_player';
import { Utils } from '../../utils';
import { TooltipKey } from '../../widgets/tooltip';
import { VideoPlayerViewController } from '../../widgets/video_player_view_controller';
import { createFaceDetector, detectFaceRects } from './face_detection';
import { chooseAmongFaces, cropFrameByHand, type FrameChoiceContext } from './frame_face_choice';
import { SELECT_FACE_VIDEO_SCREEN } from './open_select_face_video_page';
import { selectFaceDialogs } from './select_face_dialogs';

export interface SelectFaceVideoPageProps {
  /** The local video. */
  path: string;
  isTarget: boolean;
}

export const MAX_FRAMES = 4;
/** A position this far from the last sampled one is sampled. */
export const SAMPLING_STEP_MS = 500;
export const SKIP_MS = 20_000;
export const GRAB_MAX_WIDTH = 1280;
export const GRAB_QUALITY = 100;
export const NO_FRAME_READ_TEXT = 'The app cannot read any frame of this video. Please try another video!';

export class _SelectFaceVideoPageState {
  _localStorage!: LocalStorage;
  _frames: VideoFrameData[] | null = null;
  _videoController: VideoPlayerController | null = null;
  _playerController: VideoPlayerViewController | null = null;
  _lastAnalysedPosition = 0;
  _faceDetector!: FaceDetector;
  _pendingDetections = 0;
  _isSamplingFinished = true;
  _selectedFrameIndex = -1;
  _isHandlingPosition = false;
  _currentFace: SelectedFaceFromVideo | null = null;
  _selectedFaces: SelectedFaceFromVideo[] = [];
  _cropTargetFaceTipKey = new TooltipKey();
  mounted = false;
  private videoListener: Subscription | null = null;
  /** A play or pause asked for while the player was still loading; applied once it is ready. */
  private playWhenReady: boolean | null = null;
  private wasCompleted = false;
  /** Playback was restarted from the start at the end with no frame held, and none has been kept since. */
  private restartedWithoutFrame = false;

  constructor(readonly widget: SelectFaceVideoPageProps) {
    makeAutoObservable<
      this,
      | 'videoListener'
      | 'playWhenReady'
      | 'wasCompleted'
      | 'restartedWithoutFrame'
      | 'playerReady'
      | 'choiceContext'
    >(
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
        videoListener: false,
        playWhenReady: false,
        wasCompleted: false,
        restartedWithoutFrame: false,
        playerReady: false,
        choiceContext: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get frameCount(): number {
    return this._frames?.length ?? 0;
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(SELECT_FACE_VIDEO_SCREEN).catch(() => {});
    this._localStorage = getIt.get(LocalStorage);
    this._faceDetector = createFaceDetector();
    void platform()
      .wakeLock.enable()
      .catch(() => {});
    setTimeout(() => {
      if (this.mounted) void this._afterFirstFrame();
    }, 0);
    void this.extractDefaultFrame();
  }

  async _afterFirstFrame(): Promise<void> {
    const controller = platform().videoPlayers.file(this.widget.path);
    this._videoController = controller;
    try {
      await controller.initialize();
    } catch {
      // The spinner stays in the player's place.
      return;
    }
    // Closed meanwhile: dispose has released the controller.
    if (!this.mounted) return;
    const view = new VideoPlayerViewController(controller, { autoPlay: false, looping: false });
    this.videoListener = controller.addListener(() => void this._onVideoDurationChanged());
    runInAction(() => (this._playerController = view));
    const wanted = this.playWhenReady;
    this.playWhenReady = null;
    if (wanted) await controller.play().catch(() => {});
  }

  dispose(): void {
    this.mounted = false;
    void platform()
      .wakeLock.disable()
      .catch(() => {});
    this.videoListener?.cancel();
    void this._videoController?.dispose().catch(() => {});
    this._playerController?.dispose();
    void this._faceDetector?.close().catch(() => {});
  }

  // ---- Player ----

  private get playerReady(): boolean {
    return this._playerController !== null && (this._videoController?.value.isInitialized ?? false);
  }

  /** Until the player is ready, the last play or pause asked for waits and is applied then. */
  async _play(): Promise<void> {
    if (!this.playerReady) {
      this.playWhenReady = true;
      return;
    }
    await this._videoController!.play();
  }

  async _pause(): Promise<void> {
    if (!this.playerReady) {
      this.playWhenReady = false;
      return;
    }
    await this._videoController!.pause();
  }

  _setSamplingFinished(value: boolean): void {
    this._isSamplingFinished = value;
  }

  // ---- Sampling ----

  /** Grabs one frame (the first one for the default frame), finds its faces and holds it. */
  async detectFaces(isDefault: boolean, timeMs: number): Promise<void> {
    const { localFiles, videoThumbnail } = platform();
    // A file per grab: the default frame's grab may still run when the first step grabs.
    const thumbnailPath = await localFiles.uniqueTemporaryPath('video_thumbnail_', '.jpg');
    const grab = (at: number) =>
      videoThumbnail.thumbnailFile({
        video: this.widget.path,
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
    if (!path || !(await localFiles.exists(path))) return;

    this._pendingDetections++;
    let faces: Rect[];
    try {
      faces = await detectFaceRects(this._faceDetector, path);
    } finally {
      this._pendingDetections--;
    }
    if (this.frameCount >= MAX_FRAMES) return;
    const bytes = await localFiles.read(path);
    if (!bytes) return;
    this._addFrame(new VideoFrameData(bytes, timeMs, faces));
  }

  _addFrame(frame: VideoFrameData): void {
    const frames = [...(this._frames ?? []), frame];
    this._frames = frames;
    this.restartedWithoutFrame = false;
    // A source only needs a frame with the face: the first one counts as chosen.
    if (!this.widget.isTarget && this._currentFace === null) {
      this._selectedFrameIndex = 0;
      this._choose(new SelectedFaceFromVideo(frame.bytes, frames[0].timeMs, 0));
    }
  }

  async extractDefaultFrame(): Promise<void> {
    try {
      await this.detectFaces(true, -1);
      if (this._isSamplingFinished) {
        await this._play();
        this._setSamplingFinished(false);
      }
    } catch {
      // The user can still sample with the controls.
    }
  }

  async _onVideoDurationChanged(): Promise<void> {
    try {
      const controller = this._videoController;
      if (!controller) return;
      const value = controller.value;
      // The end is reported with every change while the player stands there; it counts once.
      const reachedEnd = value.isCompleted && !this.wasCompleted;
      this.wasCompleted = value.isCompleted;
      // Given up: no step may start the video again from here.
      if (reachedEnd && this._onPlaybackCompleted()) return;
      await this.handleOnDurationChanged(value.positionMs);
    } catch {
      // The next report tries again.
    }
  }

  /** True when sampling gives up: a whole pass from the start kept no frame, so another would never end. */
  private _onPlaybackCompleted(): boolean {
    if (this.frameCount > 0) {
      this._setSamplingFinished(true);
    } else if (this.restartedWithoutFrame) {
      this._setSamplingFinished(true);
      Utils.showToast(NO_FRAME_READ_TEXT);
      return true;
    } else {
      this.restartedWithoutFrame = true;
      void this._play().catch(() => {});
    }
    return false;
  }

  /** One sampling step at the player's position; a report that comes while a step runs is dropped. */
  async handleOnDurationChanged(positionMs: number): Promise<void> {
    if (!this.mounted || this._isHandlingPosition) return;
    this._isHandlingPosition = true;
    try {
      const position = Math.trunc(positionMs);
      if (Math.abs(position - Math.trunc(this._lastAnalysedPosition)) >= SAMPLING_STEP_MS) {
        try {
          await this._sampleAt(position);
          this._lastAnalysedPosition = positionMs;
        } catch {
          try {
            this._setSamplingFinished(true);
          } catch {
            this._isSamplingFinished = true;
          }
        }
      }
    } finally {
      this._isHandlingPosition = false;
    }
  }

  private async _sampleAt(position: number): Promise<void> {
    if (this.frameCount >= MAX_FRAMES) {
      this._setSamplingFinished(true);
      await this._pause();
    } else if (this._pendingDetections > 0) {
      await this._pause();
    } else {
      await this._pause();
      if (this._isSamplingFinished) this._setSamplingFinished(false);
      await this.detectFaces(false, position);
      if (this._pendingDetections > 0 || this.frameCount >= MAX_FRAMES || !this.mounted) {
        this._setSamplingFinished(true);
      } else {
        await this._play();
      }
    }
  }

  // ---- Frame controls ----

  /** "Next frames": four new frames from where the video stands; chosen faces stay. */
  async nextFaces(): Promise<void> {
    try {
      this._isSamplingFinished = false;
      this._selectedFrameIndex = -1;
      this._currentFace = null;
      this._frames = [];
      this._lastAnalysedPosition = 0;
      this.restartedWithoutFrame = false;
      await this._play();
    } catch {
      // Ignored: the player's own controls still work.
    }
  }

  /** "+ 20s": from the last sampled position, not from where the player stands. */
  async skipForward(): Promise<void> {
    try {
      if (this._frames) {
        this._selectedFrameIndex = -1;
        this._frames = [];
      }
      this._isSamplingFinished = false;
      this.restartedWithoutFrame = false;
      void this._videoController?.seekTo(this._lastAnalysedPosition + SKIP_MS).catch(() => {});
      await this._play();
    } catch {
      // Ignored: the player's own controls still work.
    }
  }

  /** The clear button: drops the held frames and plays on; the flag waits for the next step. */
  clearFrames(): void {
    this._selectedFrameIndex = -1;
    this._frames = [];
    this.restartedWithoutFrame = false;
    void this._play().catch(() => {});
  }

  // ---- Choosing ----

  private get choiceContext(): FrameChoiceContext {
    return {
      detector: this._faceDetector,
      localStorage: this._localStorage,
      tipKey: this._cropTargetFaceTipKey,
      screenName: SELECT_FACE_VIDEO_SCREEN,
      isMounted: () => this.mounted,
    };
  }

  _choose(face: SelectedFaceFromVideo): void {
    this._currentFace = face;
    this._selectedFaces = [...this._selectedFaces, face];
  }

  _chooseInFrame(index: number, frame: VideoFrameData, bytes: Uint8Array, faceIndex: number): void {
    this._selectedFrameIndex = index;
    this._choose(new SelectedFaceFromVideo(bytes, frame.timeMs, faceIndex));
  }

  /** A tap on a held frame (target mode). */
  async selectFrame(index: number): Promise<void> {
    const frame = this._frames?.[index];
    if (!frame) return;
    if (frame.faces.length < 2) {
      this._chooseInFrame(index, frame, frame.bytes, 0);
      return;
    }
    const choice = await chooseAmongFaces(frame, this.choiceContext);
    if (choice?.kind === 'face') this._chooseInFrame(index, frame, choice.bytes, choice.faceIndex);
    else if (choice?.kind === 'crop') await this.processCropFace(index);
  }

  async processCropFace(index: number): Promise<void> {
    const frame = this._frames?.[index];
    if (!frame) return;
    const crop = await cropFrameByHand(frame.bytes, this.choiceContext);
    if (crop) this._chooseInFrame(index, frame, crop, 0);
  }

  async removeFaceFromList(index: number): Promise<void> {
    if (!(await selectFaceDialogs.confirmDeleteFace())) return;
    this._removeFace(index);
  }

  _removeFace(index: number): void {
    if (index < 0 || index >= this._selectedFaces.length) return;
    this._selectedFaces = this._selectedFaces.filter((_, i) => i !== index);
    if (this._selectedFaces.length === 0) {
      this._selectedFrameIndex = -1;
      this._currentFace = null;
    }
  }

  confirm(): void {
    if (this.mounted && this._selectedFaces.length > 0) navigator.pop(this._selectedFaces);
  }
}
