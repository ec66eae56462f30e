/*
 * Drives the page state without rendering anything: creates it, starts it, lets the pending
 * promises settle, then reads its fields and what the fake platform recorded. Answers and errors
 * are queued on the mocked service before the state starts, because starting it sends the request
 * at once.
 */
import { HttpError } from '../../model/http_error';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { _AppPageState } from './app_page_state';
import { app, appData, registerAppService } from './app_test_support';

let p: FakePlatform;
let api: ReturnType<typeof registerAppService>;

beforeEach(() => {
  p = useFakePlatform();
  api = registerAppService();
});

/**
 * A zero timeout runs after the promise callbacks already queued, so the mocked load and its
 * follow-up steps are done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starting the state returns before the load ends, hence the flush before the state is handed to
 * the test.
 */
async function started() {
  const state = new _AppPageState();
  state.initState();
  await flush();
  return state;
}

describe('_AppPageState', () => {
  it('reports "Apps" and loads the apps once, in their order', async () => {
    const state = new _AppPageState();
    // The state counts as loading from construction on, so the empty view cannot flash before the
    // request is sent.
    expect([state._isLoading, state._appData, state.apps]).toEqual([true, null, []]);
    state.initState();
    await flush();
    expect(p.recorded.screenViews).toEqual(['(Android) Orvanel-AI - Apps']);
    expect(api.getApps).toHaveBeenCalledTimes(1);
    expect(state._isLoading).toBe(false);
    expect(state._appData?.title).toBe('More apps from us');
    expect(state.apps.map((a) => a.name)).toEqual(['Lumen', 'Pixel']);
  });

  // An error body with its own text is shown behind "[Error] "; an error without one gives the
  // generic line, and its own message "offline" is not shown.
  it.each([
    [
      'the backend text',
      new HttpError('500', 'https://api.example/apps', { status: 500, data: { error: 'Down for a while' } }),
      '[Error] Down for a while',
    ],
    ['the generic text without one', new Error('offline'), 'Some error occurred. Please try again!'],
  ])('a failed load leaves no apps and shows %s', async (_case, error, toast) => {
    api.getApps.mockRejectedValueOnce(error);
    const state = await started();
    expect([state._isLoading, state._appData, state.apps]).toEqual([false, null, []]);
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([toast]);
  });

  it('says nothing of a load that ends after the screen closed', async () => {
    api.getApps.mockRejectedValueOnce(new Error('offline'));
    const state = new _AppPageState();
    state.initState();
    // Disposed before the rejection is handled: the failure still ends the loading flag, but the
    // toast is skipped because the state is no longer mounted.
    state.dispose();
    await flush();
    expect(p.recorded.toasts).toEqual([]);
  });

  // The state passes each link on unchecked, and the launch helper decides; an empty list means
  // that no tab was opened.
  it.each([
    ['an https store page', 'https://play.example/store/apps/x', ['https://play.example/store/apps/x']],
    ["the store's own link", 'market://details?id=app.x', ['market://details?id=app.x']],
    ['plain http', 'http://play.example/store/apps/x', []],
    ['a script', 'javascript:alert(1)', []],
    ['an intent', 'intent://x#Intent;end', []],
  ])('opens %s, and only links the app may open', async (_case, androidLink, opened) => {
    api.getApps.mockResolvedValueOnce(appData([app('X', { androidLink })]));
    const state = await started();
    state.openStoreLink(state.apps[0]);
    await flush();
    expect(p.recorded.customTabs).toEqual(opened);
  });
});
