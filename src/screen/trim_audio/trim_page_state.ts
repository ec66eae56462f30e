// What both trim screens do with their trimmer: keep the window the viewer reports, preview it, save it and
// close with the new file. Each screen says how its trimmer loads, plays and saves.
import { action, actionBound, makeObservable, observable } from 'mobx';
import { FileData } from '../../model/file_data';
import { Utils } from '../../utils';
import type { TrimPageArgs } from './trim_page_args';
import type { TrimPageServices } from './trim_page_services';
import { SAVE_FAILED, type TrimKind } from './trim_page_texts';

export interface TrimWindow {
  startMs: number;
  endMs: number;
}

/** A save of the window under a new name; `onSaved` gets the file's path, or null when the save failed. */
export interface TrimSave extends TrimWindow {
  outputName: string;
  onSaved(path: string | null): void;
}

const SCREEN_NAME: Record<TrimKind, string> = { audio: 'Trim audio', video: 'Trim video' };

export abstract class TrimPageState<T extends { dispose(): void }> {
  _startValue = 0;
  _endValue = 0;
  _isPlaying = false;
  _progressVisibility = false;
  /** Between initState and dispose. */
  mounted = false;

  constructor(
    readonly widget: TrimPageArgs,
    readonly _trimmer: T,
    protected readonly services: TrimPageServices,
    private readonly kind: TrimKind,
  ) {
    // The start and end are only read on a press: the viewer's reports redraw nothing.
    makeObservable<this, 'setSaving'>(this, {
      _isPlaying: observable,
      _progressVisibility: observable,
      mounted: observable,
      initState: actionBound,
      onStartChanged: actionBound,
      onEndChanged: actionBound,
      onPlayingChanged: actionBound,
      onPlayPausePressed: actionBound,
      onConfirmPressed: actionBound,
      _onSaved: actionBound,
      dispose: actionBound,
      setSaving: action,
    });
  }

  /** Starts the trimmer's load; a failure is the screen's own to show. */
  protected abstract loadMedia(): Promise<void>;
  /** Plays or pauses within the window; the playing flag after it. */
  protected abstract togglePlayback(window: TrimWindow): Promise<boolean>;
  protected abstract saveWindow(save: TrimSave): Promise<void>;

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(SCREEN_NAME[this.kind]).catch(() => {});
    void this.services
      .wakeLock()
      .enable()
      .catch(() => {});
    void this.loadMedia();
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
      const playing = await this.togglePlayback({ startMs: this._startValue, endMs: this._endValue });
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
      await this.saveWindow({
        startMs: this._startValue,
        endMs: this._endValue,
        outputName: id,
        onSaved: (path) => this._onSaved(id, path),
      });
    } catch {
      this.setSaving(false);
    }
  }

  protected setSaving(saving: boolean): void {
    this._progressVisibility = saving;
  }

  /** The trimmer calls this outside any promise of ours: nothing may escape it. */
  _onSaved(id: string, path: string | null): void {
    try {
      this.setSaving(false);
      if (!this.mounted) return;
      if (path === null) {
        Utils.showToast(SAVE_FAILED[this.kind]);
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
