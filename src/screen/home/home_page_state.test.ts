/*
 * Drives the home state without rendering a page. A test queues backend answers, brings the state
 * up with started(), then calls it directly or emits platform and bus events, and reads the
 * outcome from the state, the backend calls, the toasts and the store. The order matters: an
 * answer queued after started() serves a later call, not the first login. settle() lets the
 * pending work finish before the checks, and a deferred answer holds a call open where the moment
 * in between is what counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataTransferredEvent } from '../../event/data_transferred_event';
import { UserInfoChangedEvent } from '../../event/user_info_changed_event';
import { CheckData } from '../../model/check_data';
import { FCMTransfer } from '../../model/fcm_transfer';
import { GenerateTemplate } from '../../model/generate_template';
import { GenerateTemplatesData } from '../../model/generate_templates_data';
import { RequestData } from '../../model/request_data';
import { User } from '../../model/user';
import { startFirstLogin } from './first_login';
import { _HomePageState } from './home_page_state';
import { DEVICE_ID, deferred, request, requests, user } from './home_test_support';

import {
  HOUR,
  api,
  backendError,
  bus,
  dialogs,
  ids,
  networkError,
  p,
  settle,
  started,
  state,
  storage,
  stored,
  toastTexts,
} from './home_state_fixture';

// The state is not started here, so these are the values it has before any login or stored setting
// could change them.
describe('construction', () => {
  it('sets the defaults of the list and of the request sheet', () => {
    expect(state._isLoading).toBe(true);
    expect(state._user).toBeNull();
    expect(state._isBottomBarVisible).toBe(true);
    // Pages are counted from 1, and this is the number the first request to the backend carries.
    expect(state._pagingController.firstPageKey).toBe(1);
    expect(state.intake._sourcePreview).toEqual({
      kind: 'asset',
      asset: 'assets/images/placeholder_source.jpg',
    });
    expect(state.sheetState._resultPreview).toEqual({
      kind: 'asset',
      asset: 'assets/images/placeholder_target.jpg',
    });
    // Comparing a group as one array shows all its values when one is off; the expected order is
    // that of the fields listed.
    expect([
      state.settings._numOfSteps,
      state.settings._numOfOutputs,
      state.settings._styleStrength,
      state.settings._guidanceScale,
    ]).toEqual([20, 1, 20, 5]);
    expect([state.settings._outputSize, state.settings._outputWidth, state.settings._outputHeight]).toEqual([
      1024, 1024, 1024,
    ]);
    expect([state.settings._faceMaskType, state.settings._faceEnhancerModel]).toEqual([
      'occlusion',
      'codeformer',
    ]);
    expect([state.settings._addWatermark, state.settings._keepAudio, state.settings._faceEnhancer]).toEqual([
      true,
      true,
      false,
    ]);
    // A set drops duplicates, so a size of 3 proves that no two of the keys are the same.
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
    // The store holds JSON text, so a string is found with its quotes.
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');
    expect(stored('user_access_token_expiration_time')).toBe('"2024-05-02T09:00:00.000Z"');
    expect(stored('last_fcm_token')).toBe('"push-token-1"');
    expect(api.checkLimit).toHaveBeenCalledTimes(1);
    expect(api.checkStatus).toHaveBeenCalledTimes(1);
    expect(api.getApps).toHaveBeenCalledTimes(1);
    expect(api.getGenerateTemplates).toHaveBeenCalledTimes(1);
    expect(state._serverStatus?.message).toBe('All servers are ready');
    // A start that succeeds says nothing to the user.
    expect(p.recorded.toasts).toEqual([]);
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Home']);
  });

  it('takes over the login started beside the first render; the next login runs afresh', async () => {
    // Runs before the state is started, and settle() lets its request go out, so the count of 1
    // belongs to this early login.
    startFirstLogin();
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    await started();
    // Still 1: the state waited for the login already made and sent none itself, yet it has the
    // user and has stored the token.
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(state._user?.id).toBe(user().id);
    expect(stored('user_access_token')).toBe('"at-1b7c9e0f2a"');

    await state.login(true);
    // The early login is used up by the first takeover, so a refresh sends a request of its own.
    expect(api.login).toHaveBeenCalledTimes(2);
  });

  it('shows a failed start-up login as its own failure', async () => {
    // The login has failed before the state takes it over. Its failure must be kept until then and
    // shown once, just as if the state had sent the request.
    api.login.mockRejectedValueOnce(backendError('Device is blocked'));
    startFirstLogin();
    await settle();
    await started();
    expect(toastTexts()).toEqual(['[Error] Device is blocked']);
  });

  it('shows the rows while the account check is still running', async () => {
    api.getRequests.mockResolvedValueOnce(requests('r', 2));
    const check = deferred<CheckData>();
    // Holding this check open separates the two things that follow the login: the rows must not
    // wait for it, the status request must.
    api.checkLimit.mockReturnValueOnce(check.promise);
    await started();
    expect(state._isLoading).toBe(false);
    expect(ids()).toEqual(['r0', 'r1']);
    expect(api.checkStatus).not.toHaveBeenCalled();
    // The answer releases the status request, which had not been sent until now.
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
    // Runs before the start, so that a changed login answer is the one the first login gets.
    arrange();
    const registered = vi.spyOn(p.cloudMessaging, 'tokenRegistered');
    await started();
    // Compares the first argument of each call; an empty list means that push delivery was told
    // nothing.
    expect(registered.mock.calls.map(([token]) => token)).toEqual(tokens);
  });

  it('loads page 1 with the new token only once the slower store has written it', async () => {
    // The real write is bound before the spy replaces it; otherwise the mock would call itself
    // without end.
    const write = p.secureStore.write.bind(p.secureStore);
    vi.spyOn(p.secureStore, 'write').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await write(key, value);
    });
    let tokenAtLoad: string | undefined;
    api.getRequests.mockImplementation(async () => {
      // Notes what the store holds at the moment page 1 is requested. A load that did not wait for
      // the write would find no new token here.
      tokenAtLoad = stored('user_access_token');
      return [];
    });
    // Started by hand, so that the test decides how much time passes.
    state.initState();
    // Fake time, with room to spare: even if the token, its expiry and the push token were written
    // one after the other, they would take 3 × 50 = 150 ms.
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
    // Rejected after the start, so the state is already waiting for the login when it fails.
    login.reject(failure());
    await settle();
    expect(toastTexts()).toEqual([toast]);
    expect(state._user).toBeNull();
    expect(state._isLoading).toBe(false);
    // Pages are asked for by user id, so without a user there is no request to make.
    expect(api.getRequests).not.toHaveBeenCalled();
  });

  // Just the backend's own text reaches the user, behind `[Error]`. A network or parsing failure
  // gets the general sentence, and the parser's message stays out of the toast.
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
    // The list stays null and is not an empty one: no page has arrived, which is different from a
    // page without rows.
    expect(state._pagingController.itemList).toBeNull();
  });

  it('keeps the rows shown and is silent about a textless failure of a later refresh or page', async () => {
    // A full page of 20, so that there are rows to keep and a page 2 to ask for.
    api.getRequests.mockResolvedValueOnce(requests('r', 20));
    await started();
    api.getRequests.mockRejectedValueOnce(networkError());
    await state.login(true);
    api.getRequests.mockRejectedValueOnce(networkError());
    await state.loadRequests(2);
    // Both failures, of the refresh and of page 2, stay silent because the user still has rows to
    // look at.
    expect(toastTexts()).toEqual([]);
    expect(state._pagingController.itemList).toHaveLength(20);

    // A text from the backend is shown even then, so the silence depends on the missing text as
    // well as on the rows.
    api.getRequests.mockRejectedValueOnce(backendError('Too many requests'));
    await state.loadRequests(2);
    expect(toastTexts()).toEqual(['[Error] Too many requests']);
  });

  it('puts the generation lists into a new user object', async () => {
    const styles = [new GenerateTemplate('Noir', 'noir {prompt}', 'colour', true)];
    api.getGenerateTemplates.mockResolvedValue(new GenerateTemplatesData(styles, []));
    await started();
    // The user arrived from the login without these lists; they come with a later answer and are
    // put in afterwards.
    expect(state._user?.generateTemplates).toEqual(styles);
    // Guards against a copy made by spreading, which would have the fields but not the class and
    // its methods.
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
    // One login from the start and one caused by the event.
    expect(api.login).toHaveBeenCalledTimes(2);

    const other = user({ _id: 'other-user' });
    bus.fire(new UserInfoChangedEvent(other));
    // The very object of the event is taken, and at once: nothing is awaited between firing and
    // checking.
    expect(state._user).toBe(other);
  });
});

describe('request pages', () => {
  it('asks for page 2 after a full page of 20, and for nothing after a page of 19', async () => {
    // The length of a page tells whether another follows: 20 rows mean that there may be more, 19
    // that this was the last.
    api.getRequests.mockResolvedValueOnce(requests('a', 20)).mockResolvedValueOnce(requests('b', 19));
    await started();
    state._pagingController.requestNextPage();
    await settle();
    // Picks the second argument of each call, the page number.
    expect(api.getRequests.mock.calls.map(([, page]) => page)).toEqual([1, 2]);
    expect(ids()).toHaveLength(39);

    state._pagingController.requestNextPage();
    await settle();
    // The request for a further page ends inside the state: with the next key at null, the backend
    // is not asked a third time.
    expect(api.getRequests).toHaveBeenCalledTimes(2);
    expect(state._pagingController.nextPageKey).toBeNull();
  });

  it('never loads a page twice, nor shows a row twice, when loads overlap', async () => {
    api.getRequests.mockResolvedValueOnce(requests('a', 20));
    await started();
    // Kept open so that other loads can start while page 2 is still on its way.
    const page2 = deferred<RequestData[]>();
    api.getRequests.mockReturnValueOnce(page2.promise);
    state._pagingController.requestNextPage();
    state._pagingController.requestNextPage();
    await settle();
    // One call for page 1 and one for page 2: the second request for the same page adds none.
    expect(api.getRequests).toHaveBeenCalledTimes(2);

    // A pull-to-refresh overlaps: its page 1 arrives first, the older page 2 after it.
    api.getRequests.mockResolvedValueOnce(requests('a', 20));
    await state.login(true);
    // This page 2 was asked for before the refresh and belongs to the list that page 1 has since
    // replaced, so its rows are dropped.
    page2.resolve(requests('b', 20));
    await settle();
    expect(ids()).toEqual(requests('a', 20).map((r) => r.id));

    api.getRequests.mockResolvedValueOnce(requests('b', 20));
    // Dropping the late answer must not mark page 2 as loaded: it can be asked for again, and this
    // time its rows are added.
    state._pagingController.requestNextPage();
    await settle();
    // Both checks are needed: 40 different ids alone would not notice a row listed twice, and a
    // length of 40 alone would not notice a duplicate in place of a missing row.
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
    // Not awaited yet, as it cannot finish before page 1 is resolved below.
    const refresh = state.login(true);
    await settle();
    expect(ids()).toHaveLength(25);
    // Loading stays false during a refresh, so the rows are not replaced by the first-load view.
    expect(state._isLoading).toBe(false);

    page1.resolve([request('new'), ...requests('old', 2)]);
    await refresh;
    // Three rows in place of 25: `old0` and `old1` are here because the new page contains them,
    // while the rest, page 2 included, is gone.
    expect(ids()).toEqual(['new', 'old0', 'old1']);
  });

  it('keeps the loaded rows when a later page fails', async () => {
    api.getRequests.mockResolvedValueOnce(requests('a', 20)).mockRejectedValueOnce(backendError('Slow down'));
    await started();
    state._pagingController.requestNextPage();
    await settle();
    expect(ids()).toHaveLength(20);
    // An error and rows can stand side by side, so hasError must not be read as an empty list.
    expect(state._pagingController.hasError).toBe(true);
    expect(toastTexts()).toEqual(['[Error] Slow down']);
  });

  it('loads nothing without a user', async () => {
    // The state has not been started, so there is no user yet; the call returns without a request
    // or an exception.
    await state.loadRequests(1);
    expect(api.getRequests).not.toHaveBeenCalled();
  });
});

describe('bottom bar', () => {
  it('hides while the user scrolls toward the end and shows again toward the start', async () => {
    await started();
    const scroll = state._scrollController;
    // The first number is the scroll offset, the second the visible height. From 0 to 300 at an
    // unchanged list is a scroll toward the end.
    scroll.scrolledTo(300, 700);
    expect(state._isBottomBarVisible).toBe(false);
    // The list settling into its new height is not the user scrolling back.
    scroll.scrolledTo(220, 780);
    // The offset fell by 80, from 300 to 220, but the height grew by 80, from 700 to 780. The
    // lower edge is at 1000 before and after, so the user has not moved.
    expect(state._isBottomBarVisible).toBe(false);
    // Here the height stays at 780 while the offset drops from 220 to 100, which is a real scroll
    // back.
    scroll.scrolledTo(100, 780);
    expect(state._isBottomBarVisible).toBe(true);
  });

  it('shows again at every login', async () => {
    await started();
    // Hidden directly, so that the test depends on the login alone and not on the scrolling rules.
    state._hideBottomBar();
    await state.login(true);
    expect(state._isBottomBarVisible).toBe(true);
  });
});

describe('token refresh on resume', () => {
  // Each row gives the distance of the expiry from now, the stored token and whether a refresh is
  // expected. The limit lies between 23 and 25 hours ahead, and a time already past counts as due.
  // If the token or a readable expiry is missing, no refresh is tried.
  it.each([
    ['23 hours ahead', 23 * HOUR, 'at-old', true],
    ['25 hours ahead', 25 * HOUR, 'at-old', false],
    ['in the past', -HOUR, 'at-old', true],
    ['with no stored token', 23 * HOUR, null, false],
    ['with no stored expiry', null, 'at-old', false],
    ['that does not parse', 'soon', 'at-old', false],
  ] as const)('an expiry %s', async (_, expiry, token, refreshes) => {
    await started();
    // The start has just stored a token and an expiry of its own. Without these deletions the rows
    // for a missing value would find those instead.
    await storage.delete('user_access_token');
    await storage.delete('user_access_token_expiration_time');
    if (token) await storage.saveUserAccessToken(token);
    if (expiry !== null) {
      // A number is an offset: 23 * HOUR becomes the ISO time 23 hours from now. A text is stored
      // as it stands, so that `soon` reaches the code that parses it.
      const text = typeof expiry === 'number' ? new Date(Date.now() + expiry).toISOString() : expiry;
      await storage.saveUserAccessTokenExpirationTime(text);
    }

    p.streams.lifecycle.emit('resumed');
    await settle();

    if (refreshes) {
      // The old token goes along with the user id, and the answer replaces both the stored token
      // and its expiry.
      expect(api.refreshToken).toHaveBeenCalledWith(user().id, 'at-old');
      expect(stored('user_access_token')).toBe('"at-new"');
      expect(stored('user_access_token_expiration_time')).toBe('"2030-01-01T00:00:00.000Z"');
    } else {
      expect(api.refreshToken).not.toHaveBeenCalled();
    }
  });

  it('logs in on resume when the first login failed, and only then', async () => {
    const login = deferred<User>();
    // Just the first login is replaced, so the one made on resume gets the fixture's usual answer
    // and succeeds.
    api.login.mockReturnValueOnce(login.promise);
    await started();
    login.reject(networkError());
    await settle();
    // Going to the background must not trigger a login, though there is no user.
    p.streams.lifecycle.emit('paused');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(1);
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
    // By now there is a user, so another resume leaves the count at 2.
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(api.login).toHaveBeenCalledTimes(2);
  });
});

describe('no-internet dialog', () => {
  it('opens once for two losses in a row, closes on reconnect without a tap, and can open again', async () => {
    await started();
    p.streams.connectivity.emit(['none']);
    // The second loss finds the dialog open and must not put another on top of it.
    p.streams.connectivity.emit(['none']);
    expect(dialogs.map((d) => d.kind)).toEqual(['noInternet']);
    expect(state._isNoInternetDialogShown).toBe(true);

    // The knob is what the state gets when it asks for the connection, the stream what it is told.
    // Both are changed so that they agree.
    p.knobs.connection = ['wifi'];
    p.streams.connectivity.emit(['wifi']);
    await settle();
    // The state closes the dialog through the handle it got when opening it, and then clears its
    // own fields.
    expect(dialogs[0].handle.close).toHaveBeenCalledTimes(1);
    expect(state._noInternetDialogContext).toBeNull();
    expect(state._isNoInternetDialogShown).toBe(false);

    // No connectivity event is sent this time: on resume the state asks for the connection itself
    // and opens the dialog from the answer.
    p.knobs.connection = ['none'];
    p.streams.lifecycle.emit('resumed');
    await settle();
    expect(dialogs).toHaveLength(2);
  });

  it('clears its state when the user closes it', async () => {
    await started();
    state.showNoInternetConnection();
    // Ends the dialog from the user's side, so the fields must be cleared without the state having
    // closed it.
    dialogs[0].finish();
    await settle();
    expect([state._noInternetDialogContext, state._isNoInternetDialogShown]).toEqual([null, false]);
  });
});
