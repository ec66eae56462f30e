// The GIF frame picker's state: the face picker's frame walk without face detection, and the one frame the
// user chose to draw a mask on.
import { makeAutoObservable } from 'mobx';
import { GifFrameData } from '../../model/gif_frame_data';
import { SelectedFrameFromGif } from '../../model/selected_frame_from_gif';
import { MAX_FRAMES, SKIP_FRAMES, walkGifFrames, walkGifOn } from '../select_face_gif/gif_frame_walk';
import { closePickerScreen, openPickerScreen } from '../select_face_video/picker_screen';
import { MaskConfirm } from '../select_frame_video/frame_mask';
import type { SelectFramePageProps } from '../select_frame_video/open_select_frame_video_page';
import { SELECT_FRAME_GIF_SCREEN } from './open_select_frame_gif_page';

export class _SelectFrameGifPageState {
  _frames: GifFrameData[] | null = null;
  _selectedFrame: SelectedFrameFromGif | null = null;
  _isSamplingFinished = false;
  _selectedFrameIndex = -1;
  _lastFrameIndex = 0;
  _autoSelectFirstFrame = true;
  mounted = false;
  private readonly maskConfirm = new MaskConfirm();

  constructor(readonly widget: SelectFramePageProps) {
    makeAutoObservable<this, 'maskConfirm'>(
      this,
      {
        widget: false,
        _lastFrameIndex: false,
        _autoSelectFirstFrame: false,
        mounted: false,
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
    openPickerScreen(this, SELECT_FRAME_GIF_SCREEN, () => void this._extractGifFrames(0));
  }

  dispose(): void {
    this.mounted = false;
    closePickerScreen();
  }

  _setSamplingFinished(value: boolean): void {
    this._isSamplingFinished = value;
  }

  /** Walks from frame `start` (from 0 when it lies past the end) until four frames are held or the GIF ends. */
  async _extractGifFrames(start: number): Promise<void> {
    try {
      await walkGifFrames(
        this.widget.path,
        start,
        ({ index, png, isLast }) => {
          if (!png || this.frameCount >= MAX_FRAMES) {
            this._setSamplingFinished(true);
            return false;
          }
          this._addFrame(new GifFrameData(png, index, []));
          this._lastFrameIndex = index;
          // Four held: nothing more is kept, so the walk need not decode the next frame.
          if (isLast || this.frameCount >= MAX_FRAMES) {
            this._setSamplingFinished(true);
            return false;
          }
          return true;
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
  }

  _addFrame(frame: GifFrameData): void {
    const frames = [...(this._frames ?? []), frame];
    this._frames = frames;
    // Only the page's very first frame is chosen without a tap.
    if (this._autoSelectFirstFrame) {
      this._autoSelectFirstFrame = false;
      this._selectedFrameIndex = 0;
      this._selectedFrame = new SelectedFrameFromGif(frames[0].bytes, frames[0].frameIndex);
    }
  }

  /** "Next frames": the frames after the last one held. */
  nextFrames(): Promise<void> {
    this._selectedFrame = null;
    return walkGifOn(this, 1);
  }

  /** "+ 20": twenty frames on from the last one held. */
  skipForward(): Promise<void> {
    this._selectedFrame = null;
    return walkGifOn(this, SKIP_FRAMES);
  }

  selectFrame(index: number): void {
    const frame = this._frames?.[index];
    if (!frame) return;
    this._selectedFrameIndex = index;
    this._selectedFrame = new SelectedFrameFromGif(frame.bytes, frame.frameIndex);
  }

  /** Opens the mask editor on the chosen frame and closes with its mask, completed with the frame's index. */
  async confirm(): Promise<void> {
    const frame = this._selectedFrame;
    if (!frame || !this.canConfirm) return;
    await this.maskConfirm.run(
      this,
      frame.bytes,
      SELECT_FRAME_GIF_SCREEN,
      (mask) => (mask.frameIndex = frame.frameIndex),
    );
  }
}
