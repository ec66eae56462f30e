// The development call that seeds a finished request of a chosen kind with result files processing made.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readWav } from './audio';
import { decodePicture } from './pictures';
import { SEEDED_OUTPUTS } from './routes/dev_results';
import { call, login, startServer, type TestServer } from './test_support';

/**
 * Shared with the helpers below, which read it when they are called. A test therefore has to start
 * its server before it calls seed, finished or fetched.
 */
let server: TestServer;
afterEach(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

type Json = Record<string, unknown>;

/**
 * Fails the test at once unless the answer is 200, and passes the response body as the message so
 * that the server's reason is shown. Not for the refusal cases, which call the route directly.
 */
async function seed(values: Json): Promise<Json & { requestId: string }> {
  const res = await call(server.app, 'POST', '/dev/seed-result-request', undefined, values);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Reads the row back through the app's own list call instead of relying on the seeding answer, so
 * the tests see what a client would see. The toBeDefined check throws when the id is absent, which
 * is what makes the non-null assertion on the return hold.
 */
async function finished(session: { userId: string; token: string }, id: string) {
  const list = await call(
    server.app,
    'GET',
    `/users/${session.userId}/requests?page=1&limit=20`,
    session.token,
  );
  const row = list.json<Json[]>().find((r) => r._id === id);
  expect(row).toBeDefined();
  return row!;
}

/**
 * Takes unknown because rows are loosely typed JSON. The request carries no token, so the URL
 * alone must be enough to get the file.
 */
const fetched = async (url: unknown) => {
  const res = await server.app.inject({ method: 'GET', url: url as string });
  expect(res.statusCode).toBe(200);
  return res;
};

describe('/dev/seed-result-request', () => {
  it('answers 404 without BACKEND_DEV_ROUTES=1', async () => {
    vi.stubEnv('BACKEND_DEV_ROUTES', '');
    server = await startServer();
    // The user exists, so the 404 comes from the route being off and not from an unknown userId.
    const a = await login(server.app, 'phone-a');
    const res = await call(server.app, 'POST', '/dev/seed-result-request', undefined, {
      userId: a.userId,
      kind: 'video',
    });
    expect(res.statusCode).toBe(404);
  });

  it('seeds a finished video: an MP4 result with a thumbnail, flagged as video, announced', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const announced: number[] = [];
    // Must be attached before seed is called, since the row is announced while that call is being
    // served.
    server.app.notifier.on('requestChanged', (row) => announced.push(row.status));
    const { requestId } = await seed({ userId: a.userId, kind: 'video' });
    const row = await finished(a, requestId);
    expect(row).toMatchObject({
      status: 2,
      isVideo: true,
      resultFileName: `result_${requestId}.mp4`,
      resultVideoThumbnailFileName: `result_${requestId}_thumbnail.png`,
    });
    const video = await fetched(row.resultDownloadUrl);
    // An MP4 file opens with a box whose first four bytes give its size and the next four its
    // type, so bytes 4 to 7 of a real one read 'ftyp'.
    expect(video.rawPayload.subarray(4, 8).toString('latin1')).toBe('ftyp');
    // Decoding the thumbnail proves it is a picture and not just a name in the row. If it could
    // not be decoded the width would be undefined, which fails the comparison too.
    const thumbnail = await decodePicture((await fetched(row.resultVideoThumbnailDownloadUrl)).rawPayload);
    expect(thumbnail?.width).toBeGreaterThan(0);
    // A single entry: the request is announced once, already finished, with no earlier change to
    // processing.
    expect(announced).toEqual([2]);
  });

  it('drops the video thumbnail when asked, already in what it announces', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const announced: unknown[] = [];
    server.app.notifier.on('requestChanged', (row) => announced.push(row.resultVideoThumbnailUrl));
    const { requestId } = await seed({ userId: a.userId, kind: 'video', withThumbnail: false });
    // Checked before the list is read, because a thumbnail removed only after the announcement
    // would still end up null in the row while listeners had been told otherwise.
    expect(announced).toEqual([null]);
    const row = await finished(a, requestId);
    expect(row.resultVideoThumbnailFileName).toBeNull();
    // Accepts the URL being null or left out of the row altogether; either way there is nothing to
    // download.
    expect(row.resultVideoThumbnailDownloadUrl ?? null).toBeNull();
    expect(row.resultFileName).toBe(`result_${requestId}.mp4`);
  });

  it('seeds a finished speech request whose result is a WAV of the text', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const { requestId } = await seed({ userId: a.userId, kind: 'audio' });
    const row = await finished(a, requestId);
    expect(row).toMatchObject({
      status: 2,
      requestType: 3,
      isAudio: true,
      resultFileName: `result_${requestId}.wav`,
    });
    // Parsing the file and asking for more than zero samples rules out a WAV that has a header but
    // no sound.
    const pcm = readWav((await fetched(row.resultDownloadUrl)).rawPayload);
    expect(pcm?.samples.length).toBeGreaterThan(0);
  });

  it('seeds several outputs: a main picture and the extras, each its own file with its own URL', async () => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const seeded = await seed({ userId: a.userId, kind: 'outputs' });
    const id = seeded.requestId;
    // Extras are numbered from 2 because the main picture counts as the first output and has no
    // number in its name. For an id of abc the files are result_abc.png, result_abc_2.png and
    // result_abc_3.png.
    const extras = [2, 3].map((n) => `result_${id}_${n}.png`);
    expect(seeded.extraResultFileNames).toEqual(extras);
    const row = await finished(a, id);
    expect(row.resultFileName).toBe(`result_${id}.png`);
    expect(JSON.parse(row.extraResultFileNamesInJson as string)).toEqual(extras);
    const urls = JSON.parse(row.extraResultDownloadUrlsInJson as string) as string[];
    // SEEDED_OUTPUTS includes the main picture, so the extras are one fewer.
    expect(urls).toHaveLength(SEEDED_OUTPUTS - 1);
    const bodies = await Promise.all([row.resultDownloadUrl, ...urls].map(fetched));
    for (const body of bodies) expect(body.headers['content-type']).toBe('image/png');
    // Drawn per output, so no two are the same file.
    expect(new Set(bodies.map((b) => b.rawPayload.toString('base64'))).size).toBe(SEEDED_OUTPUTS);
  });

  // 'toString' is here because plain objects inherit a member of that name, so a bare lookup of
  // the kind in an object would find something. The 'nobody' row replaces the valid userId, and
  // withThumbnail must be a boolean even though 'no' is easy to read as one.
  it.each([
    [{ kind: 'gif' }, 400],
    [{ kind: '' }, 400],
    [{ kind: 'toString' }, 400],
    [{ kind: 'video', withThumbnail: 'no' }, 400],
    [{ kind: 'video', userId: 'nobody' }, 404],
  ])('refuses %j with %i and adds nothing', async (values, status) => {
    server = await startServer({ devRoutes: true });
    const a = await login(server.app, 'phone-a');
    const res = await call(server.app, 'POST', '/dev/seed-result-request', undefined, {
      userId: a.userId,
      ...values,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // Read with the logged-in user's own session, so the row for 'nobody' also checks that nothing
    // landed on this account.
    const listed = await call(server.app, 'GET', `/users/${a.userId}/requests?page=1`, a.token);
    expect(listed.json()).toEqual([]);
  });
});
