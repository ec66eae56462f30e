// The state of the home screen: its own life (login, subscriptions, the request list) and the three groups the
// request sheet and its media intake use, each an object of its own. Views read the fields and call the operations.
import { makeAutoObservable, runInAction } from 'mobx';
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { UploadS3Service } from '../../data/upload_s3_service';
import { getIt } from '../../di/get_it';
import { DataTransferredEvent } from '../../event/data_transferred_event';
import { EventBus, type Subscription } from '../../event/event_bus';
import { RequestStatusChangedEvent } from '../../event/request_status_changed_event';
import { TemplateSelectedEvent } from '../../event/template_selected_event';
import { UpscaleStatusChangedEvent } from '../../event/upscale_status_changed_event';
import { UserInfoChangedEvent } from '../../event/user_info_changed_event';
import type { AppItem } from '../../model/app_item';
import type { CheckData } from '../../model/check_data';
import type { FCMRequest } from '../../model/fcm_request';
import type { FCMUpscale } from '../../model/fcm_upscale';
import type { RequestData } from '../../model/request_data';
import type { SelectedRequest, SheetStateSetter } from '../../model/selected_request';
import type { StatusData } from '../../model/status_data';
import type { Template } from '../../model/template';
import { User } from '../../model/user';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { ConnectionKind } from '../../platform/connectivity';
import type { LocalNotifications } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import { cloudMessaging } from '../../push/cloud_messaging';
import { Utils } from '../../utils';
import { deviceLogin, storeLogin, takeFirstLogin } from './first_login';
import { openAppPage } from '../app/open_app_page';
import { openIncomingLinks, isOwnLink } from './home_links';
import { handlePermissions, prepareStorage, retryRequestPermission } from './home_permissions';
import { resume, showNoInternetConnection } from './home_resume';
import { openAIPhotoEditor, openAIVideoEditor, openTemplateScreen } from './home_screens';
import { openFavoritePage } from '../favorite/open_favorite_page';
import { openTemplatePage } from '../search/open_template_page';
import { openTrendingPage } from '../trending/open_trending_page';
import type { CountdownTimer } from '../../widgets/countdown_timer';
import { answerPage } from '../../widgets/load_list_page';
import { PagingController } from '../../widgets/paging_controller';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { TooltipKey } from '../../widgets/tooltip_key';
import type { DialogHandle } from './dialogs';
import { FACE_DETECTOR_OPTIONS, type FaceDetector } from '../../platform/face_detector';
import { IntakeState } from './intake/intake_state';
import { VoiceRecorderState } from './intake/voice_recorder_state';
import { SettingsState } from './settings/settings_state';
import { SheetState } from './sheet/sheet_state';
import type { SheetOpening } from './sheet/sheet_opening';
import { RowsChangedDuringLoad, keepNewerRows } from './first_page_merge';
import {
  applyFreshRows,
  applyRequestStatus,
  onRequestStatusChanged,
  onUpscaleStatusChanged,
  patchRequest,
} from './push_listeners';
import { ScrollController } from './scroll_controller';
import { checkLimit, checkOtherApps, checkServerStatus, showUpdateAppDialog } from './status_promotion';
import { loadedSheetOpening, loadSheetOpening } from './tools/sheet_code';
import type { WaitingRequestsRefresh } from './waiting_requests';
import { RequestType as T } from '../../model/request_type';

export { ScrollController, type ScrollDirection } from './scroll_controller';

/** The backend's page size: a page this long is followed by another. */
export const PAGE_SIZE = 20;
const FIRST_PAGE_KEY = 1;

/** The templates of these types open the video editor, or the photo editor, instead of the request sheet. */
const VIDEO_EDITOR_TYPES: ReadonlySet<number> = new Set([
  T.talkingHead,
  T.bodyDance,
  T.generateVideo,
  T.halfBodyAnimation,
]);
const PHOTO_EDITOR_TYPES: ReadonlySet<number> = new Set([T.styleTransfer, T.inpaint, T.relight]);

/** A controller the state owns and releases in its dispose. */
export interface Disposable {
  dispose(): void;
}

let keyCounter = 0;
/** A key of an indicator the views attach to. */
const newKey = (): string => `home-key-${++keyCounter}`;

export class _HomePageState {
  /** What the request sheet's three media boxes hold. */
  readonly intake = new IntakeState();
  /** The request sheet's options and generation settings. */
  readonly settings = new SettingsState();
  /** The request sheet's result, downloads and action flags. */
  readonly sheetState = new SheetState();
  _connectionSubscription!: Subscription;
  _scrollController!: ScrollController;
  _requestStatusSubscription: Subscription | null = null;
  _templateSelectedSubscription: Subscription | null = null;
  _userInfoSubscription: Subscription | null = null;
  _dataTransferredSubscription: Subscription | null = null;
  _upscaleStatusSubscription: Subscription | null = null;
  _pushReconnectSubscription: Subscription | null = null;
  _enhanceFaceTipKey = new TooltipKey();
  _enhanceBackgroundTipKey = new TooltipKey();
  _cropSourceFaceTipKey = new TooltipKey();
  _cropTargetFaceTipKey = new TooltipKey();
  _pagingController = new PagingController<number, RequestData>({ firstPageKey: FIRST_PAGE_KEY });
  /** Rows that pushes moved on while a first page loads. */
  _rowsChangedDuringLoad = new RowsChangedDuringLoad();
  /** The re-read of the rows still waiting after a break in push delivery, loaded at its first use. */
  _waitingRequests: Promise<WaitingRequestsRefresh> | null = null;
  _textToSpeechController: TextEditingController | null = null;
  _promptController: TextEditingController | null = null;
  _negativePromptController: TextEditingController | null = null;
  _appService!: AppService;
  _uploadS3Service!: UploadS3Service;
  _localStorage!: LocalStorage;
  _eventBus!: EventBus;
  _user: User | null = null;
  _isLoading = true;
  _checkData: CheckData | null = null;
  _serverStatus: StatusData | null = null;
  _highlightApp: AppItem | null = null;
  _hasStoragePermission = false;
  _isPermissionDialogShown = false;
  _downloadDirectory: string | null = null;
  _isDeletingAll = false;
  _isTransferring = false;
  _isAuthenticating = false;
  _isLoginStep = false;
  _isRegisterStep = false;
  _isSendingFeedback = false;
  _showAllTools = false;
  _transferIdController: TextEditingController | null = null;
  _feedbackController: TextEditingController | null = null;
  _emailController: TextEditingController | null = null;
  _passwordController: TextEditingController | null = null;
  _nameController: TextEditingController | null = null;
  /** Fast mode, smallest face a tenth of the width; its model loads at the first detection. */
  _faceDetector: FaceDetector = platform().faceDetection.create(FACE_DETECTOR_OPTIONS);
  /** The voice recorder, the player of the last recording and their flags. */
  voiceRecorder!: VoiceRecorderState;
  /** The values of the open request sheet; null while none is open. */
  _requestSheet: SheetOpening | null = null;
  _isBottomBarVisible = true;
  _noInternetDialogContext: DialogHandle | null = null;
  _isNoInternetDialogShown = false;
  _highlightCountdown: CountdownTimer | null = null;
  _notificationsPlugin: LocalNotifications = platform().localNotifications;
  _isNotificationEnabled = false;
  _refreshIndicatorKey = newKey();

  /** Between initState and dispose. */
  mounted = false;
  private _lifecycleSubscription: Subscription | null = null;
  private _linkSubscription: Subscription | null = null;

  constructor() {
    // Shallow: a field is redrawn when it is assigned, so lists and records are replaced, never mutated.
    makeAutoObservable<this, '_lifecycleSubscription' | '_linkSubscription'>(
      this,
      {
        intake: false,
        settings: false,
        sheetState: false,
        _connectionSubscription: false,
        _scrollController: false,
        _requestStatusSubscription: false,
        _templateSelectedSubscription: false,
        _userInfoSubscription: false,
        _dataTransferredSubscription: false,
        _upscaleStatusSubscription: false,
        _pushReconnectSubscription: false,
        _pagingController: false,
        _rowsChangedDuringLoad: false,
        _waitingRequests: false,
        voiceRecorder: false,
        _enhanceFaceTipKey: false,
        _enhanceBackgroundTipKey: false,
        _cropSourceFaceTipKey: false,
        _cropTargetFaceTipKey: false,
        _appService: false,
        _uploadS3Service: false,
        _localStorage: false,
        _eventBus: false,
        _faceDetector: false,
        _notificationsPlugin: false,
        _lifecycleSubscription: false,
        _linkSubscription: false,
      },
      { autoBind: true, deep: false },
    );
  }

  get localStorage(): LocalStorage {
    return this._localStorage;
  }

  set selectedRequest(value: SelectedRequest | null) {
    this.sheetState._selectedRequest = value;
  }

  initState(): void {
    this.mounted = true;
    void Utils.setScreenName('Home').catch(() => {});
    this._localStorage = getIt.get(LocalStorage);
    this._eventBus = getIt.get(EventBus);
    this._appService = getIt.get(AppService);
    this._uploadS3Service = getIt.get(UploadS3Service);
    this._scrollController = new ScrollController();
    this._scrollController.addListener(this._listenScroll);
    this._connectionSubscription = platform().connectivity.onChanged((kinds) =>
      this._onConnectivityChanged(kinds),
    );
    this.voiceRecorder = new VoiceRecorderState();
    const bus = this._eventBus;
    this._requestStatusSubscription = bus.on(
      RequestStatusChangedEvent,
      (e) => void this.onRequestStatusChanged(e.payload),
    );
    this._upscaleStatusSubscription = bus.on(UpscaleStatusChangedEvent, (e) =>
      this.onUpscaleStatusChanged(e.payload),
    );
    this._templateSelectedSubscription = bus.on(TemplateSelectedEvent, (e) =>
      this.onTemplateSelected(e.payload),
    );
    this._userInfoSubscription = bus.on(UserInfoChangedEvent, (e) => this._setUser(e.payload));
    this._dataTransferredSubscription = bus.on(DataTransferredEvent, () => void this.login(false));
    // Pushes sent while the socket was down may be lost for good where they were never kept.
    this._pushReconnectSubscription = cloudMessaging.onReconnected.listen(() =>
      this.refreshWaitingRequests(),
    );
    this._pagingController.addPageRequestListener((pageKey) => void this.loadRequests(pageKey));
    void this.login(false);
    this._lifecycleSubscription = platform().appLifecycle.onStateChanged(this.didChangeAppLifecycleState);
    setTimeout(() => {
      if (this.mounted) void this._afterFirstFrame();
    }, 0);
  }

  dispose(): void {
    this.mounted = false;
    this._lifecycleSubscription?.cancel();
    this._connectionSubscription.cancel();
    this._pagingController.dispose();
    this._scrollController.removeListener(this._listenScroll);
    this._scrollController.dispose();
    void this.voiceRecorder?.dispose();
    for (const subscription of [
      this._requestStatusSubscription,
      this._upscaleStatusSubscription,
      this._templateSelectedSubscription,
      this._userInfoSubscription,
      this._dataTransferredSubscription,
      this._pushReconnectSubscription,
    ]) {
      subscription?.cancel();
    }
    for (const controller of [
      this._textToSpeechController,
      this._promptController,
      this._negativePromptController,
      this._transferIdController,
      this._feedbackController,
      this._emailController,
      this._passwordController,
      this._nameController,
    ]) {
      controller?.dispose();
    }
    void this._faceDetector.close();
    void platform().ffmpeg.cancelAll();
    this._highlightCountdown?.dispose();
    this._linkSubscription?.cancel();
  }

  /** The step after the first frame. */
  async _afterFirstFrame(): Promise<void> {
    await this._prepareStorage();
    await handlePermissions(this);
    await this._openIncomingLinks();
    try {
      const update = platform().appUpdate;
      if (await update.isUpdateAvailable()) await update.performImmediateUpdate();
    } catch {
      // The store's update is offered again at the next start.
    }
  }

  // ---- Login and its follow-ups ----

  async login(isRefresh: boolean): Promise<void> {
    this._showBottomBar();
    try {
      if (!isRefresh) this._isLoading = true;
      await this.loadUser(false);
      // The token the backend now holds for the device: push delivery may use it from here on.
      const pushToken = this._user?.deviceToken;
      if (pushToken) void platform().cloudMessaging.tokenRegistered(pushToken);
      // The account check runs beside the first page, and the rows show without waiting for it.
      const limit = this.checkLimit();
      await this.loadRequests(FIRST_PAGE_KEY);
      runInAction(() => (this._isLoading = false));
      await limit;
      void this.checkServerStatus();
      this.checkOtherApps();
      void this.fetchGenerateTemplates();
    } catch (e) {
      runInAction(() => (this._isLoading = false));
      const text = Utils.getErrorMessage(e);
      if (this.mounted && text) Utils.showToast(text);
    }
  }

  async loadUser(update: boolean): Promise<void> {
    try {
      // The app's first login is under way since start-up, its tokens stored by the time it settles.
      const started = update ? undefined : takeFirstLogin();
      if (started) return this._setUser((await started).user);
      const { user, pushToken } = await deviceLogin(update);
      this._setUser(user);
      // Awaited, unlike the design's fire-and-forget: the page load right after the login must already send the
      // new token, and the platform store may answer that read before it has finished this write.
      await this.updateUserInfo(user, update, pushToken);
    } catch (e) {
      Utils.showToast(Utils.getErrorMessage(e));
    }
  }

  updateUserInfo(user: User, update: boolean, pushToken: string | null): Promise<void> {
    return storeLogin(this._localStorage, user, update, pushToken);
  }

  async fetchGenerateTemplates(): Promise<void> {
    try {
      const reply = await this._appService.getGenerateTemplates();
      const user = this._user;
      if (!user) return;
      // A new object, so that the views reading the user redraw.
      const updated = Object.assign(Object.create(User.prototype) as User, user, {
        generateTemplates: reply.generateTemplates,
        generateAspectRatioList: reply.generateAspectRatioList,
      });
      this._setUser(updated);
    } catch {
      // The user keeps the lists of its login.
    }
  }

  _setUser(user: User): void {
    this._user = user;
  }

  // ---- Foreground, connectivity and the token ----

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.resume();
  }

  resume(): Promise<void> {
    return resume(this);
  }

  _onConnectivityChanged(kinds: ConnectionKind[]): void {
    if (kinds.includes('none')) this.showNoInternetConnection();
    else void this.resume();
  }

  showNoInternetConnection(): void {
    showNoInternetConnection(this);
  }

  // ---- Permissions, storage and links ----

  _prepareStorage(): Promise<void> {
    return prepareStorage(this);
  }

  _retryRequestPermission(): Promise<void> {
    return retryRequestPermission(this);
  }

  _openIncomingLinks(): Promise<void> {
    const listening = (subscription: Subscription) => (this._linkSubscription = subscription);
    return openIncomingLinks(() => this.mounted, this._openLink, listening);
  }

  _openLink(url: string): void {
    if (isOwnLink(url)) void Utils.launchURL(url);
  }

  // ---- Request list ----

  async loadRequests(pageKey: number): Promise<void> {
    const user = this._user;
    if (!user) return;
    const load = this._pagingController.startLoad(pageKey);
    const endNoting = pageKey === FIRST_PAGE_KEY ? this._rowsChangedDuringLoad.start() : null;
    try {
      const fetched = await this._appService.getRequests(user.id, pageKey);
      const requests = endNoting
        ? keepNewerRows(fetched, endNoting(), this._pagingController.itemList)
        : fetched;
      // A first page replaces the list when it arrives, so the old rows stay on screen until then.
      answerPage(load, requests, PAGE_SIZE);
    } catch (e) {
      load.fail(e);
      const text = Utils.getErrorMessage(e);
      // A failed first page with nothing on screen would pass for an empty account: always say it failed.
      const nothingShown = pageKey === FIRST_PAGE_KEY && !this._pagingController.itemList?.length;
      if (this.mounted && (text || nothingShown)) Utils.showToast(text);
    } finally {
      endNoting?.();
    }
  }

  /** Re-reads the rows still waiting or processing and moves on those whose pushes were missed; never rejects. */
  refreshWaitingRequests(): Promise<void> {
    this._waitingRequests ??= import('./waiting_requests').then(
      ({ WaitingRequestsRefresh }) =>
        new WaitingRequestsRefresh({
          pageSize: PAGE_SIZE,
          rows: () => this._pagingController.itemList,
          read: async (page) => {
            const user = this._user;
            return user ? this._appService.getRequests(user.id, page) : [];
          },
          apply: (fresh) => applyFreshRows(this, fresh),
        }),
    );
    return this._waitingRequests.then(
      (refresh) => refresh.run(),
      () => {
        // Its code could not load (still offline): the next occasion loads it again.
        this._waitingRequests = null;
      },
    );
  }

  _listenScroll(): void {
    const direction = this._scrollController.userScrollDirection;
    if (direction === 'forward') this._showBottomBar();
    else if (direction === 'reverse') this._hideBottomBar();
  }

  _showBottomBar(): void {
    if (!this._isBottomBarVisible) this._isBottomBarVisible = true;
  }

  _hideBottomBar(): void {
    if (this._isBottomBarVisible) this._isBottomBarVisible = false;
  }

  // ---- Push events ----

  onRequestStatusChanged(p: FCMRequest): Promise<void> {
    return onRequestStatusChanged(this, p);
  }

  applyRequestStatus(p: FCMRequest): void {
    applyRequestStatus(this, p);
  }

  onUpscaleStatusChanged(p: FCMUpscale): void {
    onUpscaleStatusChanged(this, p);
  }

  /** Patches the listed request in place and hands the list a new array; an unknown id changes nothing. */
  _patchRequest(requestId: string, patch: (item: RequestData) => void): void {
    patchRequest(this, requestId, patch);
  }

  onTemplateSelected(template: Template): void {
    const type = template.requestType;
    if (VIDEO_EDITOR_TYPES.has(type)) {
      void this.openAIVideoEditor(template);
    } else if (PHOTO_EDITOR_TYPES.has(type)) {
      void this.openAIPhotoEditor(type, template);
    } else if (type === -1) {
      this._showAllTools = true;
      this.openFaceOptions(template);
    } else {
      void this._addNewRequest(null, template, null, type);
    }
  }

  // ---- Server status, account check, promotion ----

  checkServerStatus(): Promise<void> {
    return checkServerStatus(this);
  }

  checkLimit(rebuild?: SheetStateSetter): Promise<void> {
    return checkLimit(this, rebuild);
  }

  showUpdateAppDialog(link: string): Promise<void> {
    return showUpdateAppDialog(link);
  }

  checkOtherApps(): void {
    checkOtherApps(this);
  }

  /** The banner's tap: the other-apps screen, after which the banner is gone. */
  async openHighlightApp(): Promise<void> {
    await openAppPage();
    runInAction(() => (this._highlightApp = null));
  }

  // ---- Screens opened from home (stand-ins until they are built) ----

  /** The "New" button and "Start AI tools now!". */
  onNewPressed(): void {
    this._showAllTools = false;
    this.openFaceOptions(null);
  }

  /** The tool chooser; returns at once. */
  openFaceOptions(template: Template | null): void {
    void import('./tools/tool_chooser').then((m) => m.openFaceOptions(this, template));
  }

  openAIPhotoEditor(requestType: number | null, template: Template | null): Promise<void> {
    return openAIPhotoEditor(this, requestType, template);
  }

  openAIVideoEditor(template: Template | null): Promise<void> {
    return openAIVideoEditor(this, template);
  }

  /** Opens the request sheet; completes once it is shown, without waiting for it to close. */
  async _addNewRequest(
    request: RequestData | null,
    template: Template | null,
    settingStyle: string | null,
    requestType: number,
  ): Promise<void> {
    const { addNewRequest } = loadedSheetOpening() ?? (await loadSheetOpening());
    await addNewRequest(this, request, template, settingStyle, requestType);
  }

  /** Loads the open request's download URLs and previews into the sheet. */
  async _loadRequestDownloadUrls(
    request: RequestData,
    setSheetState: SheetStateSetter,
    skipSource: boolean,
    skipTarget: boolean,
    skipResult: boolean,
  ): Promise<void> {
    const { loadRequestDownloadUrls } = await import('./sheet/download_urls');
    await loadRequestDownloadUrls(this, request, setSheetState, skipSource, skipTarget, skipResult);
  }

  /** Submits the open sheet's new request; never throws. */
  async _swapFace(sheet: SheetOpening): Promise<void> {
    const { swapFace } = await import('./sheet/submit_request');
    await swapFace(this, sheet);
  }

  async openSettings(): Promise<void> {
    const { openSettings } = await import('./account/open_settings');
    await openSettings(this);
  }

  openAuthenticationDialog(
    isSwitch: boolean,
    sheet: import('./account/settings_sheet_opening').SettingsSheetOpening,
    setSheetState: SheetStateSetter,
  ): Promise<void> {
    return import('./account/open_settings').then((m) =>
      m.openAuthenticationDialog(this, isSwitch, sheet, setSheetState),
    );
  }

  openFavorites(): Promise<void> {
    return openTemplateScreen(this, openFavoritePage);
  }

  openTrending(): Promise<void> {
    return openTemplateScreen(this, openTrendingPage);
  }

  openSearch(): Promise<void> {
    return openTemplateScreen(this, openTemplatePage);
  }
}
