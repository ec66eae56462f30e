// Links that come from the backend, through every control that opens one: the update prompt, a result's
// fallback link, the extra results behind it, a template's link and an archive's "Try again". A link that
// could run script in the app, read a local file or lead elsewhere than it says opens nothing and says so;
// an https link, or the stand-in's own over plain http, opens.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { BACKEND, createRequest, nextLogin, type LoggedInUser } from './backend';
import { openTestScreen } from './support';

/** A page of our own that the test routes, for the links that do open. */
const SITE = 'https://links.test';
const PWNED = 'window.__pwned=1';

// Each one is refused however a browser would still read it.
const HOSTILE: [string, string][] = [
  ['a script', `javascript:${PWNED}`],
  ['a script in mixed case', `JaVaScRiPt:${PWNED}`],
  ['a script after blanks', `   javascript:${PWNED}`],
  ['a script after control characters', `\u0001\u001fjavascript:${PWNED}`],
  ['a script split by a tab', `java\tscript:${PWNED}`],
  ['a data page', 'data:text/html,<script>opener.__pwned=1</script>'],
  ['a local file', 'file:///etc/passwd'],
  ['a blob', 'blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000'],
  ['a VBScript', 'vbscript:msgbox(1)'],
  ['a protocol-relative link', '//links.test/relative'],
  ['credentials before the host', 'https://orvanel.app@links.test/'],
  ['plain http elsewhere', 'http://links.test/plain'],
];

// What was given, and the page that opens for it.
const GOOD: [string, string, string][] = [
  ['an https page', `${SITE}/page?x=1`, `${SITE}/page?x=1`],
  ['an https link in capitals', 'HTTPS://LINKS.TEST/Upper', `${SITE}/Upper`],
  ['an https link after a blank', ` ${SITE}/padded`, `${SITE}/padded`],
];

/** Both tables as cases; `before` opens ahead of each link. */
const table = (before: string[] = []) => [
  ...HOSTILE.map(([what, url]) => ({ what, url, opened: before, refused: true })),
  ...GOOD.map(([what, url, opens]) => ({ what, url, opened: [...before, opens], refused: false })),
];

const refusedToast = (page: Page) =>
  page.locator('ion-toast .toast-message', { hasText: 'This link cannot be opened.' });

test.beforeEach(async ({ context }) => {
  // Downloads from the site fail, so that the fallback links show; pages open.
  await context.route(`${SITE}/**`, (route) =>
    route.request().isNavigationRequest()
      ? route.fulfill({ contentType: 'text/html', body: '<title>opened</title>' })
      : route.fulfill({ status: 404, body: '' }),
  );
});

/**
 * Taps, then checks the pages that opened: exactly `opened`. With `refused`, waits for the message
 * first, as the user does, and checks that no script ran in the app.
 */
async function tapOpens(
  page: Page,
  context: BrowserContext,
  tap: () => Promise<void>,
  opened: string[],
  refused: boolean,
): Promise<void> {
  const popups: Page[] = [];
  const onPage = (popup: Page) => void popups.push(popup);
  context.on('page', onPage);
  try {
    await tap();
    if (refused) await expect(refusedToast(page)).toBeVisible();
    await expect.poll(() => popups.length).toBe(opened.length);
    for (const popup of popups) await popup.waitForURL(/^https?:/);
    // Pages are reported as they attach, not in the order they were opened.
    expect(popups.map((p) => p.url()).sort()).toEqual([...opened].sort());
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  } finally {
    context.off('page', onPage);
    for (const popup of popups) await popup.close();
  }
  // The next tap's message must be its own.
  if (refused) await expect(refusedToast(page)).toBeHidden();
}

test('the update prompt opens only the update links the app may open', async ({ page, context }) => {
  test.setTimeout(300_000);
  let link = '';
  // Answered for this page only: the stand-in's own setting would prompt every test running beside this one.
  await page.route(/\/users\/[^/]+\/check\b/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), updateAppLink: link } });
  });
  const cases = table();
  for (const { what, url, opened, refused } of cases) {
    await test.step(what, async () => {
      link = url;
      await page.goto('/');
      const dialog = page.getByTestId('update-app-dialog');
      await expect(dialog).toBeVisible();
      const update = dialog.getByRole('button', { name: /update now/i });
      await tapOpens(page, context, () => update.click(), opened, refused);
      // The prompt stays open after its button.
      await expect(dialog).toBeVisible();
    });
  }
});

const requestSheet = (page: Page) => page.getByTestId('request-sheet');

async function seedOutputs(user: LoggedInUser): Promise<string> {
  const response = await fetch(`${BACKEND}/dev/seed-result-request`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: user._id, kind: 'outputs' }),
  });
  const body = (await response.json()) as { requestId: string; error?: string };
  if (!response.ok) throw new Error(`seeding a result: ${body.error}`);
  return body.requestId;
}

/** The home screen with one seeded result per link, whose download URLs the reply replaces. */
async function homeWithResults(page: Page, links: { result: string; extras: string[] }[]) {
  // A seeded result is announced by push with its real URLs. One the app has not acknowledged before the
  // reload comes again after it and would replace the URLs this test gives, so the reload waits for the acks.
  const received = new Set<string>();
  const acked = new Set<string>();
  page.on('websocket', (socket) => {
    const idOf = (payload: string | Buffer) => /"messageId":"([^"]+)"/.exec(String(payload))?.[1];
    socket.on('framereceived', ({ payload }) => {
      const id = idOf(payload);
      if (id) received.add(id);
    });
    socket.on('framesent', ({ payload }) => {
      const id = /"type":"ack"/.test(String(payload)) ? idOf(payload) : undefined;
      if (id) acked.add(id);
    });
  });
  const first = nextLogin(page);
  await page.goto('/');
  const user = await first;
  const byId = new Map<string, { result: string; extras: string[] }>();
  for (const link of links) byId.set(await seedOutputs(user), link);
  await expect
    .poll(() => received.size >= links.length && [...received].every((id) => acked.has(id)))
    .toBe(true);
  await page.route(/\/requests\/[^/]+\/download-urls(\?|$)/, async (route) => {
    const id = /\/requests\/([^/]+)\/download-urls/.exec(route.request().url())![1];
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    const link = byId.get(decodeURIComponent(id));
    if (link) {
      body.resultDownloadUrl = link.result;
      body.extraResultDownloadUrlsInJson = JSON.stringify(link.extras);
    }
    await route.fulfill({ response, json: body });
  });
  const relogin = nextLogin(page);
  await page.reload();
  await relogin;
  return [...byId.keys()];
}

/** Opens the request's sheet, lets its download fail and gives the link that replaces the button. */
async function fallbackLinkOf(page: Page, id: string) {
  // The sheet loads the download URLs at its opening; a tap before they arrive would use the listed ones.
  const urls = page.waitForResponse((r) => r.url().includes(`/requests/${id}/download-urls`));
  await page.locator(`[data-testid="request-row"][data-request-id="${id}"] [role="button"]`).first().click();
  await urls;
  const area = requestSheet(page).getByTestId('action-area');
  await area.getByTestId('download-result-button').click();
  const link = area.getByTestId('download-fallback-link');
  await expect(link).toBeVisible();
  return link;
}

async function closeRequestSheet(page: Page): Promise<void> {
  await requestSheet(page).getByLabel('Close').click();
  await expect(requestSheet(page)).toHaveCount(0);
}

type Case = ReturnType<typeof table>[number];

/** One seeded result per case, whose download URLs `links` names; taps each one's fallback link. */
async function tapEachFallbackLink(
  page: Page,
  context: BrowserContext,
  cases: Case[],
  links: (url: string) => { result: string; extras: string[] },
): Promise<void> {
  const ids = await homeWithResults(
    page,
    cases.map(({ url }) => links(url)),
  );
  for (const [i, { what, opened, refused }] of cases.entries()) {
    await test.step(what, async () => {
      const link = await fallbackLinkOf(page, ids[i]);
      await tapOpens(page, context, () => link.click(), opened, refused);
      await closeRequestSheet(page);
    });
  }
}

test("a result's fallback link opens only links the app may open", async ({ page, context }) => {
  test.setTimeout(300_000);
  await tapEachFallbackLink(page, context, table(), (url) => ({ result: url, extras: [] }));
});

test('behind the fallback link, only the extra results the app may open open', async ({ page, context }) => {
  test.setTimeout(300_000);
  // The stand-in's own storage over plain http: the backend's loopback origin opens like https.
  const broken = `${BACKEND}/storage/missing/result.png`;
  await tapEachFallbackLink(page, context, table([broken]), (url) => ({ result: broken, extras: [url] }));
});

test("a template's link opens only links the app may open", async ({ page, context }) => {
  test.setTimeout(300_000);
  let link = '';
  await page.route('**/templates?filter=trending&page=1*', async (route) => {
    const trending = (await route.fetch().then((r) => r.json())) as { fileDownloadUrl: string }[];
    for (const template of trending) template.fileDownloadUrl = link;
    await route.fulfill({ json: trending });
  });
  const login = nextLogin(page);
  await page.goto('/');
  await login;
  const sheet = page.getByTestId('template-sheet');
  const cases = table();
  for (const { what, url, opened, refused } of cases) {
    await test.step(what, async () => {
      link = url;
      await page.getByTitle('Trending').click();
      await page.getByTestId('template-tile').first().click();
      const download = sheet.getByTestId('download-button');
      await download.click();
      await expect(download).toHaveText('Click here if you cannot download');
      await tapOpens(page, context, () => download.click(), opened, refused);
      await sheet.getByLabel('Close').click();
      await expect(sheet).toHaveCount(0);
      await page.goBack();
      await expect(page.getByTestId('template-grid-page')).toHaveCount(0);
    });
  }
});

test('an archive\'s "Try again" opens the stand-in\'s own link, and no hostile one', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const login = nextLogin(page);
  await page.goto('/');
  const user = await login;
  await createRequest(user);
  await openTestScreen(page, 'ArchivePage', { user });
  await page.getByRole('button', { name: 'Archive now!' }).click();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(page.getByTestId('archive-row').getByText('FINISHED (1 request)')).toBeVisible({
    timeout: 15_000,
  });
  let link = '';
  await page.route(/\/users\/[^/]+\/archives\?/, async (route) => {
    const archives = (await route.fetch().then((r) => r.json())) as { downloadUrl: string | null }[];
    for (const archive of archives) archive.downloadUrl = link;
    await route.fulfill({ json: archives });
  });
  const broken = `${BACKEND}/storage/missing/archive.zip`;
  const cases = [
    { what: "the stand-in's own storage over http", url: broken, opened: [broken], refused: false },
    { what: 'a script', url: `javascript:${PWNED}`, opened: [], refused: true },
  ];
  for (const { what, url, opened, refused } of cases) {
    await test.step(what, async () => {
      link = url;
      // Opened afresh, so that the list is read again with this link.
      const relogin = nextLogin(page);
      await page.reload();
      await relogin;
      await openTestScreen(page, 'ArchivePage', { user });
      await page.getByTestId('archive-row').locator('ion-button[title="Download"]').click();
      const tryAgain = page.getByTestId('cannot-download-snack-bar').locator('.toast-button');
      await expect(tryAgain).toHaveText('Try again');
      await tapOpens(page, context, () => tryAgain.click(), opened, refused);
    });
  }
});
