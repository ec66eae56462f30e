// The editor screen's state: the controller, storage access, and the exports with their progress.
import { makeAutoObservable, runInAction } from 'mobx';
import { config } from '../../config';
import { ExportService } from '../../data/export_service';
import type { PickedFile } from '../../model/file_picker_data';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import type { ExportFormat } from './export_command';
import { safeExportBaseName } from './export_name';
import { VideoEditorController, VideoTooShortError } from './video_editor_controller';

export const EXPORT_VIDEO_ERROR = 'Error on export video :(';
export const COVER_INIT_ERROR = 'Error on cover exportation initialization.';
export const COVER_EXPORT_ERROR = 'Error on cover exportation :(';
export const VIDEO_OPEN_ERROR = 'This video cannot be opened.';
/**
 * Handed to the controller as the shortest length; initState closes the editor without a toast
 * when the video is shorter.
 */
const MIN_DURATION_MS = 1000;
const CROP_RATIO = 9 / 16;

/** What the state asks of the screen around it. */
export interface EditVideoPageHost {
  close(): void;
  showPermissionDialog(): void;
  showVideoResult(file: PickedFile): void;
  showCoverResult(file: PickedFile): void;
}

/**
 * Code after an await or in a callback no longer belongs to the MobX action that started it, so
 * such changes are wrapped in runInAction. The exports follow one pattern: check, set a flag,
 * start FFmpeg, and clear the flag in whichever callback or catch ends the export.
 */
export class _EditVideoPageState {
  /**
   * A fraction from 0 to 1, set back to 0 when a video export starts.
   */
  exportProgress = 0;
  exporting = false;
  /** A cover export is running; it shows no progress but keeps the menu closed like a video export. */
  coverExporting = false;
  readonly sliderHeight = 60;
  storagePermissionGranted = false;
  downloadDirectory: string | null = null;
  /**
   * False from dispose on. Late callbacks still clear their flags, but open no dialog and show no
   * toast.
   */
  mounted = true;
  private controller: VideoEditorController | null = null;

  constructor(
    readonly file: string,
    private readonly host: EditVideoPageHost,
    private readonly now: () => number = Date.now,
  ) {
    // _controller is left out because its getter creates an object, which a MobX computed value
    // must not do as a side effect. The type argument names the private members, which the
    // overrides could not mention otherwise. autoBind lets methods be passed on detached from the
    // object.
    makeAutoObservable<this, 'controller' | 'host' | 'now'>(
      this,
      { file: false, host: false, now: false, controller: false, _controller: false },
      { autoBind: true },
    );
  }

  /**
   * Created on first read and the same object from then on, so the page, the crop screen and the
   * exports all see the same edits.
   */
  get _controller(): VideoEditorController {
    this.controller ??= new VideoEditorController(
      this.file,
      platform().videoPlayers.file(this.file),
      Utils.MAX_VIDEO_DURATION,
      MIN_DURATION_MS,
    );
    return this.controller;
  }

  /** Only one export at a time: their output and progress would mix. */
  get exportMenuEnabled(): boolean {
    return !this.exporting && !this.coverExporting;
  }

  async initState(): Promise<void> {
    try {
      await this._controller.initialize(CROP_RATIO);
    } catch (error) {
      // An opening that fails after the page has gone must not call close(), which would pop
      // whatever page is on top by then.
      if (!this.mounted) return;
      // Nothing can be edited, so the editor does not stay on its spinner.
      if (!(error instanceof VideoTooShortError)) Utils.showToast(VIDEO_OPEN_ERROR);
      this.host.close();
    }
  }

  async _prepareStorage(): Promise<void> {
    // A check that throws counts as access refused.
    const granted = await Utils.checkStoragePermission().catch(() => false);
    runInAction(() => (this.storagePermissionGranted = granted));
    if (granted) await this._prepareDownloadDirectory();
  }

  async _prepareDownloadDirectory(): Promise<void> {
    try {
      const folder = await Utils.getDownloadDirectory();
      runInAction(() => (this.downloadDirectory = folder));
    } catch {
      // The export asks again.
    }
  }

  async _retryRequestPermission(): Promise<void> {
    const granted = await Utils.checkStoragePermission(true).catch(() => false);
    if (granted) await this._prepareDownloadDirectory();
    // Set last, so access turns on after the folder lookup has ended.
    runInAction(() => (this.storagePermissionGranted = granted));
  }

  private async outputFolder(): Promise<string> {
    // The fallback covers a missing download folder. A lookup that throws passes through to the
    // export's catch instead.
    return (await Utils.getDownloadDirectory()) ?? (await platform().localFiles.temporaryDirectory());
  }

  async _exportVideo(isGif: boolean): Promise<void> {
    if (!this.exportMenuEnabled) return;
    if (!this.storagePermissionGranted) return this.host.showPermissionDialog();
    this.exportProgress = 0;
    // Set before the first await, so a second tap already finds the menu disabled.
    this.exporting = true;
    try {
      const controller = this._controller;
      const format: ExportFormat = isGif ? 'gif' : 'mp4';
      const command = controller.videoExport(format, await this.outputFolder(), this.now());
      // The outcome arrives in the callbacks, not with this await. Each clears the flag before
      // looking at mounted, so it cannot stay set. The last one turns FFmpeg's time into progress
      // through the trim window: 20,000 in a 20 s window gives 1.
      await ExportService.runFFmpegCommand(
        command,
        (file) => {
          runInAction(() => (this.exporting = false));
          if (this.mounted) this.host.showVideoResult(file);
        },
        (error) => {
          if (config.isDebug) console.debug(error.message);
          runInAction(() => (this.exporting = false));
          if (this.mounted) Utils.showToast(EXPORT_VIDEO_ERROR);
        },
        (statistics) => runInAction(() => (this.exportProgress = controller.progressOf(statistics.time))),
      );
    } catch {
      // Reached when the folder lookup, the building of the command or the start of FFmpeg throws.
      runInAction(() => (this.exporting = false));
      // Not silent: the user would not know why nothing came out.
      if (this.mounted) Utils.showToast(EXPORT_VIDEO_ERROR);
    }
  }

  /**
   * Works in two stages: the chosen frame is saved as a still in the temporary folder, then FFmpeg
   * applies the edits to it and writes the cover to the output folder. Each stage has its own
   * error message.
   */
  async _exportCover(): Promise<void> {
    if (!this.exportMenuEnabled) return;
    if (!this.storagePermissionGranted) return this.host.showPermissionDialog();
    this.coverExporting = true;
    // Every way out below has to call this, or the export menu would stay disabled.
    const done = () => runInAction(() => (this.coverExporting = false));
    try {
      const controller = this._controller;
      const folder = await this.outputFolder();
      // Trailing slashes go, so the join makes one slash: "/app/tmp/" and "/app/tmp" both give
      // "/app/tmp/clip.jpg".
      const temporary = (await platform().localFiles.temporaryDirectory()).replace(/\/+$/, '');
      const stillPath = `${temporary}/${safeExportBaseName(this.file)}.jpg`;
      // The width limit is the video's own width, at least 1 in case the size is 0. A failure
      // becomes null, to be told apart from a failed FFmpeg run.
      const still = await platform()
        .videoThumbnail.thumbnailFile({
          video: this.file,
          thumbnailPath: stillPath,
          maxWidth: Math.max(1, controller.value.size.width),
          quality: 100,
          timeMs: controller.coverTimeMs,
        })
        .catch(() => null);
      if (!still) {
        done();
        if (this.mounted) Utils.showToast(COVER_INIT_ERROR);
        return;
      }
      await ExportService.runFFmpegCommand(
        controller.coverExport(still, folder, this.now()),
        (file) => {
          done();
          if (this.mounted) this.host.showCoverResult(file);
        },
        (error) => {
          if (config.isDebug) console.debug(error.message);
          done();
          if (this.mounted) Utils.showToast(COVER_EXPORT_ERROR);
        },
      );
    } catch {
      done();
      if (this.mounted) Utils.showToast(COVER_EXPORT_ERROR);
    }
  }

  dispose(): void {
    // Comes first, so callbacks set off by the cancelling find the screen gone. The field is used
    // below rather than the getter, which would create a controller just to dispose it.
    this.mounted = false;
    this.controller?.dispose();
    void ExportService.dispose().catch(() => {});
  }
}
