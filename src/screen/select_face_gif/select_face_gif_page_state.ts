// The GIF face picker's state: a walk over the GIF's frames that keeps up to four with the faces found in
// each, and the faces the user chose from them.
import { makeAutoObservable } from 'mobx';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import { GifFrameData } from '../../model/gif_frame_data';
import { SelectedFaceFromGif } from '../../model/selected_face_from_gif';
import type { FaceDetector } from '../../platform/face_detector';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { TooltipKey } from '../../widgets/tooltip';
import { createFaceDetector, detectFacesInBytes } from '../select_face_video/face_detection';
import {
  addChosenFace,
  chooseFaceInFrame,
  confirmChosenFaces,
  cropFaceInFrame,
  removeChosenFace,
} from '../select_face_video/chosen_faces';
import type { FrameChoiceContext } from '../select_face_video/frame_face_choice';
import { closePickerScreen, openPickerScreen } from '../select_face_video/picker_screen';
import { selectFaceDialogs } from '../select_face_video/select_face_dialogs';
import { MAX_FRAMES, SKIP_FRAMES, walkGifFrames, walkGifOn } from './gif_frame_walk';
import { SELECT_FACE_GIF_SCREEN } from './open_select_face_gif_page';

export { MAX_FRAMES, SKIP_FRAMES } from './gif_frame_walk';

export interface SelectFaceGifPageProps {
  /** The local GIF. */
  path: string;
  isTarget: boolean;
}

export const NO_GIF_FRAME_TEXT = 'The app cannot read any frame of this GIF image. Please try another one!';

export class _SelectFaceGifPageState {
  _localStorage!: LocalStorage;
  _frames: GifFrameData[] | null = null;
  _faceDetector!: FaceDetector;
  _isSamplingFinished = false;
  _selectedFrameIndex = -1;
  _lastFrameIndex = 0;
  _currentFace: SelectedFaceFromGif | null = null;
  _selectedFaces: SelectedFaceFromGif[] = [];
  _cropTargetFaceTipKey = new TooltipKey();
  mounted = false;
  /** The file each frame is written to for detection; one walk runs at a time, so one file serves it. */
  private framePath: Promise<string> | null = null;

  constructor(readonly widget: SelectFaceGifPageProps) {
    makeAutoObservable<this, 'framePath' | 'choiceContext'>(
      this,
      {
        widget: false,
        _localStorage: false,
        _faceDetector: false,
        _lastFrameIndex: false,
        _cropTargetFaceTipKey: false,
        mounted: false,
        framePath: false,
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
    this._localStorage = getIt.get(LocalStorage);
    this._faceDetector = createFaceDetector();
    openPickerScreen(this, SELECT_FACE_GIF_SCREEN, () => void this._extractGifFrames(this._lastFrameIndex));
  }

  dispose(): void {
    this.mounted = false;
    closePickerScreen();
    void this._faceDetector?.close().catch(() => {});
  }

  _setSamplingFinished(value: boolean): void {
    this._isSamplingFinished = value;
  }

  /** Finds the faces in one frame and holds it, also with no face; a frame that cannot be written is skipped. */
  async detectFaces(png: Uint8Array): Promise<void> {
    try {
      this.framePath ??= platform().localFiles.uniqueTemporaryPath('temp_face_gif_', '.png');
      const faces = await detectFacesInBytes(this._faceDetector, await this.framePath, png);
      if (this.frameCount < MAX_FRAMES) this._addFrame(new GifFrameData(png, 0, faces));
    } catch {
      // Nothing held; the walk goes on with the next frame.
    }
  }

  _addFrame(frame: GifFrameData): void {
    this._frames = [...(this._frames ?? []), frame];
    // A source only needs a frame with the face: the first one counts as chosen.
    if (!this.widget.isTarget && this._currentFace === null) {
      this._selectedFrameIndex = 0;
      this._choose(new SelectedFaceFromGif(frame.bytes));
    }
  }

  /** Walks from frame `start` (from 0 when it lies past the end) until four frames are held or the GIF ends. */
  async _extractGifFrames(start: number): Promise<void> {
    let restart = false;
    try {
      await walkGifFrames(
        this.widget.path,
        start,
        async ({ index, png, isLast, from }) => {
          if (!png) {
            this._setSamplingFinished(true);
            return false;
          }
          await this.detectFaces(png);
          this._lastFrameIndex = index;
          if (this.frameCount >= MAX_FRAMES) {
            this._setSamplingFinished(true);
            return false;
          }
          if (!isLast) return true;
          if (this.frameCount > 0) {
            this._setSamplingFinished(true);
          } else if (from === 0) {
            // Every frame was walked and none kept: starting over would never end.
            this._setSamplingFinished(true);
            Utils.showToast(NO_GIF_FRAME_TEXT);
          } else {
            restart = true;
          }
          return false;
        },
        () => this.mounted,
      );
    } catch {
      try {
        this._setSamplingFinished(true);
      } catch {
        this._isSamplingFinished = true;
      }
    }
    if (restart) await this._extractGifFrames(0);
  }

  /** "Next frames": the frames after the last one walked; chosen faces stay. */
  nextFaces(): Promise<void> {
    this._currentFace = null;
    return walkGifOn(this, 1);
  }

  /** "+ 20": twenty frames on from the last one walked. */
  skipForward(): Promise<void> {
    this._currentFace = null;
    return walkGifOn(this, SKIP_FRAMES);
  }

  // ---- Choosing ----

  private get choiceContext(): FrameChoiceContext {
    return {
      detector: this._faceDetector,
      localStorage: this._localStorage,
      tipKey: this._cropTargetFaceTipKey,
      screenName: SELECT_FACE_GIF_SCREEN,
      isMounted: () => this.mounted,
    };
  }

  _choose(face: SelectedFaceFromGif): void {
    addChosenFace(this, face);
  }

  _chooseInFrame(index: number, bytes: Uint8Array): void {
    this._selectedFrameIndex = index;
    this._choose(new SelectedFaceFromGif(bytes));
  }

  /** A tap on a held frame (target mode). */
  async selectFrame(index: number): Promise<void> {
    const frame = this._frames?.[index];
    if (!frame) return;
    await chooseFaceInFrame(
      frame,
      this.choiceContext,
      (bytes) => this._chooseInFrame(index, bytes),
      () => this.processCropFace(index),
    );
  }

  async processCropFace(index: number): Promise<void> {
    const frame = this._frames?.[index];
    if (!frame) return;
    await cropFaceInFrame(frame.bytes, this.choiceContext, (bytes) => this._chooseInFrame(index, bytes));
  }

  async removeFaceFromList(index: number): Promise<void> {
    if (!(await selectFaceDialogs.confirmDeleteFace())) return;
    this._removeFace(index);
  }

  _removeFace(index: number): void {
    removeChosenFace(this, index);
  }

  confirm(): void {
    confirmChosenFaces(this);
  }
}
