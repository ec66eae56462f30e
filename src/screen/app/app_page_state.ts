// The state of the other apps screen: the maker's apps, loaded once as the backend describes them.
import { makeAutoObservable, runInAction } from 'mobx';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import type { AppData } from '../../model/app_data';
import type { AppItem } from '../../model/app_item';
import { Utils } from '../../utils';
import { APPS_SCREEN } from './open_app_page';

export class _AppPageState {
  _appService!: AppService;
  /** The backend's answer; absent until it arrives, and after a failed load. */
  _appData: AppData | null = null;
  _isLoading = true;

  /** Between initState and dispose. */
  mounted = false;

  constructor() {
    makeAutoObservable(this, { _appService: false, mounted: false }, { autoBind: true, deep: false });
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(APPS_SCREEN).catch(() => {});
    this._appService = getIt.get(AppService);
    void this._loadApps();
  }

  dispose(): void {
    this.mounted = false;
  }

  async _loadApps(): Promise<void> {
    this._isLoading = true;
    try {
      const appData = await this._appService.getApps();
      runInAction(() => {
        this._appData = appData;
        this._isLoading = false;
      });
    } catch (error) {
      runInAction(() => (this._isLoading = false));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
    }
  }

  /** The apps to show; empty while loading and after a failed load. */
  get apps(): readonly AppItem[] {
    return this._appData?.apps ?? [];
  }

  /** The card's button: the store page; a link the app may not open is refused there. */
  openStoreLink(app: AppItem): void {
    void Utils.launchURL(app.androidLink);
  }
}
