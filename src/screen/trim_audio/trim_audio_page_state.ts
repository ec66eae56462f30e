// The trim audio screen: the shared trim machine over the audio trimmer, with a spinner while it loads.
import { action, actionBound, makeObservable, observable } from 'mobx';
import { Trimmer } from '../../widgets/audio_trimmer/trimmer';
import type { TrimPageArgs } from './trim_page_args';
import { defaultTrimPageServices, type TrimPageServices } from './trim_page_services';
import { TrimPageState, type TrimSave, type TrimWindow } from './trim_page_state';

export class _TrimAudioPageState extends TrimPageState<Trimmer> {
  _isLoading = false;

  constructor(
    widget: TrimPageArgs,
    trimmer: Trimmer = new Trimmer(),
    services: TrimPageServices = defaultTrimPageServices,
  ) {
    super(widget, trimmer, services, 'audio');
    makeObservable<this, 'setLoading'>(this, {
      _isLoading: observable,
      _loadAudio: actionBound,
      setLoading: action,
    });
  }

  protected loadMedia(): Promise<void> {
    return this._loadAudio();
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

  protected togglePlayback(window: TrimWindow): Promise<boolean> {
    return this._trimmer.audioPlaybackControl(window);
  }

  protected saveWindow(save: TrimSave): Promise<void> {
    return this._trimmer.saveTrimmedAudio(save);
  }
}
