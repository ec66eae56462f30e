/*
 * Exercises AppApi against a client that records calls instead of sending them, and compares
 * method, path and body with fixed expectations. Before each test a new AppApi is wired to fresh
 * client, storage, cipher and platform fakes. A test then changes a fake or a field of the shared
 * config, awaits the API call and reads the client's record. Since config is one object for the
 * whole module, its values are copied back after each test. Where key order matters it is compared
 * through Object.keys, because toEqual and toMatchObject ignore it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { config } from '../config';
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { Utils } from '../utils';
import { encrypt, RequestProofError } from '../utils/request_proof';
import { AppApi, type CreateRequestValues } from './app_api';
import type { DioClient, JsonBody } from './dio_client';
import type { HttpResponse } from '../model/http_error';

/**
 * One recorded call. For a POST without a body, `data` is present but undefined, which toEqual
 * treats the same as a missing property.
 */
interface Sent {
  method: 'GET' | 'POST' | 'DELETE';
  path: string;
  data?: JsonBody;
}

/** Records what the API layer hands to the HTTP client and answers every call with {}. */
class RecordingClient {
  /**
   * Kept in call order, so an empty array after a rejected call proves that nothing reached the
   * client.
   */
  readonly sent: Sent[] = [];
  reply: HttpResponse = { status: 200, data: {} };

  /**
   * The entry is pushed before the promise is returned, so it exists as soon as the client method
   * has been called, awaited or not.
   */
  private record(s: Sent): Promise<HttpResponse> {
    this.sent.push(s);
    return Promise.resolve(this.reply);
  }
  get = (path: string) => this.record({ method: 'GET', path });
  post = (path: string, data?: JsonBody) => this.record({ method: 'POST', path, data });
  delete = (path: string) => this.record({ method: 'DELETE', path });

  /**
   * Throws instead of returning undefined, so a test whose call was never sent fails with a clear
   * message rather than on a property read.
   */
  get last(): Sent {
    const s = this.sent.at(-1);
    if (!s) throw new Error('nothing was sent');
    return s;
  }
}

/**
 * The two values stay writable and are read at call time, so a test can set `storage.token` after
 * the API object has been built and the next call sees it. Null means nothing is stored.
 */
function fakeStorage(token: string | null = null, requestUserId: string | null = null) {
  return {
    token,
    requestUserId,
    getUserAccessToken() {
      return Promise.resolve(this.token);
    },
    getRequestUserId() {
      return Promise.resolve(this.requestUserId);
    },
  };
}

/**
 * The fake platform reports these values, and the expected bodies spread the same object, so both
 * sides change together.
 */
const PACKAGE = {
  appName: 'Orvanel-AI',
  packageName: 'ai.orvanel.app',
  version: '2.4.0',
  buildNumber: '240',
};
// The create-request body as the design's key table lists it; row n of the table is entry n - 1 here.
// Rows 1-19 are always sent, 20-57 only with a value, 58-62 are the identity block and the proof.
const DESIGN_CREATE_BODY = [
  ...['localSourceFilePath', 'sourceFileName', 'sourceUrl', 'settingKeepFps', 'settingKeepFrames'],
  ...['settingKeepAudio', 'settingManyFaces', 'settingFaceEnhancer', 'settingBackgroundEnhancer'],
  ...['settingFacePosition', 'settingFrameNumber', 'settingFrameMilliseconds', 'settingAddWatermark'],
  ...['isVideo', 'isGif', 'isAudio', 'isText', 'isGenerate', 'requestType'],
  // 20
  ...['targetTextToSpeech', 'localTargetFilePath', 'targetFileName', 'targetUrl', 'languageCode'],
  ...['languageName', 'settingLocalReferenceFaceFilePath', 'settingReferenceFaceFileName'],
  ...[
    'settingReferenceFaceUrl',
    'settingExtraReferenceFaceFileNamesInJson',
    'settingExtraReferenceFaceUrlsInJson',
  ],
  ...['settingStyle', 'sourceFileSizeInBytes', 'sourceFileDurationInMilliseconds', 'targetFileSizeInBytes'],
  ...['targetFileDurationInMilliseconds', 'templateId', 'anotherTemplateId', 'savedSourceFace'],
  ...['savedTargetFace', 'referenceSourceFaceRequestId', 'referenceTargetFaceRequestId'],
  // 42
  ...['extraLocalSourceFilePathsInJson', 'extraSourceFileNamesInJson', 'extraSourceUrlsInJson'],
  ...['settingPrompt', 'settingNegativePrompt', 'settingNumOfSteps', 'settingNumOfOutputs'],
  ...['settingStyleStrength', 'settingGuidanceScale', 'settingOutputWidth', 'settingOutputHeight'],
  ...['settingFaceMaskType', 'settingFaceMaskRegions', 'settingFaceEnhancerModel', 'settingFrameEnhancer'],
  ...['settingUseOldVersion'],
  // 58
  ...['appName', 'packageName', 'version', 'buildNumber', 'key'],
];
/**
 * Rows 1 to 19 of the table: slice leaves out its end index, so this takes entries 0 to 18.
 */
const ALWAYS_KEYS = DESIGN_CREATE_BODY.slice(0, 19);
/**
 * Rows 58 to 61, which are entries 57 to 60. The last row, `key`, is left out because the proof is
 * added separately and is present even when the package information is not.
 */
const IDENTITY_KEYS = DESIGN_CREATE_BODY.slice(57, 61);

/** The keys of a body that holds the always-sent ones and those given, in the design's order. */
function inDesignOrder(given: string[]): string[] {
  // Filtering the table, not `given`, is what fixes the order: ['settingUseOldVersion',
  // 'languageCode'] comes back with languageCode (entry 23) before settingUseOldVersion (entry
  // 56). A name that is not in the table is dropped.
  return DESIGN_CREATE_BODY.filter((k, i) => i < 19 || i >= 57 || given.includes(k));
}

/**
 * Holds exactly the 19 required values and none of the optional ones. The many false and 0 values
 * matter: they show that falsy values are still sent. Each call returns a new object, so tests
 * can't affect one another through it.
 */
function baseRequest(): CreateRequestValues {
  return {
    localSourceFilePath: '/storage/emulated/0/DCIM/me.jpg',
    sourceFileName: 'u1/source.jpg',
    sourceUrl: 'https://storage.example.com/u1/source.jpg',
    settingKeepFps: true,
    settingKeepFrames: true,
    settingKeepAudio: false,
    settingManyFaces: false,
    settingFaceEnhancer: true,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    settingAddWatermark: false,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
    requestType: 0,
  };
}

let client: RecordingClient;
let storage: ReturnType<typeof fakeStorage>;
let api: AppApi;
let fake: FakePlatform;
let cipher: Mock<(text: string) => Promise<string>>;

// Everything is rebuilt for each test. The API keeps references to `client`, `storage` and
// `cipher`, so changing those objects later still affects it, while assigning a new object to the
// variable would not.
beforeEach(() => {
  fake = useFakePlatform();
  // A copy, so that a test changing a field of the knob would not alter the expected values.
  fake.knobs.packageInfo = { ...PACKAGE };
  // Implements just get, post and delete, which is why it has to be cast before AppApi accepts it
  // as a DioClient.
  client = new RecordingClient();
  storage = fakeStorage();
  // Wraps the real cipher: the proof is truly computed unless a test stubs the mock with a fixed
  // result or a rejection.
  cipher = vi.fn(encrypt);
  api = new AppApi(client as unknown as DioClient, storage, cipher);
});

/**
 * Taken once while the module loads, before any test has run, so it holds the values the tests
 * started with.
 */
const builtConfig = { ...config };
// Several tests overwrite `isDebug`, `requestProofKey` or `requestProofText`; without the copy
// back, those values would leak into the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(config, builtConfig);
});

describe('paths, queries and the access token', () => {
  // Each row gives the test name, the call, the HTTP method, the path with no token stored and the
  // path with the token T. The last two differ just by the trailing accessToken parameter, joined
  // by "?" or "&" depending on whether a query exists already.
  it.each<[string, (a: AppApi) => Promise<unknown>, Sent['method'], string, string]>([
    ['checkStatus', (a) => a.checkStatus(), 'GET', '/status', '/status?accessToken=T'],
    ['getApps', (a) => a.getApps(), 'GET', '/apps?app=orvanel', '/apps?app=orvanel&accessToken=T'],
    [
      'getTopTemplates',
      (a) => a.getTopTemplates(),
      'GET',
      '/templates?filter=top',
      '/templates?filter=top&accessToken=T',
    ],
    [
      'createRequest',
      (a) => a.createRequest('u1', baseRequest()),
      'POST',
      '/users/u1/requests',
      '/users/u1/requests?accessToken=T',
    ],
    [
      'getRequests',
      (a) => a.getRequests('u1', 2),
      'GET',
      '/users/u1/requests?page=2&limit=20&app=orvanel',
      '/users/u1/requests?page=2&limit=20&app=orvanel&accessToken=T',
    ],
    [
      'getFaces',
      (a) => a.getFaces('u1', 1),
      'GET',
      '/users/u1/faces?page=1&limit=20',
      '/users/u1/faces?page=1&limit=20&accessToken=T',
    ],
    [
      'login',
      (a) => a.login('d1', null, false),
      'POST',
      '/users/login?includeTemplates=no',
      '/users/login?includeTemplates=no&accessToken=T',
    ],
    [
      'clearRequests',
      (a) => a.clearRequests('u1'),
      'DELETE',
      '/users/u1/clear?app=orvanel',
      '/users/u1/clear?app=orvanel&accessToken=T',
    ],
    [
      'retryUpscale',
      (a) => a.retryUpscale('u1', 'r1'),
      'POST',
      '/users/u1/requests/r1/upscale/retry?app=orvanel',
      '/users/u1/requests/r1/upscale/retry?app=orvanel&accessToken=T',
    ],
    [
      'deleteArchive',
      (a) => a.deleteArchive('u1', 'a1'),
      'DELETE',
      '/users/u1/archives/a1',
      '/users/u1/archives/a1?accessToken=T',
    ],
    [
      'getCategoryTemplates',
      (a) => a.getCategoryTemplates('c1', 3),
      'GET',
      '/templates?filter=category&categoryId=c1&page=3&limit=20',
      '/templates?filter=category&categoryId=c1&page=3&limit=20&accessToken=T',
    ],
    [
      'getMakeUpTemplates',
      (a) => a.getMakeUpTemplates(4),
      'GET',
      '/templates?filter=makeuptransfer&page=4&limit=20',
      '/templates?filter=makeuptransfer&page=4&limit=20&accessToken=T',
    ],
    [
      'getSegmentEndpoints',
      (a) => a.getSegmentEndpoints('u1'),
      'GET',
      '/apps/segment?userId=u1',
      '/apps/segment?userId=u1&accessToken=T',
    ],
  ])('%s', async (_name, call, method, withoutToken, withToken) => {
    // The first call runs with the default null token, the second with a stored one, on the same
    // API object.
    await call(api);
    // toMatchObject leaves `data` unchecked here; the bodies are compared in the later groups.
    expect(client.last).toMatchObject({ method, path: withoutToken });
    storage.token = 'T';
    await call(api);
    expect(client.last).toMatchObject({ method, path: withToken });
  });

  // A token replaced between two calls must show up in the second, so it may not be cached. In
  // `new+/=&` the four signs become %2B, %2F, %3D and %26; a bare "&" would end the parameter
  // early.
  it('reads the token afresh for every call and encodes it', async () => {
    storage.token = 'old';
    await api.checkStatus();
    storage.token = 'new+/=&';
    await api.checkStatus();
    expect(client.sent.map((s) => s.path)).toEqual([
      '/status?accessToken=old',
      '/status?accessToken=new%2B%2F%3D%26',
    ]);
  });

  // The stored token differs from the one passed in, so a path holding `stored` would show that
  // the wrong one was used or that the usual parameter was added.
  it('refreshToken carries the token in its path only, also when a token is stored', async () => {
    storage.token = 'stored';
    await api.refreshToken('u1', 'old-token');
    expect(client.last).toEqual({
      method: 'POST',
      path: '/users/u1/token/old-token/refresh',
      data: undefined,
    });
  });

  // Encoding turns each "/" of `u/../1` into %2F but leaves the dots, giving `u%2F..%2F1`, which
  // is a single segment. The same applies to query values: the "&limit=1000" inside the filter
  // stays part of the filter and the real limit remains 20.
  it('an id holding "/", "?" or "#" stays one path segment', async () => {
    await api.getDownloadUrls('u/../1', 'r?x=1#f');
    expect(client.last.path).toBe('/users/u%2F..%2F1/requests/r%3Fx%3D1%23f/download-urls');
    await api.getFilteredTemplates('top&limit=1000', 1);
    expect(client.last.path).toBe('/templates?filter=top%26limit%3D1000&page=1&limit=20');
  });
});

describe('segmentation and background-removal endpoints', () => {
  // Runs after the outer beforeEach, so it sets the token on the storage object just created for
  // this test.
  beforeEach(() => {
    storage.token = 'T';
  });

  it('adds userId after "?" or "&", with the image and the point; the token never leaves the backend', async () => {
    // A token is stored at this point, yet it is absent from the expected path, because the origin
    // is not the backend's.
    await api.getSegments('https://seg.example.com/run', 'u1', 'aW1n', 12.5, 40.25);
    expect(client.last).toEqual({
      method: 'POST',
      path: 'https://seg.example.com/run?userId=u1',
      data: { imageBase64: 'aW1n', pointX: 12.5, pointY: 40.25 },
    });
    // This URL already carries `v=2`, so userId has to be joined with "&".
    await api.requestRemoveBG('https://bg.example.com/run?v=2', 'u1', 'aW1n');
    expect(client.last).toEqual({
      method: 'POST',
      path: 'https://bg.example.com/run?v=2&userId=u1',
      data: { imageBase64: 'aW1n' },
    });
    // On the backend's own origin the call takes the normal route, and the token follows userId.
    const own = `${config.backendUrl}/apps/segment/run`;
    await api.getSegments(own, 'u1', 'aW1n', 1, 2);
    expect(client.last?.path).toBe(`${own}?userId=u1&accessToken=T`);
  });

  // Covers plain http to another host, a host name that merely starts like a loopback address, two
  // other schemes, a relative path and a text that can't be parsed.
  it.each([
    'http://seg.example.com/run',
    'http://127.0.0.1.example.com/run',
    'ftp://seg.example.com/run',
    'ws://localhost/run',
    '/apps/segment/run',
    'not a url',
  ])('refuses %s before anything is sent', async (endpoint) => {
    // The check runs inside an async method, so a refusal arrives as a rejected promise and not as
    // a synchronous throw.
    await expect(api.getSegments(endpoint, 'u1', 'aW1n', 1, 1)).rejects.toThrow(/endpoint/);
    await expect(api.requestRemoveBG(endpoint, 'u1', 'aW1n')).rejects.toThrow(/endpoint/);
    expect(client.sent).toEqual([]);
  });

  it.each([false, true])(
    'sends to the loopback backend over http in any build (debug: %s)',
    async (debug) => {
      config.isDebug = debug;
      const own = `${config.backendUrl}/apps/removebg/run`;
      // Pins the premise of this test: with an https backend URL it would pass without showing
      // anything about plain http.
      expect(new URL(own).protocol).toBe('http:');
      await api.requestRemoveBG(own, 'u1', 'aW1n');
      expect(client.last?.path).toBe(`${own}?userId=u1&accessToken=T`);
    },
  );

  // An origin is scheme, host and port together, so being on this machine is not enough: the
  // address or the port differs from the backend's.
  it.each(['http://127.4.5.6/seg', 'http://localhost:9000/seg', 'http://[::1]:9000/seg'])(
    'refuses %s, a loopback origin that is not the backend, even in debug builds',
    async (endpoint) => {
      config.isDebug = true;
      // Matches the words of the endpoint check itself, so a failure for some other reason doesn't
      // count as a refusal.
      await expect(api.requestRemoveBG(endpoint, 'u1', 'aW1n')).rejects.toThrow(/not https/);
      expect(client.sent).toEqual([]);
    },
  );
});

describe('create-request body', () => {
  it('with every optional value null sends keys 1-19, then the identity block and the proof', async () => {
    // A fixed result makes the exact value of `key` comparable further down.
    cipher.mockResolvedValue('cHJvb2YtYmFzZTY0LXRleHQ=');
    // Two optional values are explicitly null and the others are missing; both forms have to leave
    // the key out.
    const values: CreateRequestValues = { ...baseRequest(), targetFileName: null, languageCode: null };
    await api.createRequest('u1', values);
    const body = client.last.data ?? {};
    // Object.keys lists these names in the order they were added, so this compares order as well
    // as presence: 19 + 4 + 1 = 24 keys.
    expect(Object.keys(body)).toEqual([...ALWAYS_KEYS, ...IDENTITY_KEYS, 'key']);
    expect(body).toMatchObject({ settingKeepAudio: false, settingFacePosition: 0, ...PACKAGE });
    expect(body.key).toBe('cHJvb2YtYmFzZTY0LXRleHQ=');
    expect(cipher).toHaveBeenCalledWith(config.requestProofText);
  });

  it('sends the proof as the real cipher gives it: 24 Base64 characters', async () => {
    await api.createRequest('u1', baseRequest());
    // 22 characters and two "=" make 24 Base64 characters, which decode to 16 bytes.
    expect(client.last.data?.key).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('adds the optional keys that have a value, in body order, false and 0 included', async () => {
    cipher.mockResolvedValue('k');
    await api.createRequest('u1', {
      ...baseRequest(),
      // Given out of order on purpose: the body order is fixed.
      settingUseOldVersion: false,
      settingFaceMaskRegions: ['skin', 'nose'],
      settingGuidanceScale: 0,
      languageCode: 'zh_Hans',
      targetTextToSpeech: 'Hello',
      sourceFileDurationInMilliseconds: 1234.5,
      savedSourceFace: 0,
      referenceTargetFaceRequestId: 'r0',
    });
    const body = client.last.data ?? {};
    // Eight optional keys are given, so the body holds 19 + 8 + 5 = 32 keys.
    expect(Object.keys(body)).toEqual(
      inDesignOrder([
        'settingUseOldVersion',
        'settingFaceMaskRegions',
        'settingGuidanceScale',
        'languageCode',
        'targetTextToSpeech',
        'sourceFileDurationInMilliseconds',
        'savedSourceFace',
        'referenceTargetFaceRequestId',
      ]),
    );
    // Two values change on the way: the language code is mapped and the region list becomes JSON
    // text. The others go out as given, including 0 and false.
    expect(body).toMatchObject({
      languageCode: 'zh-cn',
      settingFaceMaskRegions: '["skin","nose"]',
      settingGuidanceScale: 0,
      settingUseOldVersion: false,
      sourceFileDurationInMilliseconds: 1234.5,
    });
    // Device login and the account check add `platform` after the package information; the create
    // call does not.
    expect(body).not.toHaveProperty('platform');
  });

  it('with every optional value set sends all 62 keys of the table, in its order', async () => {
    const text = (k: string) => `${k}-value`;
    // Entries 19 to 56, the 38 optional rows.
    const optional = DESIGN_CREATE_BODY.slice(19, 57);
    // Picks the numeric fields by parts of their names, so each key gets a value of its declared
    // type. A new numeric field whose name matches none of these parts would get a text instead.
    const numbers = /SizeInBytes|InMilliseconds|savedS|savedT|NumOf|Strength|Scale|Width|Height/;
    const values = Object.fromEntries(
      optional.map((k) => [
        k,
        k === 'settingFaceMaskRegions'
          ? ['skin']
          : /FrameEnhancer|OldVersion/.test(k)
            ? true
            : numbers.test(k)
              ? 1
              : text(k),
      ]),
    );
    await api.createRequest('u1', { ...baseRequest(), ...values });
    // Compared with the whole table, so a missing, extra or misplaced key fails the test.
    expect(Object.keys(client.last.data ?? {})).toEqual(DESIGN_CREATE_BODY);
  });

  // The mapping is an exact, case-sensitive match on one code: `zh_hans` and `zh_Hant` pass
  // through unchanged.
  it.each([
    ['zh_Hans', 'zh-cn'],
    ['en', 'en'],
    ['zh_Hant', 'zh_Hant'],
    ['zh_hans', 'zh_hans'],
  ])('sends language code %s as %s', async (code, sent) => {
    await api.createRequest('u1', { ...baseRequest(), languageCode: code });
    expect(client.last.data?.languageCode).toBe(sent);
  });

  it('still goes out with its proof when the package information fails', async () => {
    cipher.mockResolvedValue('k');
    fake.knobs.packageInfo = new Error('no package info');
    await api.createRequest('u1', baseRequest());
    // The failure happens before the first of the four texts is added, so none of them appears,
    // but the proof still follows the 19 fixed keys.
    expect(Object.keys(client.last.data ?? {})).toEqual([...ALWAYS_KEYS, 'key']);
  });

  // The second element of each row is run inside the test, after beforeEach, so it acts on the
  // cipher and config of that test.
  it.each<[string, () => void]>([
    ['the cipher fails', () => void cipher.mockRejectedValue(new Error('no crypto'))],
    ['the build has no proof key', () => (config.requestProofKey = '')],
    ['the proof key is an AES-128 key', () => (config.requestProofKey = 'k'.repeat(16))],
    ['the build has no proof text', () => (config.requestProofText = '')],
  ])(
    'never goes out without its proof: fails with a message for the user when %s',
    async (_what, breakIt) => {
      breakIt();
      // Turns the rejection into a value so that its class and its message can both be checked.
      // Had the call succeeded, this would be the response and the class check would fail.
      const failure = await api.createRequest('u1', baseRequest()).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestProofError);
      expect(Utils.getErrorMessage(failure)).toBe('This app cannot sign its requests. Please update it.');
      // The proof is awaited before the POST, so its failure leaves nothing recorded.
      expect(client.sent).toEqual([]);
    },
  );
});

describe('other bodies', () => {
  it('device login: keys in order, token and stored account only when given', async () => {
    storage.requestUserId = 'acc-1';
    await api.login('dev-1', 'push-1', true);
    expect(client.last.data).toEqual({
      deviceId: 'dev-1',
      update: '1',
      deviceToken: 'push-1',
      requestUserId: 'acc-1',
      ...PACKAGE,
      platform: 'android',
    });
    // The toEqual above ignores order, so the key order gets its own check.
    expect(Object.keys(client.last.data ?? {})).toEqual([
      'deviceId',
      'update',
      'deviceToken',
      'requestUserId',
      ...IDENTITY_KEYS,
      'platform',
    ]);
  });

  // %j prints the stored value as JSON, which keeps the two cases apart in the test names.
  it.each([null, ''])('device login with stored request user id %j sends none', async (stored) => {
    storage.requestUserId = stored;
    await api.login('dev-1', null, false);
    expect(client.last.data).toEqual({ deviceId: 'dev-1', update: '0', ...PACKAGE, platform: 'android' });
  });

  // Unlike the create call and the account check, login does not go ahead without the package
  // information.
  it('device login fails, unsent, when the package information cannot be read', async () => {
    fake.knobs.packageInfo = new Error('no package info');
    await expect(api.login('dev-1', null, false)).rejects.toThrow('no package info');
    expect(client.sent).toEqual([]);
  });

  it('account check: identity block with platform, or an empty body when it fails', async () => {
    await api.checkLimit('u1');
    expect(client.last).toEqual({
      method: 'POST',
      path: '/users/u1/check',
      data: { ...PACKAGE, platform: 'android' },
    });
    // The same API object is used again: the package information is read for each call, so the
    // failure takes effect at once.
    fake.knobs.packageInfo = new Error('no package info');
    await api.checkLimit('u1');
    // `platform` is missing too, since it is added after the package information within the same
    // guarded block.
    expect(client.last.data).toEqual({});
  });

  it('update sends exactly the values given, in body order', async () => {
    // False is a value to report, so it must survive the filter that drops null and undefined.
    await api.updateRequest('u1', 'r1', { isNSFW: false });
    expect(client.last).toEqual({
      method: 'POST',
      path: '/users/u1/requests/r1/update',
      data: { isNSFW: false },
    });
    // Given in a different order and with one null: four keys remain, in the order of the API's
    // own list.
    await api.updateRequest('u1', 'r1', {
      isNSFW: true,
      extraLocalResultFilePathsInJson: '["/d/b.jpg"]',
      savedTargetFace: 0,
      localResultFilePath: '/d/a.jpg',
      localUpscaledResultFilePath: null,
    });
    expect(Object.keys(client.last.data ?? {})).toEqual([
      'localResultFilePath',
      'savedTargetFace',
      'extraLocalResultFilePathsInJson',
      'isNSFW',
    ]);
  });

  // The third element is the expected body, undefined for calls that send none. In the upload-URL
  // row one name is null and one undefined, and both are left out.
  it.each<[string, (a: AppApi) => Promise<unknown>, JsonBody | undefined]>([
    ['verifyEmail', (a) => a.verifyEmail('u1', 'a@b.c'), { email: 'a@b.c' }],
    ['appLogin', (a) => a.appLogin('u1', 'a@b.c', 'pw'), { email: 'a@b.c', password: 'pw' }],
    [
      'appRegister without name',
      (a) => a.appRegister('u1', 'a@b.c', 'pw', null),
      { email: 'a@b.c', password: 'pw' },
    ],
    [
      'appRegister',
      (a) => a.appRegister('u1', 'a@b.c', 'pw', 'Ann'),
      { email: 'a@b.c', password: 'pw', name: 'Ann' },
    ],
    ['transferRequests', (a) => a.transferRequests('u1', 'dev-2'), { toUserDeviceId: 'dev-2' }],
    ['sendFeedback', (a) => a.sendFeedback('u1', 'r1', 'blurry'), { content: 'blurry' }],
    [
      'generateUploadUrls',
      (a) => a.generateUploadUrls('u1', 's.jpg', null, 'f.png', undefined, '["e.png"]'),
      {
        sourceFileName: 's.jpg',
        settingReferenceFaceFileName: 'f.png',
        settingExtraReferenceFaceFileNamesInJson: '["e.png"]',
      },
    ],
    ['retryRequest (no body)', (a) => a.retryRequest('u1', 'r1'), undefined],
    ['requestArchive (no body)', (a) => a.requestArchive('u1'), undefined],
    ['addFavorite (no body)', (a) => a.addFavorite('u1', 't1'), undefined],
  ])('%s', async (_name, call, body) => {
    await call(api);
    expect(client.last.data).toEqual(body);
  });
});
