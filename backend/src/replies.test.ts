// Every reply read with the app's own record readers, which refuse a missing required key or a wrong kind.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppData } from '../../src/model/app_data';
import { ArchiveData } from '../../src/model/archive_data';
import { CheckData } from '../../src/model/check_data';
import { ClearRequests } from '../../src/model/clear_requests';
import { DeleteRequest } from '../../src/model/delete_request';
import { DownloadUrl } from '../../src/model/download_url';
import { GenerateTemplatesData } from '../../src/model/generate_templates_data';
import { OkResponse } from '../../src/model/ok_response';
import { RefreshToken } from '../../src/model/refresh_token';
import { RequestData } from '../../src/model/request_data';
import { RequestFeedback } from '../../src/model/request_feedback';
import { StatusData } from '../../src/model/status_data';
import { Template } from '../../src/model/template';
import { TemplateResponse } from '../../src/model/template_response';
import { UploadUrl } from '../../src/model/upload_url';
import { User } from '../../src/model/user';
import type { JsonMap } from '../../src/model/wire';
import { encodePng } from './pictures';
import {
  appProof,
  call,
  createBody,
  eventually,
  login,
  startServer,
  type Session,
  type TestServer,
} from './test_support';

/**
 * Both are filled in beforeAll and shared by the two tests. `me` is replaced when the second test
 * refreshes its token, so helpers must read it at call time and not keep a copy.
 */
let server: TestServer;
let me: Session;

beforeAll(async () => {
  server = await startServer();
  me = await login(server.app, 'phone-1');
});
afterAll(() => server.close());

/**
 * Insists on status 200 before parsing, with method, URL and reply body in the failure text. A
 * step that expects another status has to use `call` directly, as the repeated feedback check
 * does.
 */
async function get(url: string, method: 'GET' | 'POST' | 'DELETE' = 'GET', body?: JsonMap): Promise<unknown> {
  const res = await call(server.app, method, url, me.token, body);
  expect(res.statusCode, `${method} ${url}: ${res.body}`).toBe(200);
  return res.json();
}

/**
 * A function because `me` is still unset while the module loads; a plain constant would read
 * `me.userId` before beforeAll has logged in.
 */
const U = () => `/users/${me.userId}`;

describe('replies in the forms the app reads', () => {
  // One request is carried from upload to deletion, so the steps depend on their order: each one
  // uses the id or state left by those before it.
  it('request records carry all 91 keys in the order the app writes them', async () => {
    const urls = UploadUrl.fromJson(
      (await get(`${U()}/requests/upload-urls`, 'POST', { sourceFileName: 'a.jpg' })) as JsonMap,
    );
    await server.app.inject({ method: 'PUT', url: urls.sourceUploadUrl, payload: Buffer.from('jpg') });
    const created = (await get(`${U()}/requests`, 'POST', {
      ...createBody({
        sourceUrl: urls.sourceUrl,
        settingGuidanceScale: 7.5,
        settingFaceMaskRegions: '["eyes"]',
      }),
      key: await appProof(),
    })) as JsonMap;
    // Comparing key arrays makes order count, which toEqual ignores on the objects themselves. The
    // fixed length then catches a key added to or dropped from both sides alike, which the
    // comparison alone would let through.
    expect(Object.keys(created)).toEqual(Object.keys(RequestData.fromJson(created).toJson()));
    expect(Object.keys(created)).toHaveLength(91);

    // Creation answers before the work is done, so the list is polled until its first record
    // reaches status 2. The `?.` lets an empty list count as not ready instead of throwing.
    const [finished] = (await eventually(
      () => get(`${U()}/requests?page=1&limit=20&app=orvanel`),
      (list) => (list as JsonMap[])[0]?.status === 2,
    )) as JsonMap[];
    const record = RequestData.fromJson(finished);
    // isNSFW must be null here, not false: the update below sets it to false, and the two values
    // have to stay distinct.
    expect(record).toMatchObject({
      settingGuidanceScale: 7.5,
      settingKeepFps: true,
      isNSFW: null,
      settingFrameEnhancer: null,
    });

    const id = created._id as string;
    const downloads = DownloadUrl.fromJson((await get(`${U()}/requests/${id}/download-urls`)) as JsonMap);
    // The download link carries a query that the stored URL lacks, so only the part before `?` can
    // be equal.
    expect(downloads.resultDownloadUrl?.split('?')[0]).toBe(finished.resultUrl);
    const updated = RequestData.fromJson(
      (await get(`${U()}/requests/${id}/update`, 'POST', { isNSFW: false, savedSourceFace: 1 })) as JsonMap,
    );
    expect(updated).toMatchObject({ isNSFW: false, savedSourceFace: 1 });
    const faces = (await get(`${U()}/faces?page=1&limit=20`)) as JsonMap[];
    expect(faces.map((f) => RequestData.fromJson(f).id)).toEqual([id]);

    OkResponse.fromJson((await get(`${U()}/requests/${id}/feedback/check?app=orvanel`, 'POST')) as JsonMap);
    RequestFeedback.fromJson(
      (await get(`${U()}/requests/${id}/feedback?app=orvanel`, 'POST', { content: 'Blurry' })) as JsonMap,
    );
    // The same check passed before the feedback was posted; now that this request has feedback it
    // must answer 400.
    expect(
      (await call(server.app, 'POST', `${U()}/requests/${id}/feedback/check?app=orvanel`, me.token))
        .statusCode,
    ).toBe(400);

    expect(DeleteRequest.fromJson((await get(`${U()}/requests/${id}`, 'DELETE')) as JsonMap).deleted).toBe(
      true,
    );
    // Runs after the only request was deleted, so clearing must still report `deleted: true`.
    expect(ClearRequests.fromJson((await get(`${U()}/clear?app=orvanel`, 'DELETE')) as JsonMap).deleted).toBe(
      true,
    );
  });

  // A bare fromJson call is a check in itself, since a throw from the reader fails the test.
  it('the other records', async () => {
    StatusData.fromJson((await get('/status')) as JsonMap);
    CheckData.fromJson((await get(`${U()}/check`, 'POST', { platform: 'android' })) as JsonMap);
    const apps = AppData.fromJson((await get('/apps?app=orvanel')) as JsonMap);
    expect(apps.apps.filter((a) => a.isHighlight)).toHaveLength(1);
    const styles = GenerateTemplatesData.fromJson((await get('/generate-templates')) as JsonMap);
    expect(styles.generateTemplates?.some((t) => t.prompt.includes('{prompt}'))).toBe(true);

    // The reader is passed unbound and map also hands it an index, so this works only while
    // fromJson needs neither `this` nor a second argument.
    const top = ((await get('/templates?filter=top')) as JsonMap[]).map(TemplateResponse.fromJson);
    expect(top.length).toBeGreaterThanOrEqual(3);
    const all = top.flatMap((section) => section.templates);
    expect(all.length).toBeGreaterThanOrEqual(12);
    const picture = await server.app.inject({ method: 'GET', url: all[0].fileDownloadUrl! });
    // A PNG file starts with a non-text byte followed by the letters PNG; subarray(1, 4) takes
    // bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // These filters answer with a flat page of templates, unlike `top`, whose templates sit inside
    // sections.
    for (const filter of ['trending', 'hair', 'makeuptransfer', 'quillmora', 'talking', 'relight']) {
      const page = ((await get(`/templates?filter=${filter}&page=1&limit=20`)) as JsonMap[]).map(
        Template.fromJson,
      );
      expect(page.length, filter).toBeGreaterThan(0);
    }

    // Exact lists are expected, so the user must start without favorites: one id after adding,
    // none after removing.
    const template = all[0].id;
    expect(User.fromJson((await get(`${U()}/favorites/${template}`, 'POST')) as JsonMap).favorites).toEqual([
      template,
    ]);
    expect(((await get(`${U()}/favorites`)) as JsonMap[]).map((t) => Template.fromJson(t).id)).toEqual([
      template,
    ]);
    expect(User.fromJson((await get(`${U()}/favorites/${template}`, 'DELETE')) as JsonMap).favorites).toEqual(
      [],
    );

    ArchiveData.fromJson((await get(`${U()}/archive?app=orvanel`, 'POST')) as JsonMap);
    const refreshed = await call(server.app, 'POST', `${U()}/token/${me.token}/refresh`);
    // The later `get` calls send the new token, so they also show that the server accepts it.
    me = { ...me, token: RefreshToken.fromJson(refreshed.json()).accessToken };

    const [segmenter] = (await get(`/apps/segment?userId=${me.userId}`)) as string[];
    // One opaque RGBA pixel: 1 × 1 × 4 gives the four bytes, the last being alpha.
    const pixel = { width: 1, height: 1, data: Uint8Array.from([9, 9, 9, 255]) };
    const image = (await encodePng(pixel)).toString('base64');
    expect(
      await get(`${segmenter}?userId=${me.userId}`, 'POST', {
        imageBase64: image,
        pointX: 0.5,
        pointY: 0.25,
      }),
    ).toEqual([expect.any(String)]);
    const [remover] = (await get(`/apps/removebg?userId=${me.userId}`)) as string[];
    expect(await get(`${remover}?userId=${me.userId}`, 'POST', { imageBase64: image })).toEqual([
      expect.any(String),
    ]);
  });
});
