// The create calls of the photo editor's tools: the keys each mode sends with its uploads or templates, the
// files a body may name, the generate right, and the safety texts the server adds for the account.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEGATIVE_PREFIX, SAFETY_SENTENCE } from './create_prompts';
import { picturePng } from './media';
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

type Json = Record<string, unknown>;

/**
 * The bytes put to the upload URLs, whatever role or extension the name has. The create calls here
 * are judged by names and URLs, so a .mp4 name with a PNG behind it is enough.
 */
const PHOTO = picturePng(64, 64, [250, 180, 90], [60, 40, 160], 'face');
const LIGHT = picturePng(32, 32, [255, 240, 200], [200, 120, 20], 'sun');
/**
 * A fixed stem for uploaded names. Only the suffix and the extension change between cases, such as
 * _source.gif or _mask.png.
 */
const UUID = '0b6f2f8e-3c1a-4d2e-9f00-1a2b3c4d5e6f';

/**
 * One server serves the whole file, so requests pile up from test to test. Checks therefore
 * compare counts or look for an id and do not expect an empty list.
 */
let server: TestServer;
let me: Session;
/**
 * Filled in by beforeAll, which runs after the it.each tables have been built. Table rows must
 * reach the templates from inside functions; reading a field directly in a table would fail on
 * undefined.
 */
let styleTemplate: Json;
let lightTemplate: Json;

beforeAll(async () => {
  server = await startServer({ devRoutes: true });
  me = await login(server.app, 'phone-editor');
  // The template list is read without a token, and the first row of each filter is enough for the
  // cases below.
  const first = async (filter: string) =>
    (await call(server.app, 'GET', `/templates?filter=${filter}&page=1&limit=20`)).json<Json[]>()[0];
  styleTemplate = await first('quillmora');
  lightTemplate = await first('relight');
});
afterAll(() => server.close());

/**
 * Only the rights that are passed go into the body, so a caller can set one without naming the
 * other. Tests that change a shared account have to put the right back themselves.
 */
async function setRights(session: Session, rights: { generate?: number; nsfw?: number }): Promise<void> {
  const res = await call(server.app, 'POST', '/dev/user-rights', undefined, {
    userId: session.userId,
    ...rights,
  });
  expect(res.statusCode, res.body).toBe(200);
}

/** One upload-URL call for the named roles and a PUT of the bytes to each, as the editor does. */
async function uploadFiles(
  session: Session,
  names: { source?: string; target?: string; reference?: string },
) {
  // A source name is sent even when the case names none, because some cases upload nothing of
  // their own. Roles left out are sent as null and get skipped in the loop below.
  const urls = (
    await call(server.app, 'POST', `/users/${session.userId}/requests/upload-urls`, session.token, {
      sourceFileName: names.source ?? 'unused.png',
      targetFileName: names.target ?? null,
      settingReferenceFaceFileName: names.reference ?? null,
      extraSourceFileNamesInJson: null,
      settingExtraReferenceFaceFileNamesInJson: null,
    })
  ).json<Record<string, string | null>>();
  // The prefixes are those of the answer's keys, which differ from the keys sent:
  // settingReferenceFaceFileName goes out and referenceFaceUploadUrl comes back.
  for (const prefix of ['source', 'target', 'referenceFace']) {
    const uploadUrl = urls[`${prefix}UploadUrl`];
    if (!uploadUrl) continue;
    const put = await server.app.inject({ method: 'PUT', url: uploadUrl, payload: PHOTO });
    expect(put.statusCode).toBe(200);
  }
  // The whole answer goes back, since the bodies need the file names and stored URLs in it and not
  // just the upload URLs.
  return urls;
}

/**
 * The proof is made anew for each call and spread in last, so it replaces any key that the body
 * brought along.
 */
const post = async (session: Session, body: Json) =>
  call(server.app, 'POST', `/users/${session.userId}/requests`, session.token, {
    ...body,
    key: await appProof(),
  });

describe('the keys each tool and mode sends', () => {
  // Both body and stored are functions of the upload answer, because names and URLs are known only
  // once the test has made its uploads. The first builds what is sent, the second what the created
  // row must contain.
  type Case = [
    name: string,
    uploads: Record<string, string>,
    body: (u: Json) => Json,
    stored: (u: Json) => Json,
  ];
  // Takes a getter so that the template is read when the test runs and not while the table is
  // built. For the role 'target' it gives localTargetFilePath, targetFileName, targetUrl and
  // templateId, the keys a body needs to use a template's file in that place.
  const tpl = (t: () => Json, role: 'source' | 'target') => ({
    [role === 'source' ? 'localSourceFilePath' : 'localTargetFilePath']: t().fileUrl,
    [`${role}FileName`]: t().fileName,
    [`${role}Url`]: t().fileUrl,
    templateId: t()._id,
  });
  // The counterpart for the user's own upload: the issued name and URL for one role, with no local
  // path and no templateId.
  const own = (u: Json, role: 'source' | 'target') => ({
    [`${role}FileName`]: u[`${role}FileName`],
    [`${role}Url`]: u[`${role}Url`],
  });

  // Where a case has no target or no template, its expected part says so with an explicit null.
  // That catches a server that fills one in, or a default body that leaks one through.
  it.each<Case>([
    [
      'style: Generate with a style template (nothing uploaded)',
      {},
      () => ({
        ...tpl(() => styleTemplate, 'source'),
        requestType: 5,
        settingStyle: 'Generate',
        settingNumOfOutputs: 3,
      }),
      () => ({ ...tpl(() => styleTemplate, 'source'), settingNumOfOutputs: 3, targetUrl: null }),
    ],
    [
      'style: Generate with a style image',
      { source: `${UUID}_source.png` },
      (u) => ({ ...own(u, 'source'), requestType: 5, settingStyle: 'Generate', settingNumOfOutputs: 2 }),
      (u) => ({ ...own(u, 'source'), targetUrl: null, templateId: null }),
    ],
    [
      'style: a photo with a style template as the target',
      { source: `${UUID}_source.jpg` },
      (u) => ({
        ...own(u, 'source'),
        ...tpl(() => styleTemplate, 'target'),
        requestType: 5,
        settingUseOldVersion: true,
      }),
      (u) => ({ ...own(u, 'source'), ...tpl(() => styleTemplate, 'target') }),
    ],
    [
      'style: a photo with a style image as the target',
      { source: `${UUID}_source.jpg`, target: `${UUID}_target.png` },
      (u) => ({ ...own(u, 'source'), ...own(u, 'target'), requestType: 5, settingUseOldVersion: true }),
      (u) => ({ ...own(u, 'source'), ...own(u, 'target'), templateId: null }),
    ],
    [
      'inpaint: remove on a video with its mask and frame',
      { source: `${UUID}_source.mp4`, target: `${UUID}_mask.png`, reference: `${UUID}_reference.png` },
      (u) => ({
        ...own(u, 'source'),
        ...own(u, 'target'),
        settingReferenceFaceFileName: u.referenceFaceFileName,
        settingReferenceFaceUrl: u.referenceFaceUrl,
        requestType: 6,
        settingStyle: 'remove',
        isVideo: true,
        settingFrameMilliseconds: -1,
      }),
      (u) => ({
        ...own(u, 'target'),
        settingReferenceFaceFileName: u.referenceFaceFileName,
        settingReferenceFaceUrl: u.referenceFaceUrl,
        settingFrameMilliseconds: -1,
      }),
    ],
    [
      'style: a built-in style on a photo',
      { source: `${UUID}_source.jpg` },
      (u) => ({
        ...own(u, 'source'),
        requestType: 5,
        settingStyle: 'AnimeGANv2_Shinkai',
        settingUseOldVersion: true,
      }),
      (u) => ({
        ...own(u, 'source'),
        settingStyle: 'AnimeGANv2_Shinkai',
        targetUrl: null,
        settingUseOldVersion: true,
      }),
    ],
    [
      'inpaint: remove on a GIF with its mask and frame',
      { source: `${UUID}_source.gif`, target: `${UUID}_mask.png`, reference: `${UUID}_reference.png` },
      (u) => ({
        ...own(u, 'source'),
        ...own(u, 'target'),
        settingReferenceFaceFileName: u.referenceFaceFileName,
        settingReferenceFaceUrl: u.referenceFaceUrl,
        requestType: 6,
        settingStyle: 'remove',
        isGif: true,
        settingFrameNumber: 7,
        sourceFileDurationInMilliseconds: 2.0,
      }),
      (u) => ({
        ...own(u, 'source'),
        ...own(u, 'target'),
        isGif: true,
        settingFrameNumber: 7,
        settingPrompt: null,
      }),
    ],
    [
      'remove background',
      { source: `${UUID}_source.png` },
      (u) => ({ ...own(u, 'source'), requestType: 14 }),
      (u) => ({ ...own(u, 'source'), requestType: 14, targetUrl: null, templateId: null }),
    ],
    [
      'relight: switch off, opened from a template',
      { source: `${UUID}_source.png` },
      (u) => ({ ...own(u, 'source'), requestType: 15, templateId: lightTemplate._id, settingPrompt: 'soft' }),
      () => ({ templateId: lightTemplate._id, targetFileName: null, targetUrl: null }),
    ],
    [
      'relight: a light template',
      { source: `${UUID}_source.png` },
      (u) => ({
        ...own(u, 'source'),
        ...tpl(() => lightTemplate, 'target'),
        requestType: 15,
        settingUseOldVersion: true,
      }),
      () => tpl(() => lightTemplate, 'target'),
    ],
    [
      'relight: a light file',
      { source: `${UUID}_source.png`, target: `${UUID}_target.png` },
      (u) => ({
        ...own(u, 'source'),
        ...own(u, 'target'),
        requestType: 15,
        targetFileSizeInBytes: LIGHT.length,
      }),
      (u) => ({ ...own(u, 'target'), templateId: null }),
    ],
  ])('%s', async (_name, uploads, body, stored) => {
    // The uploads come first because the body is built from their answer.
    const urls = await uploadFiles(me, uploads);
    const res = await post(me, createBody(body(urls)));
    expect(res.statusCode, res.body).toBe(200);
    // Only the keys listed in the case are compared, so defaults added by createBody or the server
    // do not have to be repeated there.
    expect(res.json()).toMatchObject(stored(urls));
  });
});

describe('which files a body may name', () => {
  // Each body differs from an acceptable one in a single respect: the name, the owner, the
  // template id or a URL that was never issued. The function gets the caller's own uploads first
  // and those of another user second.
  it.each<[string, (u: Json, other: Json) => Json]>([
    [
      'a name other than the one issued with the URL',
      (u) => ({ sourceUrl: u.sourceUrl, sourceFileName: 'x.png' }),
    ],
    ["another user's upload", (_u, o) => ({ sourceUrl: o.sourceUrl, sourceFileName: o.sourceFileName })],
    [
      'a template file without its id',
      () => ({ sourceUrl: styleTemplate.fileUrl, sourceFileName: styleTemplate.fileName }),
    ],
    [
      'a template file under the id of another template',
      () => ({
        sourceUrl: styleTemplate.fileUrl,
        sourceFileName: styleTemplate.fileName,
        templateId: lightTemplate._id,
      }),
    ],
    [
      'a template file under a name of its own',
      () => ({ sourceUrl: styleTemplate.fileUrl, sourceFileName: 'mine.png', templateId: styleTemplate._id }),
    ],
    ['an id of no template', (u) => ({ sourceUrl: u.sourceUrl, templateId: 'tpl-none' })],
    [
      'a target name never issued, without its URL',
      (u) => ({ sourceUrl: u.sourceUrl, targetFileName: 'never-issued_mask.png' }),
    ],
  ])('refuses %s and stores nothing', async (_name, body) => {
    // The case name is part of the device id, so each case brings in its own second user.
    const other = await login(server.app, `phone-editor-other-${_name}`);
    // Both users ask for the same file name, so ownership has to be told from what was issued to
    // whom and not from the name requested.
    const mine = await uploadFiles(me, { source: `${UUID}_source.png` });
    const theirs = await uploadFiles(other, { source: `${UUID}_source.png` });
    const before = (await call(server.app, 'GET', `/users/${me.userId}/requests`, me.token)).json<Json[]>();
    // The case's keys are spread after requestType, and createBody fills in the rest, so the
    // refusal comes from the files named and not from an incomplete body.
    const res = await post(me, createBody({ requestType: 5, ...body(mine, theirs) }));
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    const after = (await call(server.app, 'GET', `/users/${me.userId}/requests`, me.token)).json<Json[]>();
    // This account already has requests from earlier cases, hence a count before and after in
    // place of an empty list.
    expect(after.length).toBe(before.length);
  });

  it("takes a saved face's template file through that request of the user's own only", async () => {
    const mine = await uploadFiles(me, { source: `${UUID}_source.png` });
    // A swap that uses a template file as its target and marks that face as saved. The row it
    // creates is what later lets the same file be sent as a source.
    const swap = await post(
      me,
      createBody({
        sourceUrl: mine.sourceUrl,
        targetUrl: styleTemplate.fileUrl,
        targetFileName: styleTemplate.fileName,
        templateId: styleTemplate._id,
        savedTargetFace: 1,
      }),
    );
    expect(swap.statusCode, swap.body).toBe(200);
    const saved = swap.json<Json>();
    const other = await login(server.app, 'phone-editor-saved-other');
    // A request that does exist but belongs to someone else, so that its refusal below is about
    // the owner and not about an unknown id.
    const theirs = await post(
      other,
      createBody({ sourceUrl: (await uploadFiles(other, { source: 'o.png' })).sourceUrl }),
    );
    // Sends the template's file as the source without a templateId. Only
    // referenceSourceFaceRequestId can justify the file then, and that is the one thing the three
    // calls vary.
    const reuse = (faceRequestId: unknown) =>
      post(
        me,
        createBody({
          sourceUrl: saved.targetUrl,
          sourceFileName: saved.targetFileName,
          referenceSourceFaceRequestId: faceRequestId,
        }),
      );
    // The user's own request opens the file; another user's request, or none at all, gives 400 for
    // the very same file and name.
    expect((await reuse(saved._id)).statusCode).toBe(200);
    expect((await reuse(theirs.json<Json>()._id)).statusCode).toBe(400);
    expect((await reuse(undefined)).statusCode).toBe(400);
  });

  it("stores a template's own address for its file, whatever host the body wrote", async () => {
    // Only the host is swapped. The path, file name and template id still match, so the body is
    // accepted, and the row must then hold the template's address and not the one that was sent.
    const moved = String(styleTemplate.fileUrl).replace('http://127.0.0.1:8787', 'https://elsewhere.example');
    const res = await post(
      me,
      createBody({
        requestType: 5,
        settingStyle: 'Generate',
        sourceUrl: moved,
        sourceFileName: styleTemplate.fileName,
        templateId: styleTemplate._id,
      }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json<Json>().sourceUrl).toBe(styleTemplate.fileUrl);
  });
});

describe('the generate right', () => {
  // A separate account, so that taking the right away does not touch the one the other groups
  // create requests with.
  let without: Session;
  beforeAll(async () => {
    without = await login(server.app, 'phone-editor-no-generate');
    await setRights(without, { generate: 0 });
  });

  // The flag and the style are judged apart: fill is refused without isGenerate, and remove is
  // refused with it. The flag alone does not decide either, as a face swap carrying it passes. For
  // video from a picture the source decides: an uploaded one gives 200, and '00.00' in its place
  // gives 403.
  it.each<[string, Json, number]>([
    ['Generate', { requestType: 5, settingStyle: 'Generate', settingPrompt: 'a fox' }, 403],
    ['fill', { requestType: 6, settingStyle: 'fill', isGenerate: true, settingPrompt: 'a cat' }, 403],
    ['replace', { requestType: 6, settingStyle: 'replace', isGenerate: true, settingPrompt: 'a beach' }, 403],
    ['fill sent without its flag', { requestType: 6, settingStyle: 'fill', settingPrompt: 'a cat' }, 403],
    [
      'remove sent with the generation flag',
      { requestType: 6, settingStyle: 'remove', isGenerate: true },
      403,
    ],
    ['the photo generator', { requestType: 12, isGenerate: true, settingPrompt: 'a fox' }, 403],
    ['the photo maker', { requestType: 7, isGenerate: true, settingPrompt: 'me iiimmmggg' }, 403],
    [
      'text to video',
      {
        requestType: 10,
        isGenerate: true,
        isText: true,
        settingStyle: 'GenerateVideoFromText',
        sourceUrl: '00.00',
      },
      403,
    ],
    [
      'video from a picture sent without one',
      {
        requestType: 10,
        isGenerate: true,
        settingStyle: 'GenerateVideoFromImageOrVideo',
        sourceUrl: '00.00',
      },
      403,
    ],
    [
      'video from a picture',
      { requestType: 10, isGenerate: true, settingStyle: 'GenerateVideoFromImageOrVideo' },
      200,
    ],
    ['a face swap with the generation flag', { requestType: 0, isGenerate: true }, 200],
    ['a built-in style', { requestType: 5, settingStyle: 'AnimeGANv2_Shinkai' }, 200],
    ['video to anime', { requestType: 5, settingStyle: 'Diffutoon', settingPrompt: 'anime' }, 200],
    ['remove', { requestType: 6, settingStyle: 'remove' }, 200],
    ['relight', { requestType: 15, settingPrompt: 'soft light' }, 200],
  ])('%s answers %i without it', async (_name, values, status) => {
    const urls = await uploadFiles(without, { source: `${UUID}_source.png`, target: `${UUID}_mask.png` });
    // Valid files for every case, spread before the case's values so that a row's own sourceUrl of
    // '00.00' replaces the uploaded one.
    const files = { sourceUrl: urls.sourceUrl, targetUrl: urls.targetUrl };
    const res = await post(without, createBody({ ...files, ...values }));
    // Refused before anything is stored.
    const listed = (await call(server.app, 'GET', `/users/${without.userId}/requests`, without.token)).json<
      Json[]
    >();
    // A refusal has no _id, so the search is for undefined and finds no row, which matches false.
    // After a 200 the new id must be in the list, which matches true.
    expect(listed.some((r) => r._id === res.json<Json>()._id)).toBe(status === 200);
    expect(res.statusCode, res.body).toBe(status);
    if (status === 403) expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // Sends the same kind of request that the first row above saw refused, so the right is the one
  // thing that has changed.
  it('lets the same Generate through once the right is given', async () => {
    await setRights(without, { generate: 1 });
    const { sourceUrl } = await uploadFiles(without, { source: `${UUID}_source.png` });
    const res = await post(
      without,
      createBody({ requestType: 5, settingStyle: 'Generate', settingPrompt: 'a fox', sourceUrl }),
    );
    expect(res.statusCode, res.body).toBe(200);
    // Takes the right away again, leaving the shared account as beforeAll set it up.
    await setRights(without, { generate: 0 });
  });
});

describe('the safety texts', () => {
  // Builds the expected prompt: 'a cat' becomes 'a cat. ' followed by the sentence, and an empty
  // text becomes the sentence alone with no stray full stop in front.
  const safe = (text: string) => (text === '' ? '' : `${text}. `) + SAFETY_SENTENCE;
  // The negative prompt works the other way round, with the fixed text in front: 'dark' becomes
  // the prefix, a comma and 'dark', while an empty text leaves just the prefix.
  const prefixed = (text: string) => NEGATIVE_PREFIX + (text === '' ? '' : `, ${text}`);

  // An empty prompt gets the text but a missing one stays null, so the two must not be treated
  // alike. Text that is already in place is not added twice, yet a sentence that is not at the end
  // does not count. The '$&' would turn into the matched text if a prompt were used as a
  // replacement string in String.replace. For Diffutoon the negative prompt field holds an editing
  // prompt, so it gets the sentence at its end and not the prefix.
  it.each<[string, number, Json, Json]>([
    [
      'a typed prompt',
      0,
      { requestType: 6, settingStyle: 'fill', settingPrompt: 'a cat $&' },
      {
        settingPrompt: safe('a cat $&'),
        settingNegativePrompt: null,
      },
    ],
    [
      'an empty prompt and negative prompt',
      0,
      {
        requestType: 6,
        settingStyle: 'replace',
        settingPrompt: '',
        settingNegativePrompt: '',
      },
      { settingPrompt: SAFETY_SENTENCE, settingNegativePrompt: NEGATIVE_PREFIX },
    ],
    [
      'prompts the app already made safe',
      0,
      {
        requestType: 6,
        settingStyle: 'fill',
        settingPrompt: safe('a photo of a cat'),
        settingNegativePrompt: prefixed('blurry'),
      },
      { settingPrompt: safe('a photo of a cat'), settingNegativePrompt: prefixed('blurry') },
    ],
    [
      'a prompt with the sentence in the middle only',
      0,
      {
        requestType: 15,
        settingPrompt: `${SAFETY_SENTENCE} and more`,
      },
      { settingPrompt: safe(`${SAFETY_SENTENCE} and more`) },
    ],
    [
      'a negative prompt',
      0,
      { requestType: 5, settingStyle: 'Generate', settingNegativePrompt: 'dark' },
      {
        settingPrompt: null,
        settingNegativePrompt: prefixed('dark'),
      },
    ],
    [
      'the editing prompt of video to anime',
      0,
      {
        requestType: 5,
        settingStyle: 'Diffutoon',
        settingPrompt: 'anime girl',
        settingNegativePrompt: 'make it rain',
      },
      { settingPrompt: safe('anime girl'), settingNegativePrompt: safe('make it rain') },
    ],
    [
      'typed prompts of an account that opted out',
      1,
      {
        requestType: 6,
        settingStyle: 'fill',
        settingPrompt: 'a cat $&',
        settingNegativePrompt: 'blurry',
      },
      { settingPrompt: 'a cat $&', settingNegativePrompt: 'blurry' },
    ],
    [
      'empty prompts of an account that opted out',
      1,
      {
        requestType: 5,
        settingStyle: 'Diffutoon',
        settingPrompt: '',
        settingNegativePrompt: '',
      },
      { settingPrompt: '', settingNegativePrompt: '' },
    ],
  ])('%s (nsfw %i)', async (_name, nsfw, values, stored) => {
    // The device id depends on the nsfw value only, so the cases share two accounts, one with the
    // safety texts and one that opted out.
    const session = await login(server.app, `phone-editor-nsfw-${nsfw}`);
    // Set before the create call, as the texts are added when the request is created.
    await setRights(session, { nsfw });
    const urls = await uploadFiles(session, { source: `${UUID}_source.png`, target: `${UUID}_mask.png` });
    // The response to the create call is checked directly, so what counts is the prompt as stored
    // and not anything that processing does later.
    const res = await post(
      session,
      createBody({ sourceUrl: urls.sourceUrl, targetUrl: urls.targetUrl, ...values }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject(stored);
  });
});

describe('prompt styles', () => {
  it('the user record offers a default style around the typed prompt and one that replaces it', async () => {
    // Logging in with the device id from beforeAll returns that user's record, which carries the
    // styles.
    const user = (
      await call(server.app, 'POST', '/users/login', undefined, { deviceId: 'phone-editor', update: '0' })
    ).json<{ generateTemplates: { prompt: string; isDefault: boolean }[] }>();
    const styles = user.generateTemplates;
    // A default style must contain the literal marker {prompt}, the place where the typed text
    // goes.
    expect(styles.some((s) => s.isDefault && s.prompt.includes('{prompt}'))).toBe(true);
    // An empty prompt has no marker either, so it is ruled out first; otherwise an empty entry
    // would pass for a style that replaces the typed text.
    expect(styles.some((s) => s.prompt !== '' && !s.prompt.includes('{prompt}'))).toBe(true);
  });
});

describe('results of the editor tools from templates', () => {
  // Set by the test body and read by the relight case when its values function runs. A plain
  // object in the table would have captured the empty value, and the request would have gone out
  // without its uploaded source.
  let photo: Json = {};
  it.each<[string, () => Json, number]>([
    [
      'Generate from a style template, 3 outputs',
      () => ({
        requestType: 5,
        settingStyle: 'Generate',
        settingNumOfOutputs: 3,
        settingPrompt: 'a fox',
        localSourceFilePath: styleTemplate.fileUrl,
        sourceFileName: styleTemplate.fileName,
        sourceUrl: styleTemplate.fileUrl,
        templateId: styleTemplate._id,
      }),
      3,
    ],
    [
      'relight after a light template, 2 outputs',
      () => ({
        requestType: 15,
        settingUseOldVersion: true,
        settingNumOfOutputs: 2,
        settingPrompt: 'warm',
        targetFileName: lightTemplate.fileName,
        targetUrl: lightTemplate.fileUrl,
        localTargetFilePath: lightTemplate.fileUrl,
        templateId: lightTemplate._id,
        ...photo,
      }),
      2,
    ],
  ])('%s', async (_name, values, count) => {
    const uploaded = await uploadFiles(me, { source: `${UUID}_source.png` });
    // Has to be assigned before values() is called below. Spread last in the relight case, it adds
    // the uploaded source to the light template used as the target.
    photo = { sourceUrl: uploaded.sourceUrl, sourceFileName: uploaded.sourceFileName };
    const res = await post(me, createBody(values()));
    expect(res.statusCode, res.body).toBe(200);
    const id = res.json<Json>()._id as string;
    // Status 3 ends the wait as well, so a failed run is reported at once with its own error by
    // the next check and does not run into the time limit. The row is found by id because this
    // account has many requests by now.
    const done = await eventually(
      async () =>
        (await call(server.app, 'GET', `/users/${me.userId}/requests?page=1&limit=100`, me.token))
          .json<Json[]>()
          .find((r) => r._id === id)!,
      (r) => r.status === 2 || r.status === 3,
    );
    expect(done.status, String(done.error)).toBe(2);
    // The main result is not in the extras list, so one is added: for 3 outputs the list must hold
    // 2 URLs, and for 2 outputs it must hold 1.
    expect(1 + (JSON.parse(done.extraResultUrlsInJson as string) as string[]).length).toBe(count);
  });
});
