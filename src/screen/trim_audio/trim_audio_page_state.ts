// The trim audio screen: loads the file into its trimmer, keeps the window the viewer reports, previews it
// and saves it, closing with the new file.
import { makeAutoObservable } from 'mobx';
import { FileData } from '../../model/file_data';
import { Utils } from '../../utils';
import { Trimmer } from '../../widgets/audio_trimmer/trimmer';
import type { TrimPageArgs } from './trim_page_args';
import { defaultTrimPageServices, type TrimPageServices } from './trim_page_services';
import { SAVE_FAILED } from './trim_page_texts';

export class _TrimAudioPageState {
  readonly _trimmer: Trimmer;
  _startValue = 0;
  _endValue = 0;
  _isPlaying = false;
  _progressVisibility = false;
  _isLoading = false;
  /** Between initState and dispose. */
  mounted = false;

  constructor(
    readonly widget: TrimPageArgs,
    trimmer: Trimmer = new Trimmer(),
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
    void Utils.setScreenName('Trim audio').catch(() => {});
    void this.services
      .wakeLock()
      .enable()
      .catch(() => {});
    void this._loadAudio();
  }

  /** A failure leaves the spinner up; only the back arrow is of use then. */
  async _loadAudio(): Promise<void> {
    this._isLoading = true;
    try {
      await this._trimmer.loadAudio(this.widget.path);
      this.setLoading(false);
    } catch {
      // Swallowed: the screen stays loading.
    }
  }

  private setLoading(loading: boolean): void {
    this._isLoading = loading;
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
      const playing = await this._trimmer.audioPlaybackControl({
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
      await this._trimmer.saveTrimmedAudio({
        startMs: this._startValue,
        endMs: this._endValue,
        outputName: id,
        onSaved: (path) => this._onSaved(id, path),
      });
    } catch {
      this.setSaving(false);
    }
  }

  private setSaving(saving: boolean): void {
    this._progressVisibility = saving;
  }

  _onSaved(id: string, path: string | null): void {
    this.setSaving(false);
    if (!this.mounted) return;
    if (path === null) {
      Utils.showToast(SAVE_FAILED.audio);
      this.services.close();
      return;
    }
    this.services.close(new FileData(id, path));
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
