// The trim video screen: the video in its trimmer, the window the viewer reports, preview and save; closes
// with the new file, which is never longer than the allowed length.
import { makeAutoObservable } from 'mobx';
import { FileData } from '../../model/file_data';
import { Utils } from '../../utils';
import { defaultTrimPageServices, type TrimPageServices } from '../trim_audio/trim_page_services';
import type { TrimPageArgs } from '../trim_audio/trim_page_args';
import { SAVE_FAILED } from '../trim_audio/trim_page_texts';
import { VideoTrimmer } from './video_trimmer';

export class _TrimVideoPageState {
  readonly _trimmer: VideoTrimmer;
  _startValue = 0;
  _endValue = 0;
  _isPlaying = false;
  _progressVisibility = false;
  /** The video is loaded: its length is known, so the trim viewer can be laid out. */
  _isVideoLoaded = false;
  mounted = false;

  constructor(
    readonly widget: TrimPageArgs,
    trimmer: VideoTrimmer = new VideoTrimmer(),
    private readonly services: TrimPageServices = defaultTrimPageServices,
  ) {
    this._trimmer = trimmer;
    makeAutoObservable<this, 'services'>(
      this,
      { widget: false, _trimmer: false, services: false, _startValue: false, _endValue: false },
      { autoBind: true, deep: false },
    );
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName('Trim video').catch(() => {});
    void this.services
      .wakeLock()
      .enable()
      .catch(() => {});
    void this.loadVideo();
  }

  private async loadVideo(): Promise<void> {
    try {
      await this._trimmer.loadVideo(this.widget.path);
      this.setVideoLoaded();
    } catch {
      // Swallowed: only the back arrow is of use then.
    }
  }

  private setVideoLoaded(): void {
    this._isVideoLoaded = true;
  }

  onStartChanged(ms: number): void {
    this._startValue = ms;
  }

  onEndChanged(ms: number): void {
    this._endValue = ms;
  }

  onPlayingChanged(playing: boolean): void {
    this._isPlaying = playing;
  }

  async onPlayPausePressed(): Promise<void> {
    try {
      const playing = await this._trimmer.videoPlaybackControl({
        startMs: this._startValue,
        endMs: this._endValue,
      });
      this.onPlayingChanged(playing);
    } catch {
      // Nothing to preview yet.
    }
  }

  async onConfirmPressed(): Promise<void> {
    if (this._progressVisibility) return;
    this._progressVisibility = true;
    const id = this.services.newId();
    try {
      await this._trimmer.saveTrimmedVideo({
        startMs: this._startValue,
        endMs: this._endValue,
        outputName: id,
        maxDurationMs: this.widget.maxDurationMs,
        onSave: (path) => this._onSaved(id, path),
      });
    } catch {
      this.setSaving(false);
    }
  }

  private setSaving(saving: boolean): void {
    this._progressVisibility = saving;
  }

  _onSaved(id: string, path: string | null): void {
    try {
      this.setSaving(false);
      if (!this.mounted) return;
      if (path === null) {
        Utils.showToast(SAVE_FAILED.video);
        this.services.close();
        return;
      }
      this.services.close(new FileData(id, path));
    } catch {
      this.setSaving(false);
    }
  }

  dispose(): void {
    this.mounted = false;
    void this.services
      .wakeLock()
      .disable()
      .catch(() => {});
    this._trimmer.dispose();
  }
}
