/*
 * Drives the settings sheet and its account dialog in a real browser against the test backend. A
 * test opens a device of its own, which yields a page and the user it was logged in as, then works
 * the sheet through small locator and action helpers. Anything that happens as a result of a tap,
 * such as a new tab or a login, is listened for before the tap and awaited after it. Emails carry
 * the current time and each test closes its own context, so runs share no account or browser
 * state.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { nextLogin, registeredAccount, type LoggedInUser } from './backend';
import { SCREENSHOTS } from './support';

/**
 * hasText matches a part of the text, ignoring case. Naming the expected message keeps an earlier
 * toast that is still on screen from satisfying a later check.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
const sheet = (page: Page) => page.getByTestId('settings-sheet');
const dialog = (page: Page) => page.getByTestId('account-dialog');

/**
 * The part of the page's global __orvanel that these tests read. The cast in recorded is not
 * checked at run time, so a field renamed in the app shows up as a failing test and not as a type
 * error.
 */
interface Recorded {
  inAppReview: { storeListingsOpened: number };
  emailComposer: { opened: string[] };
}
/**
 * The callback runs inside the page, so it can use nothing from this module's scope, and its
 * result comes back serialised as plain data.
 */
const recorded = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __orvanel: Recorded }).__orvanel;
    return { reviews: r.inAppReview.storeListingsOpened, mails: [...r.emailComposer.opened] };
  });

/** A device of its own: a fresh browser context, so a fresh device id, logged in. */
async function openDevice(browser: Browser): Promise<{ page: Page; user: LoggedInUser }> {
  // The route goes on the context and not on a page, so it also answers tabs opened later,
  // including their first request.
  const context = await browser.newContext();
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The maker's pages are not reachable from the tests: answer them here so that opened tabs load.
  await context.route(/^https:\/\/(web\.)?orvanel\.app\//, (route) => route.fulfill({ body: 'page' }));
  const page = await context.newPage();
  // Start listening before goto: the login happens while the app loads and could be over by the
  // time goto returns.
  const login = nextLogin(page);
  await page.goto('/');
  return { page, user: await login };
}

async function openSettings(page: Page): Promise<void> {
  // Scoping to the bottom bar keeps another element titled Settings from making the locator
  // ambiguous.
  await page.getByTestId('bottom-app-bar').getByTitle('Settings').click();
  await expect(sheet(page)).toBeVisible();
}

/** The URL of the tab that `tap` opens. */
async function openedTab(page: Page, tap: () => Promise<void>): Promise<string> {
  // Registered before the tap and awaited after it. Awaiting it here would hang, since the tap
  // that opens the tab would never run.
  const popup = page.context().waitForEvent('page');
  await tap();
  const tab = await popup;
  await tab.waitForLoadState();
  const url = tab.url();
  // The URL is read first, then the tab is closed so that tabs do not pile up in the context.
  await tab.close();
  return url;
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // An exact label keeps "Name" from matching a longer label that contains it. fill replaces the
  // old content, so a value that was refused can simply be typed over.
  await dialog(page).getByLabel(label, { exact: true }).fill(text);
}

async function pressMain(page: Page, label: string): Promise<void> {
  // The main button has the same test id in every step and changes its label. Filtering by label
  // makes the click wait for the expected step, so "Register" cannot be pressed while the button
  // still says "Next".
  await dialog(page).getByTestId('account-main').filter({ hasText: label }).click();
}

test('Settings from the bottom bar: every tile reaches its target, and only the account tile closes it', async ({
  browser,
}) => {
  const { page, user } = await openDevice(browser);
  await openSettings(page);
  await expect(sheet(page).getByTestId('settings-account-id')).toContainText('ID: ');
  await expect(sheet(page).getByText('Link your account')).toBeVisible();
  await expect(sheet(page).getByLabel('Restore default account')).toHaveCount(0);

  // Kept until the end of the test, where its id is compared with the one shown in the account
  // tile.
  const webApp = await openedTab(page, () => sheet(page).getByText('Open the web app version').click());
  expect(webApp).toMatch(/^https:\/\/web\.orvanel\.app\/\?id=[^&]+&key=[A-Za-z0-9%]+$/);
  expect(await openedTab(page, () => sheet(page).getByText('How to use').click())).toBe(
    'https://orvanel.app/app/orvanel',
  );
  expect(await openedTab(page, () => sheet(page).getByText('Terms of Use').click())).toBe(
    'https://orvanel.app/app/orvanel/terms',
  );
  expect(await openedTab(page, () => sheet(page).getByText('Privacy Policy').click())).toBe(
    'https://orvanel.app/app/orvanel/privacy',
  );

  await sheet(page).getByText('Rate us').click();
  await sheet(page).getByText('Send a feedback').click();
  // Polling re-reads the recorded calls until both taps have arrived. Comparing the whole object
  // also fails on a second mail or a second store listing.
  await expect
    .poll(() => recorded(page))
    .toEqual({
      reviews: 1,
      mails: [
        expect.stringMatching(/^mailto:support@orvanel\.app\?subject=%5BOrvanel-AI%5D%20Support%20\(.+\)$/),
      ],
    });

  await sheet(page).getByText('More applications').click();
  await expect(page.getByTestId('app-page')).toBeVisible();
  // The sheet is hidden while the other page is shown, and Back must bring it into view again
  // without a new tap on Settings.
  await expect(sheet(page)).toBeHidden();
  await page.getByTestId('app-page').getByLabel('Back').click();
  await expect(sheet(page)).toBeVisible();

  await sheet(page).getByText('Clear cache').click();
  await expect(page.locator('ion-alert')).toContainText('Are you sure you want to clear the app cache?');
  await alertButton(page, 'Yes').click();
  await expect(toast(page, 'Cache cleared!')).toBeVisible();
  await expect(sheet(page)).toBeVisible();

  // The web-app link names the account shown.
  const shownId = (
    await sheet(page).getByTestId('settings-account-id').locator('.acc-tile-title').innerText()
  ).slice('ID: '.length);
  // The id is encoded as in the link, and the closing "&" pins its end: a shown id that is merely
  // the start of the linked one does not pass.
  expect(webApp).toContain(`?id=${encodeURIComponent(shownId)}&`);
  // The id shown to the user differs from the _id the login returned, so the two must not be
  // swapped in later checks.
  expect(user._id).not.toBe(shownId);

  await sheet(page).getByTestId('settings-account-id').click();
  await expect(toast(page, 'Copied to clipboard!')).toBeVisible();
  // A count of zero asks for the sheet to be gone from the page, which is stricter than the hidden
  // check used above.
  await expect(sheet(page)).toHaveCount(0);
  // Reading the clipboard works because openDevice granted the permission.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownId);
  await page.context().close();
});

test('register an account: each step refuses bad input, then the sheet shows it linked, light and dark', async ({
  browser,
}) => {
  // The time keeps the address new on each run. An address that is already registered would lead
  // to the login step instead of registration.
  const email = `ann-${Date.now()}@example.org`;
  const { page: a } = await openDevice(browser);

  await openSettings(a);
  await sheet(a).getByText('Link your account').click();
  await expect(dialog(a)).toContainText('Link your account');
  await pressMain(a, 'Next');
  await expect(toast(a, '[Error] Email address cannot be blank!')).toBeVisible();
  await typeInto(a, 'Email', 'ann@example');
  await pressMain(a, 'Next');
  await expect(toast(a, '[Error] Please enter a valid email address!')).toBeVisible();
  await typeInto(a, 'Email', email);
  await pressMain(a, 'Next');
  await expect(dialog(a).getByLabel('Name', { exact: true })).toBeVisible();
  // The address is fixed once the dialog has moved on. A boolean attribute such as readonly reads
  // as an empty string when it is set.
  await expect(dialog(a).getByLabel('Email', { exact: true })).toHaveAttribute('readonly', '');
  await pressMain(a, 'Register');
  await expect(toast(a, '[Error] Password cannot be blank!')).toBeVisible();
  // Five characters, one below the minimum; the six typed next are the shortest password accepted.
  await typeInto(a, 'Password', '12345');
  await pressMain(a, 'Register');
  await expect(toast(a, '[Error] Password must be at least 6 characters long!')).toBeVisible();
  await typeInto(a, 'Password', '123456');
  await typeInto(a, 'Name', 'Ann');
  await pressMain(a, 'Register');
  const notice = a.getByTestId('registered-notice');
  await expect(notice).toContainText('Your account has been updated.');
  await a.screenshot({ path: `${SCREENSHOTS}/account_registered.png`, animations: 'disabled' });
  await notice.getByText('OK').click();
  const linked = sheet(a).getByTestId('settings-linked-account');
  await expect(linked).toContainText(`Ann (${email})`);
  await expect(linked.getByText('Switch to another account')).toBeVisible();
  // The device is still on its own account after registering, so there is nothing to restore.
  await expect(linked.getByLabel('Restore default account')).toHaveCount(0);
  await a.screenshot({ path: `${SCREENSHOTS}/settings_light.png`, animations: 'disabled' });

  // The dark look of the sheet and of the account dialog.
  await a.getByTestId('settings-sheet-barrier').click({ position: { x: 20, y: 20 } });
  // Wait for the sheet to be gone before pressing the dark mode button, which is on the page
  // behind it.
  await expect(sheet(a)).toHaveCount(0);
  await a.getByTitle('Switch to dark mode').click();
  await openSettings(a);
  await a.screenshot({ path: `${SCREENSHOTS}/settings_dark.png`, animations: 'disabled' });
  await sheet(a).getByText('Switch to another account').click();
  await typeInto(a, 'Email', email);
  await pressMain(a, 'Next');
  // This address now belongs to an account, so Next leads to a password field and not to a
  // refusal.
  await expect(dialog(a).getByLabel('Password', { exact: true })).toBeVisible();
  await a.screenshot({ path: `${SCREENSHOTS}/account_dialog_dark.png`, animations: 'disabled' });
  await a.context().close();
});

test('log into an account registered elsewhere, then switch back with "Restore default account"', async ({
  browser,
}) => {
  const email = `bea-${Date.now()}@example.org`;
  // Registered through the backend helper, so the visitor's device starts out knowing nothing of
  // this account.
  const owner = await registeredAccount(email, '123456', 'Bea');
  const visitor = await openDevice(browser);
  const b = visitor.page;

  // An unknown address is refused when switching, the registered one leads to the login.
  await openSettings(b);
  await sheet(b).getByText('Link your account').click();
  await typeInto(b, 'Email', email);
  await pressMain(b, 'Next');
  // The same "Link your account" entry ends in a login here, because the address is already taken.
  await expect(dialog(b)).toContainText('Switch account');
  await typeInto(b, 'Password', '654321');
  await pressMain(b, 'Login');
  await expect(toast(b, '[Error] The email address or password is incorrect.')).toBeVisible();
  // A wrong password leaves the dialog open, so only the password has to be typed again.
  await expect(dialog(b)).toBeVisible();
  await typeInto(b, 'Password', '123456');
  // Created after the refused attempt and before the accepted one, so it catches the login that
  // the next press causes.
  const switched = nextLogin(b);
  await pressMain(b, 'Login');
  await expect(toast(b, 'Switch to another account successfully!')).toBeVisible();
  await expect(sheet(b)).toHaveCount(0);
  expect((await switched)._id).toBe(owner._id);

  await openSettings(b);
  // A locator is looked up again on each use, so this one stays valid after the dialog has opened
  // and closed over the sheet.
  const other = sheet(b).getByTestId('settings-linked-account');
  await expect(other).toContainText(`Bea (${email})`);
  await expect(other.getByText('Switch account', { exact: true })).toBeVisible();
  await expect(other.getByLabel('Restore default account')).toBeVisible();

  await other.getByText('Switch account', { exact: true }).click();
  await expect(dialog(b)).toContainText('Switch account');
  await typeInto(b, 'Email', `nobody-${Date.now()}@example.org`);
  await pressMain(b, 'Next');
  await expect(
    toast(b, '[Error] Email address is not registered. Please check your input and try again!'),
  ).toBeVisible();
  // The label is still "Next", so the dialog stayed on the email step. From a switched account an
  // unknown address does not lead to registration, as it does from the device's own account.
  await expect(dialog(b).getByTestId('account-main')).toHaveText('Next');
  await dialog(b).getByText('Cancel').click();
  await expect(dialog(b)).toHaveCount(0);

  // Back to this device's own account.
  await other.getByLabel('Restore default account').click();
  await expect(b.locator('ion-alert')).toContainText('Are you sure you want to restore the default account?');
  // Listen before confirming, since the Yes button starts the login back to the first account.
  const restored = nextLogin(b);
  await alertButton(b, 'Yes').click();
  // Compared with the user from openDevice: restoring must return the same account and not create
  // a new one.
  expect((await restored)._id).toBe(visitor.user._id);
  await expect(toast(b, 'Default account restored successfully!')).toBeVisible();
  await expect(sheet(b)).toHaveCount(0);
  await openSettings(b);
  // The device's own account was never registered, so the sheet offers linking again.
  await expect(sheet(b).getByText('Link your account')).toBeVisible();
  await b.context().close();
});
