// The state of the "Archives" screen: the paged list of the user's archives, the request for a new one, and
// the share, download, retry and delete of each, with the pushes that move an archive along.
import { makeAutoObservable, runInAction } from 'mobx';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { ArchiveStatusChangedEvent } from '../../event/archive_status_changed_event';
import { EventBus, type Subscription } from '../../event/event_bus';
import type { ArchiveData } from '../../model/archive_data';
import type { FCMArchive } from '../../model/fcm_archive';
import type { User } from '../../model/user';
import { downloadPercent } from '../../platform/file_downloader';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { loadListPage } from '../../widgets/load_list_page';
import { PagingController } from '../../widgets/paging_controller';
import { archiveDialogs, type ArchiveDialogs } from './archive_dialogs';
import { applyArchiveEvent } from './archive_event';
import {
  archiveShareLink,
  archiveShortLinkParams,
  SHARE_FAILED_TEXT,
  SHARE_TEXT_PREFIX,
  shareTokenOf,
  storeIds,
} from './archive_share';
import { ARCHIVE_SCREEN } from './open_archive_page';
import { prepareDownloadDirectory, prepareStorage, retryRequestPermission } from '../../utils/storage_steps';

/** A page this long is followed by another. */
export const PAGE_SIZE = 20;
const FIRST_PAGE_KEY = 1;

export const REQUESTED_TEXT = 'You requested to archive data. Please wait a few seconds!';
export const RETRY_SUCCEEDED_TEXT = 'Retry archive succeeded!';
export const DELETE_SUCCEEDED_TEXT = 'Delete archive succeeded!';
export const DOWNLOAD_FAILED_TEXT = 'Download failed or you have already downloaded it!';
export const downloadSucceededText = (folder: string) => `Download succeeded. Saved file to "${folder}".`;

export interface ArchivePageProps {
  user: User;
}

export interface ArchivePageDeps {
  dialogs: ArchiveDialogs;
}

const defaultDeps: ArchivePageDeps = { dialogs: archiveDialogs };

/**
 * Cuts a path before its last slash: "/opfs/Download/a.zip" has it at 14 and gives
 * "/opfs/Download". A file in the root ("/a.zip", index 0) or a name without a slash (index -1,
 * raised to 0) leaves an empty string, which becomes "/".
 */
const folderOf = (path: string): string => path.slice(0, Math.max(0, path.lastIndexOf('/'))) || '/';

/**
 * Shared by all states, so each started screen gets a refresh key of its own.
 */
let keyCounter = 0;

/**
 * Holds what the screen draws and runs its operations. An operation sets its flag or id, awaits
 * the service and clears the mark again; results go into the list through setRows. User messages
 * are held back once mounted is false, as replies can arrive after the screen has closed.
 */
export class _ArchivePageState {
  _appService!: AppService;
  _refreshIndicatorKey = '';
  _pagingController = new PagingController<number, ArchiveData>({ firstPageKey: FIRST_PAGE_KEY });
  _archiveStatusSubscription: Subscription | null = null;
  _eventBus!: EventBus;
  /**
   * True from the start, so the first drawing shows the spinner and not the empty text.
   */
  _isLoading = true;
  _isRequestingArchive = false;
  _retryingArchiveId: string | null = null;
  _deletingArchiveId: string | null = null;
  _sharingArchiveId: string | null = null;
  /** The archive downloaded last; kept after the download ends. */
  _downloadingArchiveId: string | null = null;
  /**
   * Percent of the running download; 0 means none is shown as running.
   */
  _downloadProgress = 0;
  _hasStoragePermission = false;
  _downloadDirectory: string | null = null;

  /** Between initState and dispose. */
  mounted = false;

  constructor(
    readonly widget: ArchivePageProps,
    private readonly deps: ArchivePageDeps = defaultDeps,
  ) {
    // With deep false, MobX tracks the fields by reference and does not look inside the row
    // objects. A row changed in place must therefore be passed to setRows as changed. autoBind
    // lets methods be handed over as bare callbacks. The private deps has to be named in the type
    // argument before it can be excluded.
    makeAutoObservable<this, 'deps'>(
      this,
      {
        widget: false,
        deps: false,
        _appService: false,
        _pagingController: false,
        _archiveStatusSubscription: false,
        _eventBus: false,
        mounted: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get user(): User {
    return this.widget.user;
  }

  /**
   * Must run before any operation, because it fetches the services they call. The services come
   * first here too, as the load at the end already uses _appService.
   */
  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(ARCHIVE_SCREEN).catch(() => {});
    void platform()
      .fileDownloader.initialize()
      .catch(() => {});
    this._eventBus = getIt.get(EventBus);
    this._appService = getIt.get(AppService);
    // After the first frame.
    setTimeout(() => {
      // The screen may have closed before the timer fires.
      if (this.mounted) void this._prepareStorage();
    }, 0);
    this._refreshIndicatorKey = `archive-refresh-${++keyCounter}`;
    this._pagingController.addPageRequestListener((pageKey) => void this._loadArchives(pageKey, false));
    this._archiveStatusSubscription = this._eventBus.on(ArchiveStatusChangedEvent, (e) =>
      this.onArchiveStatusChanged(e.payload),
    );
    // Page 1 is loaded here directly; the listener above serves later pages, asked for through
    // requestNextPage.
    void this._loadArchives(FIRST_PAGE_KEY, false);
  }

  /**
   * Does not abort calls already under way. Their replies still come back, which is why the
   * operations check mounted before they show anything.
   */
  dispose(): void {
    this.mounted = false;
    this._pagingController.dispose();
    this._archiveStatusSubscription?.cancel();
  }

  // ---- The list ----

  async _loadArchives(page: number, isRefresh: boolean): Promise<void> {
    // Hands over the state itself, so the helper can update its loading flag and controller.
    // PAGE_SIZE decides whether a next page exists: 20 rows give a next key, 3 rows end the list.
    await loadListPage(this, {
      page,
      pageSize: PAGE_SIZE,
      isRefresh,
      fetch: (p) => this._appService.getArchives(this.user.id, p),
    });
  }

  /** The pull-to-refresh: page 1 again, the rows staying until it arrives. */
  refresh(): Promise<void> {
    return this._loadArchives(FIRST_PAGE_KEY, true);
  }

  /**
   * The controller's list is null until a page has loaded; callers get an empty array instead and
   * need no check.
   */
  get rows(): readonly ArchiveData[] {
    return this._pagingController.itemList ?? [];
  }

  /**
   * The one way this class replaces rows. Those in changed were altered in place and get a higher
   * version, which ArchiveList passes on so that the row is redrawn.
   */
  private setRows(rows: readonly ArchiveData[], changed: readonly ArchiveData[] = []): void {
    this._pagingController.replaceItems(rows, changed);
  }

  /**
   * A falsy result from applyArchiveEvent leaves the list untouched.
   */
  onArchiveStatusChanged(payload: FCMArchive): void {
    const patched = applyArchiveEvent(this._pagingController.itemList, payload);
    if (patched) this.setRows(patched.rows, patched.changed);
  }

  // ---- A new archive ----

  /** "Archive now!": asks first; a dismissed dialog asks for nothing. */
  async onArchiveNowPressed(): Promise<void> {
    // Stops a second press from opening another dialog while a request is running.
    if (this._isRequestingArchive) return;
    if ((await this.deps.dialogs.confirmArchive()) && this.mounted) await this.requestToArchive();
  }

  async requestToArchive(): Promise<void> {
    this._isRequestingArchive = true;
    let archive: ArchiveData;
    try {
      archive = await this._appService.requestArchive(this.user.id);
    } catch (error) {
      // After an await the code is outside the action MobX wraps round the method, so later writes
      // need runInAction. The flag is cleared on both paths, or the button would stay disabled.
      runInAction(() => (this._isRequestingArchive = false));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
      return;
    }
    runInAction(() => (this._isRequestingArchive = false));
    // First, before every loaded page; a refresh that already brought it leaves no second copy.
    this.setRows([archive, ...this.rows.filter((row) => row.id !== archive.id)]);
    if (this.mounted) Utils.showToast(REQUESTED_TEXT, true);
  }

  // ---- Share ----

  async shareArchive(archive: ArchiveData): Promise<void> {
    const id = archive.id;
    this._sharingArchiveId = id;
    const done = () =>
      runInAction(() => {
        // Another share may have started meanwhile; its id must not be cleared by the end of this
        // one.
        if (this._sharingArchiveId === id) this._sharingArchiveId = null;
      });
    try {
      const token = shareTokenOf(archive);
      // Thrown into the catch below, so a missing token ends like any other failure: mark cleared,
      // one toast.
      if (!token) throw new Error('The archive has no share token.');
      const { packageName } = await platform().packageInfo.fromPlatform();
      const params = archiveShortLinkParams(archiveShareLink(token), storeIds(packageName));
      const shortLink = await platform().shortLinks.buildShortLink(params);
      await platform().share.share({ text: `${SHARE_TEXT_PREFIX}${shortLink}` });
      done();
    } catch {
      done();
      if (this.mounted) Utils.showToast(SHARE_FAILED_TEXT);
    }
  }

  // ---- Download ----

  onDownloadPressed(archive: ArchiveData): void {
    const { downloadUrl, fileName } = archive;
    // An archive without a link or a file name has nothing to save.
    if (!downloadUrl || !fileName) return;
    if (this._hasStoragePermission) {
      void this.downloadFile(archive.id, downloadUrl, this._downloadDirectory, fileName);
      return;
    }
    // The press does not continue into a download: the dialog's button only requests the
    // permission, and the user presses Download again.
    this.deps.dialogs.permissionRequired(() => void this._retryRequestPermission().catch(() => {}));
  }

  async downloadFile(
    archiveId: string,
    downloadUrl: string,
    directory: string | null,
    fileName: string,
  ): Promise<void> {
    this._downloadingArchiveId = archiveId;
    const setProgress = (percent: number) => runInAction(() => (this._downloadProgress = percent));
    // Trying again opens the link outside the downloader rather than calling downloadFile once
    // more.
    const offerTryAgain = () =>
      this.deps.dialogs.cannotDownloadSnackBar(() => {
        void Utils.launchURL(downloadUrl);
      });
    const failed = () => {
      setProgress(0);
      if (!this.mounted) return;
      Utils.showToast(DOWNLOAD_FAILED_TEXT);
      offerTryAgain();
    };
    const downloader = platform().fileDownloader;
    try {
      // One download at a time; cancelled in the same turn, the paused ones report nothing.
      await Promise.all([downloader.pauseAll(), downloader.cancelAll()]).catch(() => {});
      // The outcome arrives through the callbacks, so this method ends before the file is saved. A
      // null directory is passed on as it is, and the success toast then names the folder of the
      // path reported back.
      downloader.download(
        { url: downloadUrl, directory, fileName },
        {
          onProgress: (fraction) => setProgress(downloadPercent(fraction)),
          onSucceeded: (path) => {
            setProgress(0);
            if (!this.mounted) return;
            Utils.showToast(downloadSucceededText(directory ?? folderOf(path)), true);
            this.deps.dialogs.downloadedSnackBar(() => void downloader.openSavedFile(path).catch(() => {}));
          },
          onFailed: failed,
          onPaused: () => {
            if (this.mounted) offerTryAgain();
          },
        },
      );
    } catch {
      // Reached when the download cannot even be started; it is reported like one that failed on
      // the way.
      failed();
    }
  }

  // ---- Retry and delete ----

  async retryArchive(archiveId: string): Promise<void> {
    this._retryingArchiveId = archiveId;
    let reply: ArchiveData;
    try {
      reply = await this._appService.retryArchive(this.user.id, archiveId);
    } catch (error) {
      runInAction(() => (this._retryingArchiveId = null));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
      return;
    }
    runInAction(() => (this._retryingArchiveId = null));
    const changed: ArchiveData[] = [];
    const rows = this.rows.map((row) => {
      if (row.id === archiveId) {
        // Copies just these three fields into the existing object and keeps the rest of the row,
        // such as its request count. The row keeps its place and identity, so it has to be listed
        // in changed.
        row.status = reply.status;
        row.retryCount = reply.retryCount;
        row.lastUpdated = reply.lastUpdated;
        changed.push(row);
      }
      return row;
    });
    this.setRows(rows, changed);
    if (this.mounted) Utils.showToast(RETRY_SUCCEEDED_TEXT, true);
  }

  async onDeletePressed(archive: ArchiveData): Promise<void> {
    // The dialog can outlast the screen, so mounted is checked again before anything is deleted.
    if ((await this.deps.dialogs.confirmDelete()) && this.mounted) await this.deleteArchive(archive.id);
  }

  async deleteArchive(archiveId: string): Promise<void> {
    this._deletingArchiveId = archiveId;
    try {
      const reply = await this._appService.deleteArchive(this.user.id, archiveId);
      runInAction(() => (this._deletingArchiveId = null));
      // A reply can still be a refusal: the row stays, and the reason is shown if there is one. On
      // success the row is filtered out locally without loading the page again.
      if (reply.deleted) {
        this.setRows(this.rows.filter((row) => row.id !== archiveId));
        if (this.mounted) Utils.showToast(DELETE_SUCCEEDED_TEXT, true);
      } else if (reply.error && this.mounted) {
        Utils.showToast(reply.error);
      }
    } catch (error) {
      runInAction(() => (this._deletingArchiveId = null));
      if (this.mounted) Utils.showToast(Utils.getErrorMessage(error));
    }
  }

  // ---- Storage ----

  /** After the first frame. */
  _prepareStorage(): Promise<void> {
    // Nothing in this class assigns _hasStoragePermission or _downloadDirectory after their first
    // values; the storage helpers receive the state so that they can fill them in.
    return prepareStorage(this);
  }

  _prepareDownloadDirectory(): Promise<void> {
    return prepareDownloadDirectory(this);
  }

  _retryRequestPermission(): Promise<void> {
    return retryRequestPermission(this);
  }

  // ---- What a row shows as running ----

  isSharing(archive: ArchiveData): boolean {
    return this._sharingArchiveId === archive.id;
  }

  isRetrying(archive: ArchiveData): boolean {
    return this._retryingArchiveId === archive.id;
  }

  isDownloading(archive: ArchiveData): boolean {
    // The id alone is not enough, since it stays after the download has ended; progress is back at
    // 0 by then.
    return this._downloadingArchiveId === archive.id && this._downloadProgress > 0;
  }

  isDeleting(archive: ArchiveData): boolean {
    return this._deletingArchiveId === archive.id;
  }
}
