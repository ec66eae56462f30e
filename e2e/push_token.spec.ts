import { expect, test, type Page, type WebSocket } from '@playwright/test';
import { dev, nextLogin } from './backend';
import { crashReports } from './support';

/** What a start of the app did: its device logins, its push sockets and what the console reported. */
function watch(page: Page) {
  const seen = {
    logins: 0,
    errors: [] as string[],
    sockets: [] as { url: string; sent: string[]; closed: boolean }[],
  };
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/users/login') seen.logins++;
  });
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('websocket', (ws: WebSocket) => {
    const socket = { url: ws.url(), sent: [] as string[], closed: false };
    seen.sockets.push(socket);
    ws.on('framesent', (f) => socket.sent.push(String(f.payload)));
    ws.on('socketerror', (e) => seen.errors.push(`socket: ${e}`));
    ws.on('close', () => (socket.closed = true));
  });
  return seen;
}

/** Starts the app (or starts it again) and waits until its start-up calls are done. */
async function start(page: Page, seen: ReturnType<typeof watch>, reload = false) {
  const login = nextLogin(page);
  if (reload) await page.reload();
  else await page.goto('/');
  const user = await login;
  await expect(page.getByTestId('request-list').or(page.getByTestId('home-empty'))).toBeVisible();
  await expect.poll(() => seen.sockets.filter((s) => !s.closed && s.sent.length > 0).length).toBe(1);
  await page.waitForLoadState('networkidle');
  return user;
}

const notificationTitles = (page: Page) =>
  page.evaluate(() =>
    (
      (window as unknown as { __orvanel?: { notifications: { title: string }[] } }).__orvanel
        ?.notifications ?? []
    ).map((n) => n.title),
  );

test('a fresh start logs in once, opens one socket that authenticates by message, and reports no error', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const seen = watch(page);
  const user = await start(page, seen);

  expect(seen.logins).toBe(1);
  expect(user.deviceToken).toBeTruthy();
  expect(seen.sockets).toHaveLength(1);
  const [socket] = seen.sockets;
  expect(socket.url).not.toContain(user.deviceToken);
  expect(socket.sent.map((t) => JSON.parse(t) as unknown)).toEqual([
    { type: 'auth', token: user.deviceToken },
  ]);
  // The token is a credential: nothing of it in the page's plain storage.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(user.deviceToken);

  // A push reaches the socket of this very start.
  expect(
    await dev.push(user.deviceToken!, {
      messageType: 'PROMO',
      messageTitle: 'Hello',
      messageContent: 'News',
    }),
  ).toEqual({ sent: 1 });
  await expect.poll(() => notificationTitles(page)).toContain('Hello');
  expect(seen.errors).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});

test('a start with the kept token logs in once and a push turns a row green', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const first = watch(page);
  const user = await start(page, first);
  // Still running when listed after the restart, however long a busy machine takes to restart the app, so
  // that "finished" can only come through the socket.
  const { requestId: id } = await dev.processingRequest(user._id, 20_000);

  const seen = watch(page);
  const again = await start(page, seen, true);
  expect(again.deviceToken).toBe(user.deviceToken);
  expect(seen.logins).toBe(1);

  const status = page.locator(`[data-testid="request-row"][data-request-id="${id}"] .rr-status`);
  await expect(status).toHaveAttribute('data-status', /waiting|processing/);
  await expect(status).toHaveAttribute('data-status', 'finished', { timeout: 45_000 });
  expect([...first.errors, ...seen.errors]).toEqual([]);
  expect(await crashReports(page)).toEqual([]);
});
