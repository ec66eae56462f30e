/*
 * Runs a whole server for each test and drives it through injected calls, as the app and a
 * visitor's browser would. A test logs a device in, has a development call create a request for
 * it, then follows the links the server hands out. The share pages are opened without a token,
 * while the owner's calls send one. All tests share the server variable, so each must start its
 * own before calling a helper, and the hook closes it afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { decodePicture } from './pictures';
import { call, login, startServer, type Session, type TestServer } from './test_support';

let server: TestServer;
// The optional call matters when the first start fails: server is then still undefined, and the
// hook would add an error of its own to the real one.
afterEach(async () => server?.close());

type Json = Record<string, unknown>;

/**
 * Needs a server started with devRoutes, as the /dev/ call isn't registered otherwise. The body is
 * passed to expect as the message, so a refusal shows its reason.
 */
async function seeded(s: Session): Promise<string> {
  const res = await call(server.app, 'POST', '/dev/seed-requests', undefined, { userId: s.userId, count: 1 });
  expect(res.statusCode, res.body).toBe(200);
  return res.json<{ requestIds: string[] }>().requestIds[0];
}

/**
 * Reads only the first page of 20, which is enough while a test seeds one request. The cast hides
 * the undefined that an id missing from the list gives.
 */
const requestOf = async (s: Session, id: string): Promise<Json> => {
  const list = (await call(server.app, 'GET', `/users/${s.userId}/requests?page=1&limit=20`, s.token)).json<
    Json[]
  >();
  return list.find((r) => r._id === id) as Json;
};

/**
 * Polls up to 200 times with 10 ms between, so it gives up after at least 2 seconds. It waits for
 * exactly this status: one that is passed between two polls is missed.
 */
async function until(s: Session, id: string, status: number): Promise<Json> {
  for (let i = 0; i < 200; i++) {
    const row = await requestOf(s, id);
    if (row.status === status) return row;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`request ${id} never reached ${status}`);
}

describe('a shared result', () => {
  it('has a page that shows and offers the finished result, and a short link that leads there', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const id = await seeded(me);
    const page = await server.app.inject({ method: 'GET', url: `/share/${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['cache-control']).toBe('no-store');
    const src = /<img alt="The result" src="([^"]+)"/.exec(page.body)?.[1];
    expect(src).toBeDefined();
    // The page escapes the link for HTML, so each &amp; is turned back into & as a browser would
    // do; otherwise the query names after the first would be wrong and the signature wouldn't be
    // found.
    const file = await server.app.inject({ method: 'GET', url: src!.replace(/&amp;/g, '&') });
    expect(file.statusCode).toBe(200);

    const short = await call(server.app, 'POST', '/links', me.token, {
      link: `http://127.0.0.1:8787/share/${id}`,
      title: 'A photo by Orvanel-AI',
    });
    const code = short.json<{ shortLink: string }>().shortLink.split('/l/')[1];
    const hop = await server.app.inject({ method: 'GET', url: `/l/${code}` });
    expect(hop.statusCode).toBe(302);
    expect(hop.headers.location).toBe(`http://127.0.0.1:8787/share/${id}`);
  });

  // The first id has the right shape but belongs to no request, so the lookup itself must miss.
  // The other two fail the pattern; the encoded slashes keep the last one within a single path
  // segment, so it still reaches the share route.
  it.each(['ffffffffffffffffffffffff', 'not-an-id', '..%2F..%2Fetc'])('is not found for %s', async (id) => {
    server = await startServer({ devRoutes: true });
    const page = await server.app.inject({ method: 'GET', url: `/share/${id}` });
    expect(page.statusCode).toBe(404);
  });

  it('is gone with its request, and shows no result that is flagged', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const id = await seeded(me);
    await call(server.app, 'POST', `/users/${me.userId}/requests/${id}/update`, me.token, { isNSFW: true });
    const flagged = await server.app.inject({ method: 'GET', url: `/share/${id}` });
    expect(flagged.body).not.toContain('<img');
    await call(server.app, 'DELETE', `/users/${me.userId}/requests/${id}`, me.token);
    expect((await server.app.inject({ method: 'GET', url: `/share/${id}` })).statusCode).toBe(404);
  });
});

describe('an upscale', () => {
  it('stores a picture result at twice its size', async () => {
    server = await startServer({ devRoutes: true });
    const me = await login(server.app, 'phone-1');
    const id = await seeded(me);
    const urls = (
      await call(server.app, 'GET', `/users/${me.userId}/requests/${id}/download-urls`, me.token)
    ).json<Json>();
    // Fetched and decoded before the upscale starts, to have the first size to compare with.
    // rawPayload gives the untouched bytes, which reading the body as text would spoil.
    const original = (await decodePicture(
      (await server.app.inject({ method: 'GET', url: urls.resultDownloadUrl as string })).rawPayload,
    ))!;
    await call(server.app, 'POST', `/users/${me.userId}/requests/${id}/upscale`, me.token);
    const done = await until(me, id, 12);
    const upscaled = (await decodePicture(
      (await server.app.inject({ method: 'GET', url: done.upscaledResultDownloadUrl as string })).rawPayload,
    ))!;
    expect([upscaled.width, upscaled.height]).toEqual([original.width * 2, original.height * 2]);
  });
});
