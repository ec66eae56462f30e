import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../data/local_storage';
import { DataTransferredEvent } from '../../event/data_transferred_event';
import { EventBus } from '../../event/event_bus';
import { RequestStatusChangedEvent } from '../../event/request_status_changed_event';
import { TemplateSelectedEvent } from '../../event/template_selected_event';
import { UpscaleStatusChangedEvent } from '../../event/upscale_status_changed_event';
import { UserInfoChangedEvent } from '../../event/user_info_changed_event';
import { AppData } from '../../model/app_data';
import { AppItem } from '../../model/app_item';
import { CheckData } from '../../model/check_data';
import { FCMRequest } from '../../model/fcm_request';
import { FCMTransfer } from '../../model/fcm_transfer';
import { FCMUpscale } from '../../model/fcm_upscale';
import { GenerateTemplate } from '../../model/generate_template';
import { GenerateTemplatesData } from '../../model/generate_templates_data';
import { RequestData } from '../../model/request_data';
import { SelectedRequest } from '../../model/selected_request';
import { Template } from '../../model/template';
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import { navigator } from '../../navigation/navigator';
import { HttpError } from '../../network/http_error';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { templateJson } from '../../testing/fixtures';
import { CountdownState } from '../../widgets/countdown_timer';
import { homeDialogs, type DialogHandle } from './dialogs';
import { startFirstLogin } from './first_login';
import { GENERAL_CHANNEL, _HomePageState, isOwnLink } from './home_page_state';
import { toolChooser } from './tools/chooser_opening';
import {
  DEVICE_ID,
  deferred,
  registerHomeServices,
  request,
  requests,
  user,
  type FakeAppService,
} from './home_test_support';

const HOUR = 3_600_000;

const template = (requestType: number) => Template.fromJson(templateJson({ requestType }));
const backendError = (text: string) =>
  new HttpError('bad request', '/users/login', { status: 400, data: { error: text } });
const networkError = () => new HttpError('Network Error', '/users/login');

interface OpenedDialog {
  kind: 'noInternet' | 'updateApp';
  handle: DialogHandle & { close: ReturnType<typeof vi.fn> };
  onUpdate?: () => void;
  /** Ends the dialog as its own button would. */
  finish: () => void;
}

function fakeDialogs(): OpenedDialog[] {
  const opened: OpenedDialog[] = [];
  const open = (kind: OpenedDialog['kind'], onUpdate?: () => void) => {
    const done = deferred<void>();
    const handle = { closed: done.promise, close: vi.fn(() => done.resolve()) };
    opened.push({ kind, handle, onUpdate, finish: () => done.resolve() });
    return handle;
  };
  vi.spyOn(homeDialogs, 'noInternet').mockImplementation(() => open('noInternet'));
  vi.spyOn(homeDialogs, 'updateApp').mockImplementation((onUpdate) => open('updateApp', onUpdate));
  return opened;
}

let p: FakePlatform;
let api: FakeAppService;
let bus: EventBus;
let storage: LocalStorage;
let dialogs: OpenedDialog[];
let state: _HomePageState;

/** Lets every pending promise chain run, and timers due by now. */
const settle = () => vi.advanceTimersByTimeAsync(0);

const stored = (key: string) => p.secureStore.values.get(key);
const toastTexts = () => p.recorded.toasts.map((t) => t.message);
const ids = () => state._pagingController.itemList?.map((r) => r.id) ?? null;
const topRoute = () => navigator.routes.at(-1);
const topLines = () => (topRoute()?.element.props as { lines?: string[] }).lines;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T09:00:00Z') });
  p = useFakePlatform();
  ({ bus, storage, api } = registerHomeServices(p));
  dialogs = fakeDialogs();
  state = new _HomePageState();
});

afterEach(() => {
  if (state.mounted) state.dispose();
  while (navigator.pop()) {
    // Close every stand-in screen the test opened.
  }
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** initState and everything it starts, up to the end of the first login and the step after the first frame. */
async function started(): Promise<void> {
  state.initState();
  await settle();
}

describe('construction', () => {
  it('sets the defaults of the list and of the request sheet', () => {
    expect(state._isLoading).toBe(true);
    expect(state._user).toBeNull();
    expect(state._isBottomBarVisible).toBe(true);
    expect(state._pagingController.firstPageKey).toBe(1);
    expect(state._sourcePreview).toEqual({ kind: 'asset', asset: 'assets/images/placeholder_source.jpg' });
    expect(state._resultPreview).toEqual({ kind: 'asset', asset: 'assets/images/placeholder_target.jpg' });
    expect([state._numOfSteps, state._numOfOutputs, state._styleStrength, state._guidanceScale]).toEqual([
      20, 1, 20, 5,
    ]);
    expect([state._outputSize, state._outputWidth, state._outputHeight]).toEqual([1024, 1024, 1024]);
    expect([state._faceMaskType, state._faceEnhancerModel]).toEqual(['occlusion', 'codeformer']);
    expect([state._addWatermark, state._keepAudio, state._faceEnhancer]).toEqual([true, true, false]);
    expect(
      new Set([state._enhanceFaceTipKey, state._cropSourceFaceTipKey, state._refreshIndicatorKey]).size,
    ).toBe(3);
  });
});

describe('login', () => {
  it('logs the device in, loads page 1, stores the token, expiry and push token, then starts the checks', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 3));
    await started();

    expect(api.login).toHaveBeenCalledWith(DEVICE_ID, 'push-token-1', false);
    expect(api.getRequests).toHaveBeenCalledWith(user().id, 1);
    expect(state._user?.id).toBe(user().id);
    expect(state._isLoading).toBe(false);
    expect(ids()).toEqual(['r0', 'r1', 'r2']);
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');
    expect(stored('user_access_token_expiration_time')).toBe('"2024-05-02T09:00:00.000Z"');
    expect(stored('last_fcm_token')).toBe('"push-token-1"');
    expect(api.checkLimit).toHaveBeenCalledTimes(1);
    expect(api.checkStatus).toHaveBeenCalledTimes(1);
    expect(api.getApps).toHaveBeenCalledTimes(1);
    expect(api.getGenerateTemplates).toHaveBeenCalledTimes(1);
    expect(state._serverStatus?.message).toBe('All servers are ready');
    expect(p.recorded.toasts).toEqual([]);
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Home']);
  });

  it('takes over the login started beside the first render; the next login runs afresh', async () => {
    startFirstLogin();
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    await started();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(state._user?.id).toBe(user().id);
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');

    await state.login(true);
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('shows a failed start-up login as its own failure', async () => {
    api.login.mockRejectedValueOnce(backendError('Device is blocked'));
    startFirstLogin();
    await settle();
    await started();
    expect(toastTexts()).toEqual(['[Error] Device is blocked']);
  });

  it('shows the rows while the account check is still running', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 2));
    const check = deferred<CheckData>();
    api.checkLimit.mockReturnValueOnce(check.promise);
    await started();
    expect(state._isLoading).toBe(false);
    expect(ids()).toEqual(['r0', 'r1']);
    expect(api.checkStatus).not.toHaveBeenCalled();
    check.resolve(new CheckData(null));
    await settle();
    expect(api.checkStatus).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string[]]>([
    ['the token the backend now holds', () => {}, ['fcm-token-dG9rZW4tZm9yLXRlc3Rz']],
    [
      'nothing when the user has none',
      () => api.login.mockResolvedValueOnce(user({ deviceToken: null })),
      [],
    ],
    ['nothing when the login failed', () => api.login.mockRejectedValueOnce(networkError()), []],
  ])('tells push delivery of %s after the device login', async (_name, arrange, tokens) => {
    arrange();
    const registered = vi.spyOn(p.cloudMessaging, 'tokenRegistered');
    await started();
    expect(registered.mock.calls.map(([token]) => token)).toEqual(tokens);
  });

  it('loads page 1 with the new token only once the slower store has written it', async () => {
    const write = p.secureStore.write.bind(p.secureStore);
    vi.spyOn(p.secureStore, 'write').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await write(key, value);
    });
    let tokenAtLoad: string | undefined;
    api.getRequests.mockImplementation(async () => {
      tokenAtLoad = stored('user_access_token');
      return [];
    });
    state.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(tokenAtLoad).toBe('"at-1b7c9e0f2a"');
  });

  it.each([
    ['a backend text', () => backendError('Device is blocked'), '[Error] Device is blocked'],
    ['no text', networkError, 'Some error occurred. Please try again!'],
  ])('shows a failed device login with %s and ends the login without a user', async (_, failure, toast) => {
    // The login is still running when the step after the first frame looks at it, as on a device.
    const login = deferred<User>();
    api.login.mockReturnValueOnce(login.promise);
    await started();
    login.reject(failure());
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(state._user).toBeNull();
    expect(state._isLoading).toBe(false);
    expect(api.getRequests).not.toHaveBeenCalled();
  });

  it.each([
    ['a backend text', backendError('Too many requests'), '[Error] Too many requests'],
    ['no text', networkError(), 'Some error occurred. Please try again!'],
    [
      'a reply that does not parse',
      new Error('requests: not a list'),
      'Some error occurred. Please try again!',
    ],
  ])('says that a first page with no rows shown failed, with %s', async (_, failure, toast) => {
    api.getRequests.mockRejectedValueOnce(failure);
    await started();
    expect(toastTexts()).toEqual([toast]);
    expect(state._pagingController.hasError).toBe(true);
    expect(state._pagingController.itemList).toBeNull();
  });

  it('keeps the rows shown and is silent about a textless failure of a later refresh or page', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 20));
    await started();
    api.getRequests.mockRejectedValueOnce(networkError());
    await state.login(true);
    api.getRequests.mockRejectedValueOnce(networkError());
    await state.loadRequests(2);
    expect(toastTexts()).toEqual([]);
    expect(state._pagingController.itemList).toHaveLength(20);

    api.getRequests.mockRejectedValueOnce(backendError('Too many requests'));
    await state.loadRequests(2);
    expect(toastTexts()).toEqual(['[Error] Too many requests']);
  });

  it('puts the generation lists into a new user object', async () => {
    const styles = [new GenerateTemplate('Noir', 'noir {prompt}', 'colour', true)];
    api.getGenerateTemplates.mockResolvedValue(new GenerateTemplatesData(styles, []));
    await started();
    expect(state._user?.generateTemplates).toEqual(styles);
    expect(state._user).toBeInstanceOf(User);
  });

  it('logs in again when data was transferred and takes the user of a user-info event', async () => {
    await started();
    bus.fire(
      new DataTransferredEvent(
        FCMTransfer.fromJson({ messageType: 'TRANSFER', messageTitle: 't', messageContent: 'c' }),
      ),
    );
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);

    const other = user({ _id: 'other-user' });
    bus.fire(new UserInfoChangedEvent(other));
    expect(state._user).toBe(other);
  });
});

describe('request pages', () => {
  it('asks for page 2 after a full page of 20, and for nothing after a page of 19', async () => {
    api.getRequests.mockResolvedValueOnce(requests('a', 20)).mockResolvedValueOnce(requests('b', 19));
    await started();
    state._pagingController.requestNextPage();
    await settle();
    expect(api.getRequests.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    expect(ids()).toHaveLength(39);

    state._pagingController.requestNextPage();
    await settle();
    expect(api.getRequests).toHaveBeenCalledTimes(2);
    expect(state._pagingController.nextPageKey).toBeNull();
  });

  it('never loads a page twice, nor shows a row twice, when loads overlap', async () => {
    api.getRequests.mockResolvedValueOnce(requests('a', 20));
    await started();
    const page2 = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(page2.promise);
    state._pagingController.requestNextPage();
    state._pagingController.requestNextPage();
    await settle();
    expect(api.getRequests).toHaveBeenCalledTimes(2);

    // A pull-to-refresh overlaps: its page 1 arrives first, the older page 2 after it.
    api.getRequests.mockResolvedValueOnce(requests('a', 20));
    await state.login(true);
    page2.resolve(requests('b', 20));
    await settle();
    expect(ids()).toEqual(requests('a', 20).map((r) => r.id));

    api.getRequests.mockResolvedValueOnce(requests('b', 20));
    state._pagingController.requestNextPage();
    await settle();
    expect(new Set(ids()).size).toBe(40);
    expect(ids()).toHaveLength(40);
  });

  it('keeps the old rows during a refresh until page 1 has arrived, then shows only page 1', async () => {
    api.getRequests.mockResolvedValueOnce(requests('old', 20)).mockResolvedValueOnce(requests('more', 5));
    await started();
    state._pagingController.requestNextPage();
    await settle();
    expect(ids()).toHaveLength(25);

    const page1 = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(page1.promise);
    const refresh = state.login(true);
    await settle();
    expect(ids()).toHaveLength(25);
    expect(state._isLoading).toBe(false);

    page1.resolve([request('new'), ...requests('old', 2)]);
    await refresh;
    expect(ids()).toEqual(['new', 'old0', 'old1']);
  });

  it('keeps the loaded rows when a later page fails', async () => {
    api.getRequests.mockResolvedValueOnce(requests('a', 20)).mockRejectedValueOnce(backendError('Slow down'));
    await started();
    state._pagingController.requestNextPage();
    await settle();
    expect(ids()).toHaveLength(20);
    expect(state._pagingController.hasError).toBe(true);
    expect(toastTexts()).toEqual(['[Error] Slow down']);
  });

  it('loads nothing without a user', async () => {
    await state.loadRequests(1);
    expect(api.getRequests).not.toHaveBeenCalled();
  });
});

describe('bottom bar', () => {
  it('hides while the user scrolls toward the end and shows again toward the start', async () => {
    await started();
    const scroll = state._scrollController;
    scroll.scrolledTo(300, 700);
    expect(state._isBottomBarVisible).toBe(false);
    // The list settling into its new height is not the user scrolling back.
    scroll.scrolledTo(220, 780);
    expect(state._isBottomBarVisible).toBe(false);
    scroll.scrolledTo(100, 780);
    expect(state._isBottomBarVisible).toBe(true);
  });

  it('shows again at every login', async () => {
    await started();
    state._hideBottomBar();
    await state.login(true);
    expect(state._isBottomBarVisible).toBe(true);
  });
});

describe('token refresh on resume', () => {
  it.each([
    ['23 hours ahead', 23 * HOUR, 'at-old', true],
    ['25 hours ahead', 25 * HOUR, 'at-old', false],
    ['in the past', -HOUR, 'at-old', true],
    ['with no stored token', 23 * HOUR, null, false],
    ['with no stored expiry', null, 'at-old', false],
    ['that does not parse', 'soon', 'at-old', false],
  ] as const)('an expiry %s', async (_, expiry, token, refreshes) => {
    await started();
    await storage.delete('user_access_token');
    await storage.delete('user_access_token_expiration_time');
    if (token) await storage.saveUserAccessToken(token);
    if (expiry !== null) {
      const text = typeof expiry === 'number' ? new Date(Date.now() + expiry).toISOString() : expiry;
      await storage.saveUserAccessTokenExpirationTime(text);
    }

    p.streams.lifecycle.emit('resumed');
    await settle();

    if (refreshes) {
      expect(api.refreshToken).toHaveBeenCalledWith(user().id, 'at-old');
      expect(stored('user_access_token')).toBe('"at-new"');
      expect(stored('user_access_token_expiration_time')).toBe('"2030-01-01T00:00:00.000Z"');
    } else {
      expect(api.refreshToken).not.toHaveBeenCalled();
    }
  });

  it('logs in on resume when the first login failed, and only then', async () => {
    const login = deferred<User>();
    api.login.mockReturnValueOnce(login.promise);
    await started();
    login.reject(networkError());
    await settle();
    p.streams.lifecycle.emit('paused');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
  });
});

describe('no-internet dialog', () => {
  it('opens once for two losses in a row, closes on reconnect without a tap, and can open again', async () => {
    await started();
    p.streams.connectivity.emit(['none']);
    p.streams.connectivity.emit(['none']);
    expect(dialogs.map((d) => d.kind)).toEqual(['noInternet']);
    expect(state._isNoInternetDialogShown).toBe(true);

    p.knobs.connection = ['wifi'];
    p.streams.connectivity.emit(['wifi']);
    await settle();
    expect(dialogs[0].handle.close).toHaveBeenCalledTimes(1);
    expect(state._noInternetDialogContext).toBeNull();
    expect(state._isNoInternetDialogShown).toBe(false);

    p.knobs.connection = ['none'];
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(dialogs).toHaveLength(2);
  });

  it('clears its state when the user closes it', async () => {
    await started();
    state.showNoInternetConnection();
    dialogs[0].finish();
    await settle();
    expect([state._noInternetDialogContext, state._isNoInternetDialogShown]).toEqual([null, false]);
  });
});

function statusPush(requestId: string, overrides: JsonMap = {}) {
  return FCMRequest.fromJson({
    messageType: 'REQUEST',
    requestId,
    requestType: '0',
    requestStatus: '2',
    requestLocalSourceFilePath: '/local/source.jpg',
    requestSourceDownloadUrl: 'https://dl.example.com/source.jpg',
    requestResultDownloadUrl: 'https://dl.example.com/result.jpg',
    requestIsVideo: 'false',
    requestIsGif: 'false',
    requestIsAudio: 'false',
    requestIsText: 'false',
    requestIsNSFW: 'true',
    requestProcessingTimeInSeconds: '17',
    messageTitle: 'Done',
    messageContent: 'Your request is ready',
    ...overrides,
  });
}

describe('push listeners', () => {
  async function withRows(...rowIds: string[]) {
    api.getRequests.mockResolvedValueOnce(rowIds.map((id) => request(id, { status: 1, isVideo: true })));
    await started();
    return state._pagingController.itemList!;
  }

  it('patches only the matching request, in place, 100 ms after a status push, and redraws its row', async () => {
    const [first, second] = await withRows('r1', 'r2');
    bus.fire(new RequestStatusChangedEvent(statusPush('r2')));
    await vi.advanceTimersByTimeAsync(99);
    expect(second.status).toBe(1);
    await vi.advanceTimersByTimeAsync(1);

    const list = state._pagingController.itemList!;
    expect(list[1]).toBe(second);
    expect(second).toMatchObject({
      status: 2,
      isVideo: false,
      isNSFW: true,
      localTargetFilePath: null,
      resultDownloadUrl: 'https://dl.example.com/result.jpg',
      processingTimeInSeconds: 17,
    });
    expect(first.status).toBe(1);
    expect(state._pagingController.versionOf(second)).toBe(1);
    expect(state._pagingController.versionOf(first)).toBe(0);
  });

  it('waits 1 second for an inpainting request and keeps the processing time when the push has none', async () => {
    const [row] = await withRows('r1');
    bus.fire(
      new RequestStatusChangedEvent(
        statusPush('r1', { requestType: '6', requestProcessingTimeInSeconds: undefined }),
      ),
    );
    await vi.advanceTimersByTimeAsync(999);
    expect(row.status).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(row).toMatchObject({ status: 2, processingTimeInSeconds: 42 });
  });

  it('leaves the list alone for a request that is not loaded, or when no rows are loaded', async () => {
    const before = await withRows('r1');
    state.applyRequestStatus(statusPush('elsewhere'));
    expect(state._pagingController.itemList).toBe(before);

    state._pagingController.replaceItems([]);
    const empty = state._pagingController.itemList;
    state.onUpscaleStatusChanged(
      FCMUpscale.fromJson({
        messageType: 'UPSCALE',
        requestId: 'r1',
        requestStatus: '12',
        messageTitle: 't',
        messageContent: 'c',
      }),
    );
    expect(state._pagingController.itemList).toBe(empty);
  });

  it('changes nothing when the pushed status is not a number', async () => {
    const before = await withRows('r1');
    expect(() => state.applyRequestStatus(statusPush('r1', { requestStatus: 'done' }))).toThrow();
    expect(before[0].status).toBe(1);
    expect(state._pagingController.itemList).toBe(before);
  });

  it('reloads the open sheet whichever request was updated', async () => {
    const load = vi.spyOn(_HomePageState.prototype, '_loadRequestDownloadUrls');
    state = new _HomePageState();
    await withRows('r1', 'r2');
    const setter = vi.fn();
    const open = request('r1');
    state.selectedRequest = new SelectedRequest(open, setter, true, false, true);

    state.applyRequestStatus(statusPush('r2'));
    expect(load).toHaveBeenCalledWith(open, setter, true, false, true);
  });

  it('sets an upscale status at once, with the upscaled file or none', async () => {
    const [row] = await withRows('r1');
    const upscale = (extra: JsonMap) =>
      FCMUpscale.fromJson({
        messageType: 'UPSCALE',
        requestId: 'r1',
        requestStatus: '12',
        messageTitle: 'Upscaled',
        messageContent: 'Done',
        ...extra,
      });
    bus.fire(
      new UpscaleStatusChangedEvent(
        upscale({ upscaledResultFileName: 'u.jpg', upscaledResultDownloadUrl: 'https://dl/u.jpg' }),
      ),
    );
    expect(row).toMatchObject({
      status: 12,
      upscaledResultFileName: 'u.jpg',
      upscaledResultDownloadUrl: 'https://dl/u.jpg',
    });

    bus.fire(new UpscaleStatusChangedEvent(upscale({ requestStatus: '13' })));
    expect(row).toMatchObject({ status: 13, upscaledResultFileName: null, upscaledResultDownloadUrl: null });
    expect(state._pagingController.versionOf(row)).toBe(2);
  });

  it.each([
    [1, 'AI video editor', []],
    [9, 'AI video editor', []],
    [10, 'AI video editor', []],
    [11, 'AI video editor', []],
    [5, 'AI photo editor', ['Request type 5']],
    [6, 'AI photo editor', ['Request type 6']],
    [15, 'AI photo editor', ['Request type 15']],
  ])('routes a selected template of type %i to the %s', async (type, screen, lines) => {
    await started();
    bus.fire(new TemplateSelectedEvent(template(type)));
    await vi.waitFor(() => expect(topRoute()?.name).toBe(screen));
    expect(topLines()).toEqual([...lines, 'Template Beach walk (65f0c1d2e4b0a1b2c3d4e010)']);
    expect(state._showAllTools).toBe(false);
  });

  it('routes a selected template of type -1 to the chooser with all tools, and it as the preset', async () => {
    await started();
    const t = template(-1);
    bus.fire(new TemplateSelectedEvent(t));
    await vi.waitFor(() => expect(toolChooser.current).not.toBeNull());
    expect(toolChooser.current?.template).toBe(t);
    expect(state._showAllTools).toBe(true);
    toolChooser.current?.close();
  });

  it.each([13, 0])(
    'routes a selected template of type %i to the request sheet with it as the preset',
    async (type) => {
      await started();
      const t = template(type);
      bus.fire(new TemplateSelectedEvent(t));
      await vi.waitFor(() => expect(state._requestSheet).not.toBeNull());
      expect(state._requestSheet).toMatchObject({ template: t, requestType: type, request: null });
      expect(state._template).toBe(t);
    },
  );
});

describe('permissions after the first frame', () => {
  it('asks for push and notification permission, creates the channel, and logs in again for a push token', async () => {
    api.login.mockResolvedValueOnce(user({ deviceToken: null }));
    api.login.mockResolvedValueOnce(user({ deviceToken: 'push-new', accessToken: 'at-other' }));
    p.knobs.pushAuthorization = 'notDetermined';
    p.knobs.notificationsEnabled = false;
    p.knobs.pushToken = 'push-new';
    state.initState();
    await settle();

    expect(p.recorded.pushPermissionRequests).toBe(1);
    expect(p.recorded.notificationPermissionRequests).toBe(1);
    expect(p.recorded.channels).toEqual([GENERAL_CHANNEL]);
    expect(state._isNotificationEnabled).toBe(true);
    expect(api.login.mock.calls).toEqual([
      [DEVICE_ID, 'push-new', false],
      [DEVICE_ID, 'push-new', true],
    ]);
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');
    expect(stored('last_fcm_token')).toBe('"push-new"');
  });

  it('leaves granted permissions and an existing channel alone, and a user with a push token', async () => {
    p.knobs.channelIds = ['general_channel'];
    await started();
    expect(p.recorded.pushPermissionRequests).toBe(0);
    expect(p.recorded.notificationPermissionRequests).toBe(0);
    expect(p.recorded.channels).toEqual([]);
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  it('stays without notifications when they are refused', async () => {
    p.knobs.notificationsEnabled = null;
    p.knobs.notificationPermissionAnswer = false;
    await started();
    expect(state._isNotificationEnabled).toBe(false);
    expect(p.recorded.channels).toEqual([]);
  });

  it('prepares the download folder only with the storage permission', async () => {
    await started();
    expect([state._hasStoragePermission, state._downloadDirectory]).toEqual([false, null]);

    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    await state._retryRequestPermission();
    expect([state._hasStoragePermission, state._downloadDirectory]).toEqual([true, '/downloads']);
  });

  it('starts the store update when one is available', async () => {
    p.knobs.updateAvailable = true;
    await started();
    expect(p.recorded.immediateUpdates).toBe(1);
  });
});

describe('incoming links', () => {
  it.each([
    ['https://orvanel.app/share/123', true],
    ['https://ORVANEL.app/x', true],
    ['http://orvanel.app/share/123', false],
    ['https://orvanel.app.evil.example/x', false],
    ['https://orvanel.app@evil.example/x', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s is opened: %s', (url, own) => {
    expect(isOwnLink(url, ['orvanel.app'])).toBe(own);
  });

  it('opens the starting link and later links of the own hosts only', async () => {
    p.knobs.initialLink = 'https://orvanel.app/share/1';
    await started();
    p.streams.links.emit('https://evil.example/share/2');
    p.streams.links.emit('https://orvanel.app/share/3');
    await settle();
    expect(p.recorded.customTabs).toEqual(['https://orvanel.app/share/1', 'https://orvanel.app/share/3']);
  });
});

describe('account check and update prompt', () => {
  it('stores the reply without a prompt when no link is named', async () => {
    await started();
    expect(state._checkData).toEqual(new CheckData(null));
    expect(dialogs).toEqual([]);
  });

  it('prompts at every check that names a link; the button opens it and the prompt stays', async () => {
    api.checkLimit.mockResolvedValue(new CheckData('https://store.example/app'));
    await started();
    await state.checkLimit();
    expect(dialogs.map((d) => d.kind)).toEqual(['updateApp', 'updateApp']);

    dialogs[0].onUpdate!();
    await settle();
    expect(p.recorded.customTabs).toEqual(['https://store.example/app']);
    expect(dialogs[0].handle.close).not.toHaveBeenCalled();
  });

  it("stores through the sheet's setter, else through the home screen", async () => {
    await started();
    const reply = new CheckData(null);
    api.checkLimit.mockResolvedValue(reply);
    const setter = vi.fn((change: () => void) => change());
    await state.checkLimit(setter);
    expect(setter).toHaveBeenCalledTimes(1);
    expect(state._checkData).toBe(reply);

    const later = new CheckData(null);
    api.checkLimit.mockResolvedValue(later);
    await state.checkLimit(() => {
      throw new Error('the sheet is gone');
    });
    expect(state._checkData).toBe(later);
  });

  it('keeps the last reply when the check fails, and checks nothing without a user', async () => {
    await state.checkLimit();
    expect(api.checkLimit).not.toHaveBeenCalled();

    await started();
    const last = state._checkData;
    api.checkLimit.mockRejectedValue(networkError());
    await state.checkLimit();
    expect(state._checkData).toBe(last);
  });

  it('keeps the last server status when the status check fails', async () => {
    await started();
    api.checkStatus.mockRejectedValue(networkError());
    await state.checkServerStatus();
    expect(state._serverStatus?.message).toBe('All servers are ready');
  });
});

describe('app promotion', () => {
  const app = (name: string, isHighlight: boolean | null) =>
    new AppItem(
      name,
      `${name} does things`,
      `https://cdn.example/${name}.png`,
      '',
      '',
      '',
      '',
      '0',
      isHighlight,
    );

  it('shows no banner and leaves the flag unset when no app is highlighted', async () => {
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('a', false), app('b', null)]));
    await started();
    expect(state._highlightApp).toBeNull();
    expect(await storage.isHighlightAppShowed()).toBe(false);
  });

  it('shows nothing once the flag is set', async () => {
    await storage.setHighlightAppShowed();
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('a', true)]));
    await started();
    expect(api.getApps).not.toHaveBeenCalled();
    expect(state._highlightApp).toBeNull();
  });

  it('shows a highlighted app once for 60 seconds', async () => {
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('a', false), app('b', true)]));
    await started();
    expect(state._highlightApp?.name).toBe('b');
    expect(await storage.isHighlightAppShowed()).toBe(true);
    expect(state._highlightCountdown?.timeLeft).toBe(60);

    await vi.advanceTimersByTimeAsync(59_000);
    expect(state._highlightApp?.name).toBe('b');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state._highlightCountdown?.state).toBe(CountdownState.ended);
    expect(state._highlightApp).toBeNull();
  });

  it('takes the banner away when the apps screen it opened is closed', async () => {
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('b', true)]));
    await started();
    const visit = state.openHighlightApp();
    expect(topRoute()?.name).toBe('AppPage');
    expect(state._highlightApp).not.toBeNull();
    navigator.pop();
    await visit;
    expect(state._highlightApp).toBeNull();
  });
});

describe('dispose', () => {
  it('stops listening and releases what it started', async () => {
    api.getApps.mockResolvedValue(
      new AppData('Apps', '', [new AppItem('b', '', '', '', '', '', '', '0', true)]),
    );
    await started();
    const countdown = state._highlightCountdown!;
    state.dispose();

    expect(p.streams.connectivity.count).toBe(0);
    expect(p.streams.lifecycle.count).toBe(0);
    expect(p.streams.links.count).toBe(0);
    expect(p.ffmpeg.cancelCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(countdown.timeLeft).toBe(60);

    bus.fire(
      new DataTransferredEvent(
        FCMTransfer.fromJson({ messageType: 'TRANSFER', messageTitle: 't', messageContent: 'c' }),
      ),
    );
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});
