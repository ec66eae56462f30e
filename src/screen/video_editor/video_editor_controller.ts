// The editor's toolkit state: the video, its trim window, rotation, crop and cover, and the export commands
// built from them.
import { makeAutoObservable, runInAction } from 'mobx';
import type { Subscription } from '../../event/event_bus';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video_player';
import { UNINITIALIZED_VIDEO } from '../../platform/video_player';
import { coverExportArgs, videoExportArgs, type ExportFormat, type FrameEdit } from './export_command';
import { exportOutputPath } from './export_name';
import {
  centredCrop,
  exportProgress,
  initialWindow,
  moveWindowEdge,
  rotateCrop,
  type CropRect,
  type TrimWindow,
} from './trim_window';

/** The video is shorter than the editor's minimum length. */
export class VideoTooShortError extends Error {
  constructor(durationMs: number) {
    super(`the video lasts ${durationMs} ms, less than the minimum`);
    this.name = 'VideoTooShortError';
  }
}

/**
 * An argument list and the file it writes; the path is also the last argument, so change the two
 * together.
 */
export interface ExportCommand {
  args: string[];
  outputPath: string;
}

export class VideoEditorController {
  /**
   * The last player value taken over. It is replaced as a whole on a notification, which is what
   * makes observers update.
   */
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  initialized = false;
  window: TrimWindow = { startMs: 0, endMs: 0 };
  rotation = 0;
  crop: CropRect = { x: 0, y: 0, width: 1, height: 1 };
  /** The rectangle being edited on the crop screen. */
  editedCrop: CropRect = { x: 0, y: 0, width: 1, height: 1 };
  /** Width / height of the crop, or null for free. */
  preferredCropRatio: number | null = null;
  selectedCoverMs: number | null = null;
  isTrimming = false;
  private subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly file: string,
    readonly player: VideoPlayerController,
    readonly maxDurationMs: number,
    readonly minDurationMs: number,
  ) {
    // Private names must be listed in the type argument before they can be excluded. With
    // autoBind, methods can be handed over as bare callbacks.
    makeAutoObservable<this, 'subscription' | 'disposed'>(
      this,
      { file: false, player: false, subscription: false, disposed: false },
      { autoBind: true },
    );
  }

  get durationMs(): number {
    return this.value.durationMs;
  }

  get isPlaying(): boolean {
    return this.value.isPlaying;
  }

  /** The frame as shown, after rotation. */
  get shownSize(): { width: number; height: number } {
    // An odd number of quarter turns swaps the sides: 1920 × 1080 at rotation 1 is shown as 1080 ×
    // 1920.
    const { width, height } = this.value.size;
    return this.rotation % 2 ? { width: height, height: width } : { width, height };
  }

  /**
   * The size is the source's, before rotation, while the crop refers to the turned frame; the
   * filter builder relies on this mix and turns the crop back itself.
   */
  get frameEdit(): FrameEdit {
    return {
      frameWidth: this.value.size.width,
      frameHeight: this.value.size.height,
      rotation: this.rotation,
      crop: this.crop,
    };
  }

  /** Loads the video; fails with VideoTooShortError below the minimum length. */
  async initialize(cropRatio: number): Promise<void> {
    await this.player.initialize();
    const value = this.player.value;
    // The editor may be disposed while the video loads. Going on would add a listener after
    // dispose had already done its cancelling.
    if (this.disposed) return;
    // Thrown before any state is set, so initialized stays false and no listener is left behind.
    if (value.durationMs < this.minDurationMs) throw new VideoTooShortError(value.durationMs);
    this.player.setLooping(true);
    this.subscription = this.player.addListener(() => this.playerChanged());
    // After an await the code is no longer inside the action; grouping the writes shows observers
    // the finished state at once.
    runInAction(() => {
      this.value = value;
      this.window = initialWindow(value.durationMs, this.maxDurationMs);
      this.preferredCropRatio = cropRatio;
      this.crop = centredCrop(value.size.width, value.size.height, cropRatio);
      this.editedCrop = this.crop;
      this.selectedCoverMs = this.window.startMs;
      this.initialized = true;
    });
  }

  private playerChanged(): void {
    this.value = this.player.value;
    // Playback keeps to the window.
    if (this.value.isPlaying && this.value.positionMs >= this.window.endMs) {
      void this.player.seekTo(this.window.startMs).catch(() => {});
    }
  }

  async play(): Promise<void> {
    // The end itself counts as outside: after the end handle was moved, the position is at endMs
    // and play starts over. The seek is awaited so that playback begins in the window.
    if (this.value.positionMs < this.window.startMs || this.value.positionMs >= this.window.endMs) {
      await this.player.seekTo(this.window.startMs);
    }
    await this.player.play();
  }

  setTrimming(trimming: boolean): void {
    this.isTrimming = trimming;
  }

  moveTrimEdge(edge: 'start' | 'end', toMs: number): void {
    this.window = moveWindowEdge(
      this.window,
      edge,
      toMs,
      this.durationMs,
      this.minDurationMs,
      this.maxDurationMs,
    );
    // A cover outside the new window is dropped, and coverTimeMs then falls back to the start.
    // With the cover at 0, moving the start to 5,000 makes the cover time 5,000.
    const cover = this.selectedCoverMs;
    if (cover !== null && (cover < this.window.startMs || cover > this.window.endMs))
      this.selectedCoverMs = null;
    // Seeks to the clamped edge rather than to toMs, so the picture matches the handle.
    void this.player.seekTo(edge === 'start' ? this.window.startMs : this.window.endMs).catch(() => {});
  }

  selectCover(ms: number): void {
    this.selectedCoverMs = ms;
  }

  /** A quarter turn; the crop turns with the frame. */
  rotate(direction: 1 | -1): void {
    // Adding 4 keeps the remainder from going negative: 0 - 1 becomes 3. Both crops and the ratio
    // must turn in the same step, 9/16 becoming 16/9, or they would describe different frames.
    this.rotation = (this.rotation + direction + 4) % 4;
    this.crop = rotateCrop(this.crop, direction);
    this.editedCrop = rotateCrop(this.editedCrop, direction);
    if (this.preferredCropRatio !== null) this.preferredCropRatio = 1 / this.preferredCropRatio;
  }

  /**
   * Changes the rectangle being edited, not the crop in force, which waits for applyEditedCrop.
   * The shown size is used because crops are shares of the turned frame.
   */
  setPreferredCropRatio(ratio: number | null): void {
    this.preferredCropRatio = ratio;
    const { width, height } = this.shownSize;
    this.editedCrop = centredCrop(width, height, ratio);
  }

  setEditedCrop(rect: CropRect): void {
    this.editedCrop = rect;
  }

  /** The crop screen starts from the crop in force. */
  beginCropEdit(): void {
    // Sharing the object is fine as long as edits replace the rectangle; changing its fields in
    // place would alter the crop before it is applied.
    this.editedCrop = this.crop;
  }

  applyEditedCrop(): void {
    this.crop = this.editedCrop;
  }

  progressOf(processedMs: number): number {
    return exportProgress(processedMs, this.window);
  }

  /**
   * The format doubles as the file extension.
   */
  videoExport(format: ExportFormat, folder: string, nowMs: number): ExportCommand {
    const outputPath = exportOutputPath(folder, this.file, nowMs, format);
    return { args: videoExportArgs(this.file, outputPath, format, this.window, this.frameEdit), outputPath };
  }

  /**
   * The name derives from the still's path, not the video's, and the trim window plays no part.
   */
  coverExport(stillPath: string, folder: string, nowMs: number): ExportCommand {
    const outputPath = exportOutputPath(folder, stillPath, nowMs, 'jpg');
    return { args: coverExportArgs(stillPath, outputPath, this.frameEdit), outputPath };
  }

  /** The cover frame's time: the chosen one, else the window's start. */
  get coverTimeMs(): number {
    // A chosen time of 0 is valid, so this must test for null and not for a falsy value.
    return this.selectedCoverMs ?? this.window.startMs;
  }

  dispose(): void {
    // Set first, so that an initialize still waiting stops when it resumes. The listener goes
    // before the player, which this class disposes of itself.
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    void this.player.dispose();
  }
}
