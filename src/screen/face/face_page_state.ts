// The state of the "Faces" screen: the paged list of the user's saved faces, the removal of one face, and
// the download of every saved face file into the download folder.
import { makeAutoObservable, runInAction } from 'mobx';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import type { RequestData } from '../../model/request_data';
import type { User } from '../../model/user';
import { downloadPercent, type FileDownloader } from '../../platform/file_downloader';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { loadListPage } from '../../widgets/load_list_page';
import { PagingController } from '../../widgets/paging_controller';
import { faceDialogs, type FaceDialogs } from './face_dialogs';
import { FIRST_PAGE_KEY, PAGE_SIZE } from './face_paging';
import { hasListedFace, sourceFaceFile, targetFaceFile, type FaceFile } from './face_pictures';
import {
  DELETE_FAILED_TEXT,
  DELETE_SUCCEEDED_TEXT,
  DOWNLOAD_ALL_STOPPED_TEXT,
  DOWNLOAD_ALL_SUCCEEDED_TEXT,
  FACE_LIST_SCREEN,
  NO_DATA_TO_DOWNLOAD_TEXT,
  downloadAllFailedText,
  fileFailedText,
  fileSucceededText,
} from './face_texts';
import { prepareDownloadDirectory, prepareStorage, retryRequestPermission } from '../../utils/storage_steps';

export interface FacePageProps {
  user: User;
}

export interface FacePageDeps {
  dialogs: FaceDialogs;
}

const defaultDeps: FacePageDeps = { dialogs: faceDialogs };

let keyCounter = 0;

export class _FacePageState {
  _appService!: AppService;
  _refreshIndicatorKey = '';
  _pagingController = new PagingController<number, RequestData>({ firstPageKey: FIRST_PAGE_KEY });
  _isLoading = true;
  _deletingRequestId: string | null = null;
  _hasStoragePermission = false;
  _downloadDirectory: string | null = null;
  _isDownloadingAll = false;
  _downloadProgress = 0;

  /** Between initState and dispose. */
  mounted = false;
  /**
   * Loads of later pages in flight, so that the list's own request and download all never load one page
   * twice (both answers would be appended). Only reused while no first page has arrived since they started.
   */
  private readonly pageLoads = new Map<number, { done: Promise<void>; arrivals: number }>();
  private firstPageArrivals = 0;
  /** What download all has tried so far. */
  private walk = { files: 0, failed: 0, pageFailed: false };

  constructor(
    readonly widget: FacePageProps,
    private readonly deps: FacePageDeps = defaultDeps,
  ) {
    makeAutoObservable<this, 'deps' | 'pageLoads' | 'firstPageArrivals' | 'walk'>(
      this,
      {
        widget: false,
        deps: false,
        _appService: false,
        _pagingController: false,
        mounted: false,
        pageLoads: false,
        firstPageArrivals: false,
        walk: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get user(): User {
    return this.widget.user;
  }

  get rows(): readonly RequestData[] {
    return this._pagingController.itemList ?? [];
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName(FACE_LIST_SCREEN).catch(() => {});
    try {
      void this.downloader()
        .initialize()
        .catch(() => {});
    } catch {
      // A download then fails on its own.
    }
    this._appService = getIt.get(AppService);
    this._refreshIndicatorKey = `face-refresh-${++keyCounter}`;
    this._pagingController.addPageRequestListener((pageKey) => void this._loadFaces(pageKey, false));
    void this._loadFaces(FIRST_PAGE_KEY, false);
    // After the first frame.
    setTimeout(() => {
      if (this.mounted) void this._prepareStorage();
    }, 0);
  }

  // A download in progress finishes; its handlers then show nothing and start no further file.
  dispose(): void {
    this.mounted = false;
    this._pagingController.dispose();
  }

  private downloader(): FileDownloader {
    return platform().fileDownloader;
  }

  // ---- The list ----

  _loadFaces(page: number, isRefresh: boolean): Promise<void> {
    if (page !== FIRST_PAGE_KEY) {
      const running = this.pageLoads.get(page);
      if (running && running.arrivals === this.firstPageArrivals) return running.done;
    }
    const done = this._fetchFaces(page, isRefresh);
    if (page !== FIRST_PAGE_KEY) {
      const entry = { done, arrivals: this.firstPageArrivals };
      this.pageLoads.set(page, entry);
      void done.finally(() => {
        if (this.pageLoads.get(page) === entry) this.pageLoads.delete(page);
      });
    }
    return done;
  }

  private async _fetchFaces(page: number, isRefresh: boolean): Promise<void> {
    const shown = await loadListPage(this, {
      page,
      pageSize: PAGE_SIZE,
      isRefresh,
      fetch: (p) => this._appService.getFaces(this.user.id, p),
      listed: (faces) => faces.filter(hasListedFace),
    });
    if (shown && page === FIRST_PAGE_KEY) this.firstPageArrivals++;
  }

  /** The pull-to-refresh. */
  refresh(): Promise<void> {
    return this._loadFaces(FIRST_PAGE_KEY, true);
  }

  // ---- Removing a face ----

  /** A tap on a face asks to remove that one face and keeps the other as it is. */
  onFaceTapped(row: RequestData, isTarget: boolean): void {
    if (this._deletingRequestId !== null) return;
    void this.deleteFaceDialog(
      this.user.id,
      row.id,
      isTarget ? row.savedSourceFace : 0,
      isTarget ? 0 : row.savedTargetFace,
    );
  }

  /** Null values are left out of the update. */
  async deleteFaceDialog(
    userId: string,
    requestId: string,
    savedSourceFace: number | null,
    savedTargetFace: number | null,
  ): Promise<void> {
    if (!(await this.deps.dialogs.confirmDelete()) || !this.mounted) return;
    // Another removal may have started while this dialog was open.
    if (this._deletingRequestId !== null) return;
    runInAction(() => (this._deletingRequestId = requestId));
    let reply: RequestData;
    try {
      reply = await this._appService.updateRequest(userId, requestId, { savedSourceFace, savedTargetFace });
    } catch {
      runInAction(() => (this._deletingRequestId = null));
      if (this.mounted) Utils.showToast(DELETE_FAILED_TEXT);
      return;
    }
    runInAction(() => (this._deletingRequestId = null));
    if (this.mounted) Utils.showToast(DELETE_SUCCEEDED_TEXT, true);
    this._removeFromList(requestId, reply, savedSourceFace === 1 || savedTargetFace === 1);
  }

  private _removeFromList(requestId: string, reply: RequestData, keepsAFace: boolean): void {
    const rows: RequestData[] = [];
    const changed: RequestData[] = [];
    for (const row of this.rows) {
      if (row.id !== requestId) {
        rows.push(row);
        continue;
      }
      row.savedSourceFace = reply.savedSourceFace;
      row.savedTargetFace = reply.savedTargetFace;
      // A row left with a face it cannot show would be a line of nothing but its count.
      if (!keepsAFace || !hasListedFace(row)) continue;
      rows.push(row);
      changed.push(row);
    }
    this._pagingController.replaceItems(rows, changed);
    if (rows.length === 0 && this.mounted) void this._loadFaces(FIRST_PAGE_KEY, true);
  }

  isDeleting(row: RequestData): boolean {
    return this._deletingRequestId === row.id;
  }

  // ---- Download all ----

  /** The spinner over the Download button. */
  get isDownloadBusy(): boolean {
    return this._isDownloadingAll || this._downloadProgress > 0;
  }

  get canDownloadAll(): boolean {
    return !this._isDownloadingAll && !this._isLoading && this._downloadProgress === 0;
  }

  onDownloadPressed(): void {
    if (!this.canDownloadAll) return;
    if (!this._hasStoragePermission) {
      this.deps.dialogs.permissionRequired(() => void this._retryRequestPermission().catch(() => {}));
      return;
    }
    this.walk = { files: 0, failed: 0, pageFailed: false };
    void this.downloadFiles(0, false, false);
  }

  /**
   * One step of download all: the source face of the row at `index`, then its target face, then the next
   * row; past the loaded rows, the next page once. A step starts only from the end of the file before it.
   */
  async downloadFiles(index: number, isTargetTurn: boolean, isNextPageLoaded: boolean): Promise<void> {
    if (!this.mounted) return;
    try {
      runInAction(() => (this._downloadProgress = 0));
      const rows = this.rows;
      if (rows.length === 0) {
        runInAction(() => (this._isDownloadingAll = false));
        Utils.showToast(NO_DATA_TO_DOWNLOAD_TEXT, false, false, true);
        return;
      }
      if (index < rows.length) {
        runInAction(() => (this._isDownloadingAll = true));
        const row = rows[index];
        const nextRow = () => void this.downloadFiles(index + 1, false, false);
        if (isTargetTurn) {
          this._downloadOrSkip(targetFaceFile(row), nextRow);
          return;
        }
        // A row that saved only its target face goes on to it as well.
        const afterSource =
          row.savedTargetFace === 1 ? () => void this.downloadFiles(index, true, false) : nextRow;
        this._downloadOrSkip(sourceFaceFile(row), afterSource);
        return;
      }
      const nextKey = this._pagingController.nextPageKey;
      if (isNextPageLoaded || nextKey === null) {
        this._finishDownloadAll();
        return;
      }
      runInAction(() => (this._isDownloadingAll = true));
      const before = rows.length;
      await this._loadFaces(nextKey, false);
      if (!this.mounted) return;
      const controller = this._pagingController;
      if (controller.hasError) this.walk.pageFailed = true;
      // A page whose rows were all left out says nothing about the pages after it.
      const loadOn =
        !controller.hasError &&
        controller.nextPageKey !== null &&
        controller.nextPageKey !== nextKey &&
        this.rows.length === before;
      await this.downloadFiles(index, false, !loadOn);
    } catch {
      // The walk ends without a message.
      runInAction(() => (this._isDownloadingAll = false));
    }
  }

  private _downloadOrSkip(file: FaceFile | null, next: () => void): void {
    if (!file) {
      next();
      return;
    }
    this.walk.files++;
    void this.downloadFile(file.url, file.fileName, next, () => {
      this.walk.failed++;
      next();
    });
  }

  private _finishDownloadAll(): void {
    runInAction(() => (this._isDownloadingAll = false));
    if (!this.mounted) return;
    const { files, failed, pageFailed } = this.walk;
    // Success only when every file arrived and no page was missed.
    const text =
      failed > 0
        ? downloadAllFailedText(failed, files)
        : pageFailed
          ? DOWNLOAD_ALL_STOPPED_TEXT
          : DOWNLOAD_ALL_SUCCEEDED_TEXT;
    this.deps.dialogs.downloadedSnackBar(text, () => this.openFileManager());
  }

  openFileManager(): void {
    try {
      void this.downloader()
        .openDownloadFolder()
        .catch(() => {});
    } catch {
      // Nothing to open.
    }
  }

  /** Downloads one file into the download folder, after stopping every other download. */
  async downloadFile(
    url: string,
    fileName: string,
    onSucceeded: () => void,
    onFailed: () => void,
  ): Promise<void> {
    const setProgress = (percent: number) => runInAction(() => (this._downloadProgress = percent));
    if (this.mounted) setProgress(0);
    // The file's own toast comes first, so that the note ending download all lies over it.
    const failed = () => {
      if (this.mounted) {
        setProgress(0);
        Utils.showToast(fileFailedText(fileName), false, true);
      }
      onFailed();
    };
    try {
      const downloader = this.downloader();
      // Pause reports come a turn later, so the cancel right after silences them.
      await downloader.pauseAll().catch(() => {});
      await downloader.cancelAll().catch(() => {});
      downloader.download(
        { url, directory: this._downloadDirectory, fileName: fileName || null },
        {
          onProgress: (fraction) => {
            if (this.mounted) setProgress(downloadPercent(fraction));
          },
          onSucceeded: () => {
            if (this.mounted) {
              setProgress(0);
              Utils.showToast(fileSucceededText(fileName), true, true);
            }
            onSucceeded();
          },
          onFailed: failed,
          // Stopped from elsewhere: nothing resumes it, so download all ends here and the button is free.
          onPaused: () =>
            runInAction(() => {
              this._downloadProgress = 0;
              this._isDownloadingAll = false;
            }),
        },
      );
    } catch {
      failed();
    }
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
}
