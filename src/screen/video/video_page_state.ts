import { makeAutoObservable, runInAction } from 'mobx';
import type { VideoPlayerController } from '../../platform/video_player';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { VideoPlayerViewController } from '../../widgets/video_player_view_controller';

export interface VideoPageProps {
  /** The video's URL, or the path of a local file. */
  urlOrPath: string;
  isLocalFile: boolean;
}

/** The full-screen video viewer: a player made after the first frame, shown once it is initialised. */
export class _VideoPageState {
  _videoController: VideoPlayerController | null = null;
  _playerController: VideoPlayerViewController | null = null;
  mounted = false;

  constructor(readonly widget: VideoPageProps) {
    makeAutoObservable(this, { widget: false, mounted: false }, { autoBind: true, deep: false });
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName('Video').catch(() => {});
    void platform().wakeLock.enable();
    setTimeout(() => {
      if (this.mounted) void this._afterFirstFrame();
    }, 0);
  }

  async _afterFirstFrame(): Promise<void> {
    const { urlOrPath, isLocalFile } = this.widget;
    const players = platform().videoPlayers;
    const controller = isLocalFile ? players.file(urlOrPath) : players.network(urlOrPath);
    this._videoController = controller;
    try {
      await controller.initialize();
    } catch {
      // The indicator stays: there is nothing to show.
      return;
    }
    // Closed meanwhile: dispose has released the controller.
    if (!this.mounted) return;
    runInAction(() => (this._playerController = new VideoPlayerViewController(controller)));
  }

  dispose(): void {
    this.mounted = false;
    void platform().wakeLock.disable();
    void this._videoController?.dispose();
    this._playerController?.dispose();
  }
}
