// Stored URLs with a bad percent-escape: refused by the create call, and never able to break a list.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RequestData } from '../../src/model/request_data';
import { Db } from './db';
import {
  PUBLIC_URL,
  appProof,
  call,
  createBody,
  eventually,
  login,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

/**
 * Each test puts the server it starts here, and the hook below closes whatever the variable holds
 * at the end. A test that restarts must assign the new server back, or the hook would act on the
 * old one.
 */
let server: TestServer;
afterEach(() => server.close());

type Json = Record<string, unknown>;

/**
 * The last escape has one hex digit and then a dot ("%A."), so decodeURIComponent throws a
 * URIError on it.
 */
const BAD = `${PUBLIC_URL}/storage/0123456789abcdef01234567/face%E0%A4%A.jpg`;

const create = async (s: Session, values: Json) =>
  call(server.app, 'POST', `/users/${s.userId}/requests`, s.token, {
    ...createBody(values),
    key: await appProof(),
  });

const list = (s: Session, path = 'requests') =>
  call(server.app, 'GET', `/users/${s.userId}/${path}?page=1&limit=20`, s.token);

describe('a URL with a bad percent-escape', () => {
  // Each row is a field and its value. The JSON fields hold whole lists, and one list pairs a good
  // URL with a bad one, since a single bad entry must refuse the request. "%FF" is well-formed hex
  // but not valid UTF-8 on its own, so it fails to decode too, here in the query instead of the
  // path.
  it.each([
    ['sourceUrl', BAD],
    ['targetUrl', BAD],
    ['settingReferenceFaceUrl', BAD],
    ['extraSourceUrlsInJson', JSON.stringify([`${PUBLIC_URL}/storage/a/ok.jpg`, BAD])],
    ['settingExtraReferenceFaceUrlsInJson', JSON.stringify([BAD])],
    ['sourceUrl', `${PUBLIC_URL}/storage/a/b.jpg?x=%FF`],
    ['sourceUrl', 'http://elsewhere.example/%zz'],
  ])('in %s (%s) is refused with 400 before anything is stored', async (key, value) => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const res = await create(me, { [key]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining(key) });
    const listed = await list(me);
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual([]);
  });

  it('is no reason to refuse good escapes or the texts of prompt-only requests', async () => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const issued = await upload(server.app, me, 'face-one.jpg', Buffer.from('face'));
    // "%2D" decodes to "-" and "%66%61%63%65" to "face", so both rewritten URLs name the same
    // upload as the issued one and must pass. A check that compared the raw text would refuse
    // them.
    for (const sourceUrl of [
      '00.00',
      issued,
      issued.replace('face-one', 'face%2Done'),
      issued.replace('face-one', '%66%61%63%65-one'),
    ]) {
      expect((await create(me, { sourceUrl })).statusCode).toBe(200);
    }
  });

  it.each([
    ['sourceUrl', `${PUBLIC_URL}/storage/a/face%20one.jpg`],
    ['sourceUrl', `${PUBLIC_URL}/storage/a/%C3%A9.jpg`],
  ])('that decodes well but names no upload of the user, in %s (%s), is refused too', async (key, value) => {
    server = await startServer({ processDelayMs: 60_000 });
    const me = await login(server.app, 'phone-1');
    const res = await create(me, { [key]: value });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.stringContaining(key) });
  });

  it('in a row stored before the check degrades that row only: the list still answers every row', async () => {
    // The database gets a known path so that the test can open the same file next to the running
    // server.
    const dir = await mkdtemp(join(tmpdir(), 'orvanel-bad-urls-'));
    const dbPath = join(dir, 'orvanel.db');
    server = await startServer({ processDelayMs: 60_000, dbPath }, dir);
    const me = await login(server.app, 'phone-1');
    const sourceUrl = await upload(server.app, me, 'face.jpg', Buffer.from('face'));
    const good = (await create(me, { sourceUrl })).json<Json>()._id as string;
    const broken = (await create(me, {})).json<Json>()._id as string;
    // As the create call stored it before the check: the row is saved with the URLs as sent.
    const db = new Db(dbPath);
    // Writing through Db goes round the create call, which would answer 400. The saved-face flag
    // puts the row into the faces list as well, so the loop below can look for it in both lists.
    db.saveRequest({
      ...db.request(broken)!,
      sourceUrl: BAD,
      targetUrl: BAD,
      savedSourceFace: 1,
      extraSourceUrlsInJson: JSON.stringify([BAD, sourceUrl]),
    });
    db.close();

    for (const path of ['requests', 'faces']) {
      const res = await list(me, path);
      expect(res.statusCode).toBe(200);
      const rows = res.json<Json[]>();
      const bad = rows.find((r) => r._id === broken)!;
      // A download URL that can't be made is null in the row, while the stored URL is still
      // returned as it is.
      expect(bad).toMatchObject({ sourceUrl: BAD, sourceDownloadUrl: null, targetDownloadUrl: null });
      // Positions pair with the names, so the URL that cannot be signed keeps its place as stored.
      expect(JSON.parse(bad.extraSourceDownloadUrlsInJson as string)).toEqual([
        BAD,
        expect.stringContaining('signature='),
      ]);
      // The app's own reader takes the degraded row, so it does not fail the page.
      expect(() => rows.map((r) => RequestData.fromJson(r))).not.toThrow();
      // The newest request comes first. The order is compared for the requests list only, as the
      // good request isn't set up here as a saved face.
      if (path === 'requests') expect(rows.map((r) => r._id)).toEqual([broken, good]);
    }
    const urls = await call(
      server.app,
      'GET',
      `/users/${me.userId}/requests/${broken}/download-urls`,
      me.token,
    );
    expect(urls.statusCode).toBe(200);
    // This route differs from the lists: the source comes back as the stored URL where the lists
    // give null, while the target is null in both.
    expect(urls.json()).toMatchObject({ sourceDownloadUrl: BAD, targetDownloadUrl: null });

    // Processing such a row ends with a failure instead of stopping half-way for good.
    server = await server.restart({ processDelayMs: 5 });
    // Polls the list until the row reaches status 3, which must come with an error text.
    const failed = await eventually(
      async () => (await list(me)).json<Json[]>().find((r) => r._id === broken)!,
      (r) => r.status === 3,
    );
    expect(failed.error).toEqual(expect.any(String));
  });
});
