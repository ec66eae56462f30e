// The trim video screen: the shared trim machine over the video trimmer; the saved file is never longer
// than the allowed length.
import { action, makeObservable, observable } from 'mobx';
import { defaultTrimPageServices, type TrimPageServices } from '../trim_audio/trim_page_services';
import type { TrimPageArgs } from '../trim_audio/trim_page_args';
import { TrimPageState, type TrimSave, type TrimWindow } from '../trim_audio/trim_page_state';
import { VideoTrimmer } from './video_trimmer';

export class _TrimVideoPageState extends TrimPageState<VideoTrimmer> {
  /** The video is loaded: its length is known, so the trim viewer can be laid out. */
  _isVideoLoaded = false;

  constructor(
    widget: TrimPageArgs,
    trimmer: VideoTrimmer = new VideoTrimmer(),
    services: TrimPageServices = defaultTrimPageServices,
  ) {
    super(widget, trimmer, services, 'video');
    makeObservable<this, 'setVideoLoaded'>(this, { _isVideoLoaded: observable, setVideoLoaded: action });
  }

  protected async loadMedia(): Promise<void> {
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

  protected togglePlayback(window: TrimWindow): Promise<boolean> {
    return this._trimmer.videoPlaybackControl(window);
  }

  protected saveWindow({ onSaved, ...window }: TrimSave): Promise<void> {
    return this._trimmer.saveTrimmedVideo({
      ...window,
      maxDurationMs: this.widget.maxDurationMs,
      onSave: onSaved,
    });
  }
}
