/*
 * Drives the home state against mocked API replies and a fake platform, then checks what reaches
 * the rows, routes, dialogs and storage. The tests share the state, API mocks, event bus and
 * platform knobs of the fixture. Replies and knobs that start-up reads have to be set before
 * started(), because the login and the steps after the first frame consume them there. After that
 * a test fires a bus event, emits on a platform stream or calls the state directly. Time is faked,
 * so delays and countdowns move when a test advances them.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataTransferredEvent } from '../../event/data_transferred_event';
import { RequestStatusChangedEvent } from '../../event/request_status_changed_event';
import { TemplateSelectedEvent } from '../../event/template_selected_event';
import { UpscaleStatusChangedEvent } from '../../event/upscale_status_changed_event';
import { AppData } from '../../model/app_data';
import { AppItem } from '../../model/app_item';
import { CheckData } from '../../model/check_data';
import { FCMRequest } from '../../model/fcm_request';
import { FCMTransfer } from '../../model/fcm_transfer';
import { FCMUpscale } from '../../model/fcm_upscale';
import { SelectedRequest } from '../../model/selected_request';
import type { JsonMap } from '../../model/wire';
import { navigator } from '../../navigation/navigator';
import { CountdownState } from '../../widgets/countdown_timer';
import { _HomePageState } from './home_page_state';
import { isOwnLink } from './home_links';
import { GENERAL_CHANNEL } from './home_permissions';
import { toolChooser } from './tools/chooser_opening';
import { DEVICE_ID, request, user } from './home_test_support';

import {
  api,
  bus,
  dialogs,
  networkError,
  p,
  renewState,
  settle,
  started,
  state,
  storage,
  stored,
  template,
  topRoute,
} from './home_state_fixture';

/**
 * Push values arrive as strings, so a status is '2' and a flag 'false'. The overrides are spread
 * last: a key given as undefined replaces the default and acts as a field the push lacks.
 */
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
  // The reply has to be queued before started(), since the login loads the first page. Rows begin
  // with status 1 and isVideo true, so a push with status 2 and isVideo false shows in both. The
  // returned array is the list at that moment; a patch swaps the array but keeps the row objects.
  async function withRows(...rowIds: string[]) {
    api.getRequests.mockResolvedValueOnce(rowIds.map((id) => request(id, { status: 1, isVideo: true })));
    await started();
    return state._pagingController.itemList!;
  }

  it('patches only the matching request, in place, 100 ms after a status push, and redraws its row', async () => {
    const [first, second] = await withRows('r1', 'r2');
    bus.fire(new RequestStatusChangedEvent(statusPush('r2')));
    // 99 ms and then 1 ms more pins the delay to exactly 100 ms: a patch that came early would
    // already show status 2 here.
    await vi.advanceTimersByTimeAsync(99);
    expect(second.status).toBe(1);
    await vi.advanceTimersByTimeAsync(1);

    // The list is read again because a patch hands the controller a new array, while the row
    // inside it must still be the same object.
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
    // A row patched in place keeps its identity, so its version is what tells the view to redraw:
    // one patch takes it from 0 to 1, and the untouched row stays at 0.
    expect(state._pagingController.versionOf(second)).toBe(1);
    expect(state._pagingController.versionOf(first)).toBe(0);
  });

  // Type 6 takes the longer delay. The push carries no processing time, so the 42 found at the end
  // is the value the row had before it.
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
    // Called directly, the patch runs without the delay that the bus route adds, so the list can
    // be checked on the next line.
    state.applyRequestStatus(statusPush('elsewhere'));
    // Identity matters here: a new array with equal rows would still make the list redraw for
    // nothing.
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
    // The direct call lets the error reach the expectation; on the bus route the handler's promise
    // is discarded. The status has to be parsed before the row is touched, or a bad push would
    // leave it half changed.
    expect(() => state.applyRequestStatus(statusPush('r1', { requestStatus: 'done' }))).toThrow();
    expect(before[0].status).toBe(1);
    expect(state._pagingController.itemList).toBe(before);
  });

  it('reloads the open sheet whichever request was updated', async () => {
    // The spy goes on the prototype before the state is renewed, because autoBind puts bound
    // methods on the instance at construction. A spy set afterwards would not see the state's
    // calls.
    const load = vi.spyOn(_HomePageState.prototype, '_loadRequestDownloadUrls');
    renewState();
    await withRows('r1', 'r2');
    const setter = vi.fn();
    const open = request('r1');
    // The open request is r1 and the push below names r2, so the reload cannot depend on matching
    // ids. The three flags must come back in the same order as skipSource, skipTarget and
    // skipResult.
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
    // No time is advanced before the check: an upscale push is applied while the event is being
    // fired.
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

    // This push names no file, so the name and URL of the earlier one must be cleared to null, not
    // kept. Two patches bring the row's version to 2.
    bus.fire(new UpscaleStatusChangedEvent(upscale({ requestStatus: '13' })));
    expect(row).toMatchObject({ status: 13, upscaledResultFileName: null, upscaledResultDownloadUrl: null });
    expect(state._pagingController.versionOf(row)).toBe(2);
  });

  it.each([1, 9, 10, 11])(
    'routes a selected template of type %i to the AI video editor with it',
    async (type) => {
      await started();
      const t = template(type);
      bus.fire(new TemplateSelectedEvent(t));
      // The event handler does not hand back the promise of the opening, so the test polls for the
      // route.
      await vi.waitFor(() => expect(topRoute()?.name).toBe('AI Video Editors'));
      expect(navigator.routes.at(-1)?.element.props).toMatchObject({ template: t });
      // The flag is raised in the branch for type -1, so an editor route must leave it as it was.
      expect(state._showAllTools).toBe(false);
    },
  );

  it.each([5, 6, 15])(
    'routes a selected template of type %i to the AI photo editor with it',
    async (type) => {
      await started();
      const t = template(type);
      bus.fire(new TemplateSelectedEvent(t));
      await vi.waitFor(() => expect(topRoute()?.name).toBe('AI Photo Editors'));
      // The photo editor is given the type along with the template, as several types share it; the
      // video editor gets the template alone.
      expect(navigator.routes.at(-1)?.element.props).toMatchObject({ requestType: type, template: t });
    },
  );

  it('routes a selected template of type -1 to the chooser with all tools, and it as the preset', async () => {
    await started();
    const t = template(-1);
    bus.fire(new TemplateSelectedEvent(t));
    // The chooser's code is imported on demand, so it appears some time after the event, while the
    // flag is set at once.
    await vi.waitFor(() => expect(toolChooser.current).not.toBeNull());
    expect(toolChooser.current?.template).toBe(t);
    expect(state._showAllTools).toBe(true);
    // The open chooser is held by its own module and not by the state, so it is closed here to
    // keep it from outliving the test.
    toolChooser.current?.close();
  });

  // Types in neither editor set, and not -1, fall through to the request sheet. The template has
  // to reach both the sheet's opening values and the media intake.
  it.each([13, 0])(
    'routes a selected template of type %i to the request sheet with it as the preset',
    async (type) => {
      await started();
      const t = template(type);
      bus.fire(new TemplateSelectedEvent(t));
      await vi.waitFor(() => expect(state._requestSheet).not.toBeNull());
      expect(state._requestSheet).toMatchObject({ template: t, requestType: type, request: null });
      expect(state.intake._template).toBe(t);
    },
  );
});

describe('permissions after the first frame', () => {
  it('asks for push and notification permission, creates the channel, and logs in again for a push token', async () => {
    // The two replies are used in order: the first login returns no device token, which leads to
    // the second one, made with the update flag true.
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
    // The second reply carries another access token, yet the first login's must stay stored: an
    // update login renews the push token only. Stored values are JSON, hence the inner quotes.
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');
    expect(stored('last_fcm_token')).toBe('"push-new"');
  });

  it('leaves granted permissions and an existing channel alone, and a user with a push token', async () => {
    // With the channel already listed, start-up must not create it again, and a user whose login
    // reply has a device token needs no second login.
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

    // This sets what the permissions become once asked. The start-up attempt has already ended
    // without them, so only the retry can fill in the folder.
    p.knobs.afterRequest = { photos: 'granted', videos: 'granted', audio: 'granted' };
    await state._retryRequestPermission();
    expect([state._hasStoragePermission, state._downloadDirectory]).toEqual([true, '/downloads']);
  });

  // The update check comes last after the first frame, behind awaited steps for storage,
  // permissions and links, so a rejection in one of those would also fail this test.
  it('starts the store update when one is available', async () => {
    p.knobs.updateAvailable = true;
    await started();
    expect(p.recorded.immediateUpdates).toBe(1);
  });
});

describe('incoming links', () => {
  // The scheme must be https and the whole host must match, in any letter case. The own name as
  // the beginning of a longer host, or as the user part before an @, does not count, and text that
  // is no URL gives false instead of throwing.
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
    // The listener is attached during start-up, so later links are emitted after it. The foreign
    // link sits between two own ones to show that it is dropped without ending the subscription.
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
    // A lasting reply, not a single one, because two checks read it: the one inside the login and
    // the direct call below. Each adds a prompt, which makes two.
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
    // This setter throws without running the change, so the reply can only have been stored
    // through the home screen.
    await state.checkLimit(() => {
      throw new Error('the sheet is gone');
    });
    expect(state._checkData).toBe(later);
  });

  it('keeps the last reply when the check fails, and checks nothing without a user', async () => {
    // Before start-up there is no user yet, so the check ends without a request.
    await state.checkLimit();
    expect(api.checkLimit).not.toHaveBeenCalled();

    await started();
    const last = state._checkData;
    api.checkLimit.mockRejectedValue(networkError());
    // The await doubles as a check that a failed request does not reject to the caller.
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

  // A null highlight counts as not highlighted. The flag stays unset, so an app highlighted later
  // can still get its banner.
  it('shows no banner and leaves the flag unset when no app is highlighted', async () => {
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('a', false), app('b', null)]));
    await started();
    expect(state._highlightApp).toBeNull();
    expect(await storage.isHighlightAppShowed()).toBe(false);
  });

  it('shows nothing once the flag is set', async () => {
    // Set before start-up, the flag spares even the request for the app list.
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

    // At 59 seconds the banner must still stand; the last second ends the countdown and clears the
    // app with it.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(state._highlightApp?.name).toBe('b');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(state._highlightCountdown?.state).toBe(CountdownState.ended);
    expect(state._highlightApp).toBeNull();
  });

  it('takes the banner away when the apps screen it opened is closed', async () => {
    api.getApps.mockResolvedValue(new AppData('Apps', '', [app('b', true)]));
    await started();
    // The promise is kept, not awaited, because it settles when the apps screen closes; awaiting
    // it here would block before the pop below.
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
    // Taken before dispose so that the same countdown can be read afterwards.
    const countdown = state._highlightCountdown!;
    state.dispose();

    expect(p.streams.connectivity.count).toBe(0);
    expect(p.streams.lifecycle.count).toBe(0);
    expect(p.streams.links.count).toBe(0);
    expect(p.ffmpeg.cancelCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    // Five seconds pass with 60 still left, so dispose stopped the ticking.
    expect(countdown.timeLeft).toBe(60);

    // While subscribed, this event starts a new login. Settling afterwards gives such a login time
    // to show, so a count still at 1 means the subscription is gone.
    bus.fire(
      new DataTransferredEvent(
        FCMTransfer.fromJson({ messageType: 'TRANSFER', messageTitle: 't', messageContent: 'c' }),
      ),
    );
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});
