// The state every template screen shares: the paged grid, the storage permission and download folder, and
// the fields and operations of the detail sheet (favourite toggle, download, viewers, "Try this").
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import type { Subscription } from '../../event/event_bus';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { downloadPercent, type FileDownloader } from '../../platform/file_downloader';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { loadListPage } from '../../widgets/load_list_page';
import { PagingController } from '../../widgets/paging_controller';
import { templateDialogs } from './template_dialogs';
import { PAGE_SIZE, type TemplateGridConfig } from './template_grid_config';
import { templatePicture } from './template_pictures';
import { templateViewers } from './template_viewers';
import { prepareDownloadDirectory, prepareStorage, retryRequestPermission } from '../../utils/storage_steps';

const FIRST_PAGE_KEY = 1;

export const ADD_FAVORITE_SUCCEEDED = 'Add to favorites succeeded!';
export const REMOVE_FAVORITE_SUCCEEDED = 'Remove from favorites succeeded!';
export const downloadSucceededText = (t: Template) => `Download ${t.title} succeeded!`;
export const downloadFailedText = (t: Template) =>
  `Download ${t.title} failed or you have already downloaded it!`;

export interface TemplateGridDeps {
  downloader: () => FileDownloader;
  dialogs: typeof templateDialogs;
  viewers: typeof templateViewers;
  /** Closes the screen with its result. */
  pop: (template: Template) => void;
}

const defaultDeps: TemplateGridDeps = {
  downloader: () => platform().fileDownloader,
  dialogs: templateDialogs,
  viewers: templateViewers,
  pop: (template) => void navigator.pop(template),
};

let keyCounter = 0;

export class TemplateGridPageState {
  _refreshIndicatorKey = '';
  _pagingController = new PagingController<number, Template>({ firstPageKey: FIRST_PAGE_KEY });
  _appService!: AppService;
  _isLoading = true;
  _isAddingFavorite = false;
  _isRemovingFavorite = false;
  _hasStoragePermission = false;
  _downloadDirectory: string | null = null;
  _downloadProgress = 0;
  _fallbackDownloadUrl: string | null = null;
  /** The template whose sheet is open. */
  _sheetTemplate: Template | null = null;
  /** The caller's user is a plain record: this counts its replaced favourites, so the hearts redraw. */
  _favoritesVersion = 0;

  /** Between initState and dispose. */
  mounted = false;
  private _lifecycleSubscription: Subscription | null = null;

  constructor(
    readonly user: User,
    readonly config: TemplateGridConfig,
    private readonly deps: TemplateGridDeps = defaultDeps,
  ) {
    makeObservable<this, '_setFavorites'>(this, {
      _isLoading: observable,
      _isAddingFavorite: observable,
      _isRemovingFavorite: observable,
      _hasStoragePermission: observable,
      _downloadDirectory: observable,
      _downloadProgress: observable,
      _fallbackDownloadUrl: observable,
      _sheetTemplate: observableRef,
      _favoritesVersion: observable,
      showTemplateDetail: action,
      closeSheet: action,
      _setFavorites: action,
    });
  }

  initState(): void {
    this.mounted = true;
    this._setScreenName();
    const downloader = this.downloader();
    void downloader?.initialize().catch(() => {});
    this._appService = getIt.get(AppService);
    this._lifecycleSubscription = platform().appLifecycle.onStateChanged((s) =>
      this._handleAppLifecycleStateChanged(s),
    );
    this._refreshIndicatorKey = `template-refresh-${++keyCounter}`;
    this._pagingController.addPageRequestListener((pageKey) => void this._loadTemplates(pageKey, false));
    void this._loadTemplates(FIRST_PAGE_KEY, false);
    setTimeout(() => {
      if (this.mounted) void this._prepareStorage();
    }, 0);
  }

  dispose(): void {
    this.mounted = false;
    this._pagingController.dispose();
    this._lifecycleSubscription?.cancel();
  }

  _setScreenName(): void {
    void Utils.setScreenName(this.config.screenName).catch(() => {});
  }

  // The grid stays as it is on a return to the foreground; a reload is the user's pull.
  _handleAppLifecycleStateChanged(_state: AppLifecycleState): void {}

  // ---- Paging ----

  async _loadTemplates(pageKey: number, isRefresh: boolean): Promise<void> {
    await loadListPage(this, {
      page: pageKey,
      pageSize: PAGE_SIZE,
      isRefresh,
      fetch: (page) => this.config.loadPage(this._appService, page),
    });
  }

  /** The pull-to-refresh: page 1 again, without the full-screen spinner. */
  refresh(): Promise<void> {
    return this._loadTemplates(FIRST_PAGE_KEY, true);
  }

  // ---- Storage ----

  /** After the first frame. */
  _prepareStorage(): Promise<void> {
    return prepareStorage(this);
  }

  _prepareDownloadDirectory(): Promise<void> {
    return prepareDownloadDirectory(this);
  }

  _retryRequestPermission(): Promise<void> {
    return retryRequestPermission(this);
  }

  // ---- The sheet ----

  isFavorite(templateId: string): boolean {
    void this._favoritesVersion;
    return this.user.favorites.includes(templateId);
  }

  showTemplateDetail(template: Template): void {
    this._downloadProgress = 0;
    this._fallbackDownloadUrl = null;
    this._sheetTemplate = template;
  }

  closeSheet(): void {
    this._sheetTemplate = null;
  }

  /** "Try this": a template with a file closes the screen with it; one without closes only the sheet. */
  tryThis(template: Template): void {
    this.closeSheet();
    if (template.fileDownloadUrl) this.deps.pop(template);
  }

  _addToFavorites(templateId: string): Promise<void> {
    return this._toggleFavorite(templateId, true);
  }

  _deleteFromFavorites(templateId: string): Promise<void> {
    return this._toggleFavorite(templateId, false);
  }

  private async _toggleFavorite(templateId: string, add: boolean): Promise<void> {
    const setBusy = (busy: boolean) =>
      runInAction(() => (add ? (this._isAddingFavorite = busy) : (this._isRemovingFavorite = busy)));
    setBusy(true);
    let answered: User;
    try {
      answered = add
        ? await this._appService.addFavorite(this.user.id, templateId)
        : await this._appService.deleteFavorite(this.user.id, templateId);
    } catch (error) {
      setBusy(false);
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
      return;
    }
    setBusy(false);
    // Applied even when the sheet or the screen has closed meanwhile: the caller holds the same user.
    this._setFavorites(answered.favorites);
    if (this.mounted) Utils.showToast(add ? ADD_FAVORITE_SUCCEEDED : REMOVE_FAVORITE_SUCCEEDED, true);
  }

  private _setFavorites(favorites: string[]): void {
    this.user.favorites = favorites;
    this._favoritesVersion++;
  }

  // ---- Viewers ----

  /** The sheet's preview: the video or audio viewer by kind, else the photo viewer. */
  async openPreview(template: Template): Promise<void> {
    const url = template.fileDownloadUrl;
    const audioViewer = this.config.viewerChoice === 'videoAndAudio';
    if (template.isVideo) return url ? this._view(this.deps.viewers.video(url)) : undefined;
    if (template.isAudio && audioViewer) return url ? this._view(this.deps.viewers.audio(url)) : undefined;
    return this.openFullScreen(template);
  }

  /** The play button, shown for video and, when the screen plays audio, audio templates. */
  async openPlay(template: Template): Promise<void> {
    const url = template.fileDownloadUrl;
    if (!url) return;
    await this._view(template.isVideo ? this.deps.viewers.video(url) : this.deps.viewers.audio(url));
  }

  hasPlayButton(template: Template): boolean {
    return template.isVideo || (template.isAudio && this.config.viewerChoice === 'videoAndAudio');
  }

  async openFullScreen(template: Template): Promise<void> {
    await this._view(this.deps.viewers.photo(templatePicture(template, this.config)));
  }

  private async _view(closed: Promise<void>): Promise<void> {
    try {
      await closed;
    } finally {
      if (this.mounted) this._setScreenName();
    }
  }

  // ---- Download ----

  onDownloadPressed(template: Template): void {
    if (this.config.downloadGuard && !this.mounted) return;
    if (this._hasStoragePermission) {
      void this.downloadTemplate(template);
      return;
    }
    this.deps.dialogs.permissionRequired(() => void this._retryRequestPermission().catch(() => {}));
  }

  async downloadTemplate(template: Template): Promise<void> {
    const url = template.fileDownloadUrl;
    const downloader = this.downloader();
    if (!url || !downloader) return;
    // The link shows from the press until the download makes progress.
    if (this.mounted) this._setDownload(0, url);
    // One download at a time in the whole app; cancelled in the same turn, the paused ones report nothing.
    await Promise.all([downloader.pauseAll(), downloader.cancelAll()]).catch(() => {});
    const handlers = {
      onProgress: (fraction: number) => {
        if (!this.mounted) return;
        this._setDownload(downloadPercent(fraction), fraction > 0 ? null : this._fallbackDownloadUrl);
      },
      onSucceeded: (path: string) => {
        if (!this.mounted) return;
        this._setDownload(0, url);
        Utils.showToast(downloadSucceededText(template), true);
        this.deps.dialogs.downloadedSnackBar(() => void downloader.openSavedFile(path).catch(() => {}));
      },
      onFailed: () => {
        if (!this.mounted) return;
        this._setDownload(0, url);
        Utils.showToast(downloadFailedText(template));
      },
      onPaused: () => {
        if (this.mounted) this._setDownload(this._downloadProgress, url);
      },
    };
    try {
      downloader.download({ url, directory: this._downloadDirectory, fileName: template.fileName }, handlers);
    } catch {
      handlers.onFailed();
    }
  }

  /** The link that replaces the download button: opens the file outside the app. */
  openFallbackLink(): void {
    const url = this._fallbackDownloadUrl;
    if (url) void Utils.launchURL(url);
  }

  private _setDownload(progress: number, fallbackUrl: string | null): void {
    runInAction(() => {
      this._downloadProgress = progress;
      this._fallbackDownloadUrl = fallbackUrl;
    });
  }

  private downloader(): FileDownloader | null {
    try {
      return this.deps.downloader();
    } catch {
      return null;
    }
  }
}
