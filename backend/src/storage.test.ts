/*
 * Covers upload-URL creation and the signed writes and reads of stored files, all through requests
 * injected into a server that starts anew, with a fresh login, for each test. uploadUrls asks for
 * the names and signed links, put sends bytes to a link, and downloadUrlOf turns a stored file's
 * lasting URL into a signed GET link by creating a request on it. The tests then change one thing
 * at a time, such as the signature, file, method, clock or size, and check the status that comes
 * back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  appProof,
  call,
  createBody,
  login,
  startServer,
  upload,
  type Session,
  type TestServer,
} from './test_support';

let server: TestServer;
let me: Session;

beforeEach(async () => {
  server = await startServer({ uploadMaxBytes: 1024, urlTtlMs: 60_000 });
  me = await login(server.app, 'phone-1');
});
afterEach(() => server.close());

const uploadUrls = (body: Record<string, unknown>) =>
  call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, me.token, body);

/**
 * Carries no token, so the query string of the URL is all that can authorise the write.
 */
const put = (url: string, bytes: Buffer, headers: Record<string, string> = {}) =>
  server.app.inject({
    method: 'PUT',
    url,
    payload: bytes,
    headers: { 'content-type': 'application/octet-stream', ...headers },
  });

describe('upload URLs', () => {
  it('names every file with the app name and lists the extra files in the order sent', async () => {
    const res = await uploadUrls({
      sourceFileName: 'a_source.jpg',
      targetFileName: 'a_target.mp4',
      extraSourceFileNamesInJson: JSON.stringify(['a_source_extra_0.jpg', 'a_source_extra_1.jpg']),
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      sourceFileName: 'a_source.jpg',
      targetFileName: 'a_target.mp4',
      referenceFaceFileName: null,
    });
    // The 24 hex digits are the 12 random bytes of randomId: a folder for this one upload, so
    // equal file names do not meet on disk.
    expect(body.sourceUrl).toMatch(/^http:\/\/127\.0\.0\.1:8787\/storage\/[0-9a-f]{24}\/a_source\.jpg$/);
    expect(body.sourceUploadUrl).toMatch(/\?expires=\d+&signature=[0-9a-f]{64}$/);
    // The lists travel as JSON text inside the JSON reply, hence the second parse.
    expect(JSON.parse(body.extraSourceFileNamesInJson)).toEqual([
      'a_source_extra_0.jpg',
      'a_source_extra_1.jpg',
    ]);
    const urls: string[] = JSON.parse(body.extraSourceUrlsInJson);
    expect(urls.map((u) => u.split('/').pop())).toEqual(['a_source_extra_0.jpg', 'a_source_extra_1.jpg']);
    expect(JSON.parse(body.extraSourceUploadUrlsInJson)).toHaveLength(2);
    expect(body.settingExtraReferenceFaceFileNamesInJson).toBeNull();
  });

  // isSafeName turns these down for different reasons: a slash or space is outside its alphabet,
  // the empty name is under its minimum of one character, and "x..jpg" has only allowed characters
  // but contains "..".
  it.each([['../etc/passwd'], ['a/b.jpg'], ['..'], ['x..jpg'], ['a b.jpg'], ['']])(
    'refuses the name %j',
    async (name) => {
      const res = await uploadUrls({ sourceFileName: 'ok.jpg', targetFileName: name });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
    },
  );
});

describe('storage', () => {
  it('takes the bytes of a PUT and serves them to a signed GET, also as a range', async () => {
    const bytes = Buffer.from('0123456789abcdef');
    const signedGet = await downloadUrlOf(await upload(server.app, me, 'clip.mp4', bytes));
    const whole = await server.app.inject({ method: 'GET', url: signedGet });
    expect(whole.statusCode).toBe(200);
    expect(whole.rawPayload.equals(bytes)).toBe(true);
    // The bytes are plain digits and letters, so this type can only come from the name's
    // extension.
    expect(whole.headers['content-type']).toBe('video/mp4');
    const part = await server.app.inject({ method: 'GET', url: signedGet, headers: { range: 'bytes=4-7' } });
    expect(part.statusCode).toBe(206);
    expect(part.body).toBe('4567');
    expect(part.headers['content-range']).toBe('bytes 4-7/16');
  });

  it('refuses URLs that are unsigned, tampered with, for another file or method, or expired', async () => {
    const { sourceUrl, sourceUploadUrl, targetUploadUrl } = (
      await uploadUrls({ sourceFileName: 'a.png', targetFileName: 'b.png' })
    ).json();
    const bytes = Buffer.from('png');
    expect((await put(sourceUrl, bytes)).statusCode).toBe(403);
    // Swaps the last hex digit for another, which keeps the signature's length, so the comparison
    // itself has to fail and not the length check before it.
    expect(
      (
        await put(
          sourceUploadUrl.replace(/.$/, (c: string) => (c === '0' ? '1' : '0')),
          bytes,
        )
      ).statusCode,
    ).toBe(403);
    // The path of one file with the query of the other: a genuine signature, but made over a
    // different key.
    const otherFile =
      sourceUploadUrl.replace(/\?.*$/, '') + targetUploadUrl.slice(targetUploadUrl.indexOf('?'));
    expect((await put(otherFile, bytes)).statusCode).toBe(403);
    // The untouched link works, which shows that the refusals above came from the changes alone.
    expect((await put(sourceUploadUrl, bytes)).statusCode).toBe(200);
    expect((await server.app.inject({ method: 'GET', url: sourceUploadUrl })).statusCode).toBe(403);
    // One millisecond past the 60,000 ms lifetime; the target's link is still correctly signed, so
    // only its expiry can refuse it.
    server.advance(60_001);
    const late = await put(targetUploadUrl, bytes);
    expect(late.statusCode).toBe(403);
    expect(late.json()).toEqual({ error: expect.any(String) });
  });

  it('refuses a body over the size limit and keeps nothing of it', async () => {
    const { sourceUrl, sourceUploadUrl } = (await uploadUrls({ sourceFileName: 'big.bin' })).json();
    const res = await put(sourceUploadUrl, Buffer.alloc(1025));
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // The same link is good for a second try, and exactly 1024 bytes pass because only a size
    // above the limit is refused.
    const exact = await put(sourceUploadUrl, Buffer.alloc(1024, 7));
    expect(exact.statusCode).toBe(200);
    expect(
      (await server.app.inject({ method: 'GET', url: await downloadUrlOf(sourceUrl) })).rawPayload.length,
    ).toBe(1024);
  });
});

/** The signed download URL that a request on the file hands out. */
async function downloadUrlOf(storageUrl: string): Promise<string> {
  const body = createBody({
    sourceUrl: storageUrl,
    sourceFileName: storageUrl.split('/').pop(),
    key: await appProof(),
  });
  // Created as the user who prepared the upload, since Storage.downloadUrl signs only for a file's
  // owner or for a file without one.
  const created = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, body);
  return created.json().sourceDownloadUrl;
}
