/*
 * Runs the operations behind the settings tiles against a faked home state and platform, then
 * checks what reached the outside: tabs, mails, shares, clipboard texts, toasts and whether the
 * sheet is still open. Each test starts from a new set-up in `s`, usually calls one operation and
 * reads the records from `s`. Confirmations are answered from s.confirm and the login is a mock,
 * so no dialog has to be clicked. The spies and config.webAppUrl are shared between tests, which
 * is why they are put back after each one.
 */
import { config } from '../../../config';
import { navigator } from '../../../navigation/navigator';
import { Utils } from '../../../utils';
import { DEVICE_ID, setUpAccount, type AccountSetUp } from './account_test_support';
import { CACHE_CLEARED, WORK_FOLDER } from './clear_cache';
import {
  COPIED,
  RESTORED,
  confirmClearCache,
  copyAccountId,
  openHelp,
  openMoreApps,
  openPrivacy,
  openTerms,
  openWebApp,
  rateUs,
  restoreDefaultAccount,
  sendFeedback,
} from './settings_actions';
import { webAppLink } from './settings_links';

let s: AccountSetUp;
/**
 * Read once while the file loads, before a test can change it, so afterEach has the configured
 * value to put back.
 */
const webAppUrl = config.webAppUrl;

beforeEach(() => {
  s = setUpAccount();
});

afterEach(() => {
  config.webAppUrl = webAppUrl;
  // setUpAccount spies on shared objects, among them _HomePageState.prototype and accountNotices;
  // without this the spies would outlast their test.
  vi.restoreAllMocks();
});

describe('the web-app link', () => {
  // The prefix holds "+", "/" and "=", which must be escaped in a query: 'k1' becomes 'b64+/=k1'
  // and then 'b64%2B%2F%3Dk1' in the link. A plain prefix would not show a missing encoding.
  const encrypt = async (text: string) => `b64+/=${text}`;

  it.each([
    ['no user: no query at all', null, 'https://web.test'],
    [
      'a user without a key: the id only',
      { deviceId: 'dev-1', dynamicKey: null },
      'https://web.test?id=dev-1',
    ],
    [
      'a user with a key: the enciphered key, URI-encoded',
      { deviceId: 'dev-1', dynamicKey: 'k1' },
      'https://web.test?id=dev-1&key=b64%2B%2F%3Dk1',
    ],
    [
      'an id that could add a parameter is encoded',
      { deviceId: 'a&b', dynamicKey: null },
      'https://web.test?id=a%26b',
    ],
  ])('%s', async (_what, overrides, link) => {
    // The null row stays null. The others make a second set-up just to get a user with the
    // overrides.
    const shown = overrides && setUpAccount(overrides).home._user;
    expect(await webAppLink(shown, encrypt, 'https://web.test')).toBe(link);
  });

  it('opens with the app key cipher in a browser tab', async () => {
    await openWebApp(s.home);
    // Calls the cipher a second time, so the comparison needs Utils.encrypt to give the same
    // result for the same key.
    const key = encodeURIComponent(await Utils.encrypt(s.home._user!.dynamicKey!));
    // Opened as the browser reads it, with the root path before the query.
    const link = new URL(`${config.webAppUrl}?id=${DEVICE_ID}&key=${key}`).href;
    expect(s.p.recorded.customTabs).toEqual([link]);
  });

  it('is not opened when the configured address is not https, since it carries the key', async () => {
    config.webAppUrl = 'http://web.orvanel.test';
    await openWebApp(s.home);
    // Joins both lists, so that falling back to the external browser would fail the test too.
    expect([...s.p.recorded.customTabs, ...s.p.recorded.externalUrls]).toEqual([]);
  });
});

describe('the link tiles', () => {
  it.each([
    ['How to use', openHelp, '/app/orvanel'],
    ['Terms of Use', openTerms, '/app/orvanel/terms'],
    ['Privacy Policy', openPrivacy, '/app/orvanel/privacy'],
  ])('"%s" opens the page of the maker\'s site, and the sheet stays', async (_tile, open, path) => {
    await open();
    expect(s.p.recorded.customTabs).toEqual([config.siteUrl + path]);
    expect(s.sheet.mounted).toBe(true);
  });

  it('"Rate us" opens the store listing; a failure is only logged', async () => {
    await rateUs(s.sheet);
    // Switched on after one success: the count of 1 below shows that the second call opened
    // nothing more.
    s.p.inAppReview.failing = true;
    await expect(rateUs(s.sheet)).resolves.toBeUndefined();
    expect(s.p.inAppReview.storeListingsOpened).toBe(1);
    expect(s.toasts()).toEqual([]);
  });

  it('"More applications" pushes the other-apps screen and waits for it', async () => {
    let done = false;
    // Not awaited, because it settles only after the pushed screen is popped; awaiting here would
    // hang the test.
    const opened = openMoreApps().then(() => (done = true));
    expect(navigator.top.name).toBe('AppPage');
    // Lets callbacks that are already queued run, so a promise that did not wait for the screen
    // would have set done by now.
    await Promise.resolve();
    expect(done).toBe(false);
    // Also takes the screen off the shared navigator, which later tests use.
    navigator.pop();
    await opened;
    expect(s.sheet.mounted).toBe(true);
  });
});

describe('the feedback mail', () => {
  const subject = `[Orvanel-AI] Support (${DEVICE_ID})`;

  it('goes to the support address with the app name and this device in its subject', async () => {
    await sendFeedback(s.sheet);
    // Compares the whole mail, so the empty body and copy lists are fixed as well.
    expect(s.p.emailComposer.sent).toEqual([
      { subject, recipients: [config.supportEmail], cc: [], bcc: [], body: '', isHTML: false },
    ]);
    expect(s.p.recorded.shares).toEqual([]);
  });

  it('falls back to the share sheet when no composer opens', async () => {
    s.p.emailComposer.failing = true;
    await sendFeedback(s.sheet);
    // The share sheet is given no recipient, so the support address has to be in the text.
    expect(s.p.recorded.shares).toEqual([
      {
        title: subject,
        text: `${subject}. Please contact us at ${config.supportEmail} for more information!`,
      },
    ]);
  });
});

describe('the account tile', () => {
  it('copies the account identifier, says so and closes the sheet', async () => {
    await copyAccountId(s.home, s.sheet);
    // The identifier copied is the deviceId, not the user's id.
    expect(s.p.clipboard.texts).toEqual([s.home._user!.deviceId]);
    expect(s.toasts()).toEqual([COPIED]);
    expect(s.sheet.mounted).toBe(false);
  });

  it('says it failed, and keeps the sheet, when the clipboard refuses', async () => {
    s.p.clipboard.failing = true;
    await copyAccountId(s.home, s.sheet);
    expect(s.toasts()).toEqual(['Some error occurred. Please try again!']);
    // The sheet may close only once the copy has worked.
    expect(s.sheet.mounted).toBe(true);
  });
});

describe('restoring the default account', () => {
  it('forgets the chosen account, closes the sheet, logs in again and says so', async () => {
    await s.home._localStorage.saveRequestUserId('account-2');
    // Starts as a text that is neither null nor an account id: if login were never called, the
    // null check below would fail instead of passing by accident.
    let storedAtLogin: string | null = 'unset';
    s.login.mockImplementation(async () => {
      // Reads the storage from inside the login, which proves the order: the chosen account must
      // be forgotten before the login starts.
      storedAtLogin = await s.home._localStorage.getRequestUserId();
    });
    await restoreDefaultAccount(s.home, s.sheet);
    expect(storedAtLogin).toBeNull();
    expect(s.login).toHaveBeenCalledWith(false);
    expect(s.sheet.mounted).toBe(false);
    expect(s.toasts()).toEqual([RESTORED]);
  });

  it('changes nothing on "No"', async () => {
    await s.home._localStorage.saveRequestUserId('account-2');
    s.confirm.restore = false;
    await restoreDefaultAccount(s.home, s.sheet);
    expect(await s.home._localStorage.getRequestUserId()).toBe('account-2');
    expect([s.login.mock.calls.length, s.sheet.mounted]).toEqual([0, true]);
  });
});

describe('clearing the cache', () => {
  // The steps that go through appCache, with the work folder before the whole temporary folder.
  // The two imageCache steps are not recorded there, so the tests watch them with spies.
  const ALL_STEPS = ['fileCache', `temporary/${WORK_FOLDER}`, 'temporary', 'applicationSupport'];

  it('runs every step in order and says "Cache cleared!" when all worked', async () => {
    const clear = vi.spyOn(s.p.imageCache, 'clear');
    const clearMemory = vi.spyOn(s.p.imageCache, 'clearMemory');
    await confirmClearCache();
    expect(s.p.appCache.calls).toEqual(ALL_STEPS);
    expect([clear.mock.calls.length, clearMemory.mock.calls.length]).toEqual([1, 1]);
    expect(s.toasts()).toEqual([CACHE_CLEARED]);
    expect(s.p.recorded.toasts[0].background).toBe('#4CAF50');
  });

  it('runs the steps after a failed one and names, once each, what could not be cleared', async () => {
    // Two of these three share the name "temporary files". With the rejected image step below,
    // four steps fail but the toast lists three names.
    s.p.appCache.failing.add('fileCache').add(`temporary/${WORK_FOLDER}`).add('temporary');
    vi.spyOn(s.p.imageCache, 'clear').mockRejectedValue(new Error('busy'));
    const clearMemory = vi.spyOn(s.p.imageCache, 'clearMemory');
    await confirmClearCache();
    // Failing steps are recorded too, so the full list shows that no failure stopped the run.
    expect(s.p.appCache.calls).toEqual(ALL_STEPS);
    expect(clearMemory).toHaveBeenCalledTimes(1);
    expect(s.toasts()).toEqual([
      'Cache partly cleared. Could not clear: downloaded files, network images, temporary files.',
    ]);
    // A warning, not a success.
    expect(s.p.recorded.toasts[0].background).toBe('#FF5722');
  });

  it('clears nothing on "No"', async () => {
    s.confirm.clearCache = false;
    await confirmClearCache();
    expect([s.p.appCache.calls, s.toasts()]).toEqual([[], []]);
  });
});
