/*
 * Builds the app's backend calls and hands them to DioClient, whose response promise is returned
 * as it is. A typical method puts together an encoded path, a query and a body, then goes through
 * the private get, post or delete, which read the stored access token and append it. Token refresh
 * and endpoints on a foreign origin call the client directly, so the stored token stays out of
 * them. Bodies with optional values are built from key lists, whose order becomes the order of the
 * body. AppApi keeps no state between calls.
 */
import { config } from '../config';
import { platform } from '../platform/platform';
import { webUrl } from '../platform/url_launcher/link_rule';
import { encrypt, requestProof } from '../utils/request_proof';
import type { DioClient, JsonBody } from './dio_client';
import type { HttpResponse } from '../model/http_error';

/**
 * Sent as the `app` query parameter by the calls that pass it.
 */
const APP_TAG = 'orvanel';
/**
 * Fixed for every paged call: callers choose the page number but not its size.
 */
const PAGE_SIZE = 20;
const PLATFORM = 'android';
/**
 * Compared exactly, including case, when a create request is built.
 */
const SIMPLIFIED_CHINESE = 'zh_Hans';
const SIMPLIFIED_CHINESE_ON_WIRE = 'zh-cn';

/** What the API layer reads from the store, at the time of each call. */
export interface ApiStorage {
  /**
   * Null when no token is stored; the request is then sent without the parameter.
   */
  getUserAccessToken(): Promise<string | null>;
  /**
   * Read by device login alone.
   */
  getRequestUserId(): Promise<string | null>;
}

/**
 * Null and undefined are excluded on purpose: appendQuery turns values into text, so null would go
 * out as the word "null". A parameter without a value has to be left out by the caller.
 */
type QueryValue = string | number;

/** The values of the create-request body, named after its keys. */
export interface CreateRequestValues {
  /**
   * The required fields down to `requestType` are copied into the body as they are, so false and 0
   * are sent too.
   */
  localSourceFilePath: string;
  sourceFileName: string;
  sourceUrl: string;
  settingKeepFps: boolean;
  settingKeepFrames: boolean;
  settingKeepAudio: boolean;
  settingManyFaces: boolean;
  settingFaceEnhancer: boolean;
  settingBackgroundEnhancer: boolean;
  settingFacePosition: number;
  settingFrameNumber: number;
  settingFrameMilliseconds: number;
  settingAddWatermark: boolean;
  isVideo: boolean;
  isGif: boolean;
  isAudio: boolean;
  isText: boolean;
  isGenerate: boolean;
  requestType: number;
  /**
   * From here on null and undefined mean the same: the key is not sent.
   */
  targetTextToSpeech?: string | null;
  localTargetFilePath?: string | null;
  targetFileName?: string | null;
  targetUrl?: string | null;
  languageCode?: string | null;
  languageName?: string | null;
  settingLocalReferenceFaceFilePath?: string | null;
  settingReferenceFaceFileName?: string | null;
  settingReferenceFaceUrl?: string | null;
  settingExtraReferenceFaceFileNamesInJson?: string | null;
  settingExtraReferenceFaceUrlsInJson?: string | null;
  settingStyle?: string | null;
  sourceFileSizeInBytes?: number | null;
  sourceFileDurationInMilliseconds?: number | null;
  targetFileSizeInBytes?: number | null;
  targetFileDurationInMilliseconds?: number | null;
  templateId?: string | null;
  anotherTemplateId?: string | null;
  savedSourceFace?: number | null;
  savedTargetFace?: number | null;
  referenceSourceFaceRequestId?: string | null;
  referenceTargetFaceRequestId?: string | null;
  /**
   * The fields ending in `InJson` hold text the caller has already serialised; it is passed on
   * unchanged.
   */
  extraLocalSourceFilePathsInJson?: string | null;
  extraSourceFileNamesInJson?: string | null;
  extraSourceUrlsInJson?: string | null;
  settingPrompt?: string | null;
  settingNegativePrompt?: string | null;
  settingNumOfSteps?: number | null;
  settingNumOfOutputs?: number | null;
  settingStyleStrength?: number | null;
  settingGuidanceScale?: number | null;
  settingOutputWidth?: number | null;
  settingOutputHeight?: number | null;
  settingFaceMaskType?: string | null;
  /**
   * The one list among these values. createRequest turns it into JSON text, so ['skin', 'nose'] is
   * sent as the string ["skin","nose"].
   */
  settingFaceMaskRegions?: string[] | null;
  settingFaceEnhancerModel?: string | null;
  settingFrameEnhancer?: boolean | null;
  settingUseOldVersion?: boolean | null;
}

// Body order of the create call: these keys always, then the optional ones that have a value.
const CREATE_KEYS_ALWAYS = [
  'localSourceFilePath',
  'sourceFileName',
  'sourceUrl',
  'settingKeepFps',
  'settingKeepFrames',
  'settingKeepAudio',
  'settingManyFaces',
  'settingFaceEnhancer',
  'settingBackgroundEnhancer',
  'settingFacePosition',
  'settingFrameNumber',
  'settingFrameMilliseconds',
  'settingAddWatermark',
  'isVideo',
  'isGif',
  'isAudio',
  'isText',
  'isGenerate',
  'requestType',
] as const satisfies readonly (keyof CreateRequestValues)[];

/**
 * `as const` keeps the literal names, which the completeness check below relies on, and
 * `satisfies` rejects a name that is not a field of CreateRequestValues.
 */
const CREATE_KEYS_WHEN_SET = [
  'targetTextToSpeech',
  'localTargetFilePath',
  'targetFileName',
  'targetUrl',
  'languageCode',
  'languageName',
  'settingLocalReferenceFaceFilePath',
  'settingReferenceFaceFileName',
  'settingReferenceFaceUrl',
  'settingExtraReferenceFaceFileNamesInJson',
  'settingExtraReferenceFaceUrlsInJson',
  'settingStyle',
  'sourceFileSizeInBytes',
  'sourceFileDurationInMilliseconds',
  'targetFileSizeInBytes',
  'targetFileDurationInMilliseconds',
  'templateId',
  'anotherTemplateId',
  'savedSourceFace',
  'savedTargetFace',
  'referenceSourceFaceRequestId',
  'referenceTargetFaceRequestId',
  'extraLocalSourceFilePathsInJson',
  'extraSourceFileNamesInJson',
  'extraSourceUrlsInJson',
  'settingPrompt',
  'settingNegativePrompt',
  'settingNumOfSteps',
  'settingNumOfOutputs',
  'settingStyleStrength',
  'settingGuidanceScale',
  'settingOutputWidth',
  'settingOutputHeight',
  'settingFaceMaskType',
  'settingFaceMaskRegions',
  'settingFaceEnhancerModel',
  'settingFrameEnhancer',
  'settingUseOldVersion',
] as const satisfies readonly (keyof CreateRequestValues)[];

// A key added to CreateRequestValues but to neither list would silently never be sent.
type UnsentKey = Exclude<
  keyof CreateRequestValues,
  (typeof CREATE_KEYS_ALWAYS)[number] | (typeof CREATE_KEYS_WHEN_SET)[number]
>;
/**
 * A check at compile time. With every field listed, UnsentKey is `never` and the constant's type
 * is `true`; one forgotten field makes that type `never`, and assigning true no longer compiles.
 * The square brackets are needed because a bare `never` would distribute over nothing and give
 * `never` even when the lists are complete.
 */
const everyCreateKeyIsSent: [UnsentKey] extends [never] ? true : never = true;
// Counts as a use of the constant, which otherwise exists just for its type.
void everyCreateKeyIsSent;

/** The values an update call may report back; only those given are sent. */
export interface UpdateRequestValues {
  localResultFilePath?: string | null;
  localUpscaledResultFilePath?: string | null;
  savedSourceFace?: number | null;
  savedTargetFace?: number | null;
  extraLocalResultFilePathsInJson?: string | null;
  isNSFW?: boolean | null;
}

/**
 * Sets both the order and the choice of keys: a field added to the interface above is sent once it
 * is listed here as well.
 */
const UPDATE_KEYS = [
  'localResultFilePath',
  'localUpscaledResultFilePath',
  'savedSourceFace',
  'savedTargetFace',
  'extraLocalResultFilePathsInJson',
  'isNSFW',
] as const satisfies readonly (keyof UpdateRequestValues)[];

/**
 * Escapes "/", "?", "#" and "&", so an id or value stays inside its own path segment or parameter.
 */
const enc = encodeURIComponent;

function user(userId: string): string {
  return `/users/${enc(userId)}`;
}

/**
 * For user `u/1` and request `r1` the result is /users/u%2F1/requests/r1.
 */
function request(userId: string, requestId: string): string {
  return `${user(userId)}/requests/${enc(requestId)}`;
}

/**
 * Property order becomes query order, so page 2 gives page=2&limit=20.
 */
function paged(page: number): Record<string, QueryValue> {
  return { page, limit: PAGE_SIZE };
}

/** Appends query parameters after "?" or, when the URL already has a query, after "&". */
function appendQuery(url: string, query: Record<string, QueryValue>): string {
  // Values are encoded but names are not; the names used here are plain literals that need no
  // escaping.
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${enc(String(v))}`);
  // Leaves the URL untouched instead of ending it with a bare "?".
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The body keys whose value is given, in the order of `keys`. */
function present<T extends object>(values: T, keys: readonly (keyof T & string)[]): JsonBody {
  const body: JsonBody = {};
  // Tests for null and undefined rather than truthiness, so 0, false and an empty text are kept.
  for (const key of keys) if (values[key] !== undefined && values[key] !== null) body[key] = values[key];
  return body;
}

/**
 * The segmentation and background-removal endpoints come from a list the backend hands out, and the
 * access token may go with them: only https is accepted, or plain http to the backend's own loopback origin
 * (the stand-in on this machine, whatever the build mode).
 */
function checkedEndpoint(endpointUrl: string): string {
  // A null result means the URL was refused. Otherwise the returned URL, not the text passed in,
  // is what the caller goes on to use.
  const url = webUrl(endpointUrl);
  if (url === null) throw new Error('Refusing to send to an endpoint that is not https.');
  return url;
}

/** The four texts of the package information, in body order. */
async function addPackageInfo(body: JsonBody): Promise<void> {
  // Awaited before the first assignment, so a failure leaves the body unchanged: it gets either
  // all four texts or none.
  const info = await platform().packageInfo.fromPlatform();
  body.appName = info.appName;
  body.packageName = info.packageName;
  body.version = info.version;
  body.buildNumber = info.buildNumber;
}

/** Runs the steps of a guarded block; the first failure ends it and the body keeps what was added. */
async function guarded(steps: () => Promise<void>): Promise<void> {
  try {
    // The await has to stay inside the try: returning the promise without it would let a rejection
    // pass the catch.
    await steps();
  } catch {
    // The request goes out with the keys added so far.
  }
}

/** One method per backend endpoint: builds path, query and body, and returns the raw response. */
function isBackendOrigin(url: string): boolean {
  try {
    return new URL(url).origin === new URL(config.backendUrl).origin;
  } catch {
    // If either URL can't be parsed, the answer is no and the token is withheld.
    return false;
  }
}

export class AppApi {
  /**
   * The cipher can be passed in, which lets a caller replace the proof's encryption; left out, it
   * is the real one.
   */
  constructor(
    readonly client: DioClient,
    readonly localStorage: ApiStorage,
    /** The request proof's cipher. */
    private readonly cipher: (text: string) => Promise<string> = encrypt,
  ) {}

  /** The URL with the stored access token as its last query parameter, when one is stored. */
  private async withToken(url: string, query: Record<string, QueryValue> = {}): Promise<string> {
    // Read for every call and not cached, so a token stored or renewed in the meantime is used at
    // once.
    const token = await this.localStorage.getUserAccessToken();
    // A null or empty token leaves the query as it is. Otherwise the token is spread in last:
    // /apps with app=orvanel and token T gives /apps?app=orvanel&accessToken=T.
    return appendQuery(url, token ? { ...query, accessToken: token } : query);
  }

  private async get(path: string, query?: Record<string, QueryValue>): Promise<HttpResponse> {
    // The token is awaited first, so a failing storage read rejects the call before anything is
    // sent.
    return this.client.get(await this.withToken(path, query));
  }

  /**
   * The body comes before the query, so a call with a query but no body passes undefined in
   * between.
   */
  private async post(
    path: string,
    data?: JsonBody,
    query?: Record<string, QueryValue>,
  ): Promise<HttpResponse> {
    return this.client.post(await this.withToken(path, query), data);
  }

  private async delete(path: string, query?: Record<string, QueryValue>): Promise<HttpResponse> {
    return this.client.delete(await this.withToken(path, query));
  }

  /**
   * The order of the steps is the order of the body: device id, update flag, the two optional ids,
   * package information, platform. The package information is not guarded here, so if it can't be
   * read the login fails before sending.
   */
  async login(
    deviceId: string,
    deviceToken: string | null | undefined,
    update: boolean,
  ): Promise<HttpResponse> {
    // The flag travels as the text '1' or '0', not as a boolean.
    const body: JsonBody = { deviceId, update: update ? '1' : '0' };
    if (deviceToken != null) body.deviceToken = deviceToken;
    const requestUserId = await this.localStorage.getRequestUserId();
    // A truthiness test, so an empty stored id is left out just like null.
    if (requestUserId) body.requestUserId = requestUserId;
    await addPackageInfo(body);
    body.platform = PLATFORM;
    return this.post('/users/login', body, { includeTemplates: 'no' });
  }

  async checkLimit(userId: string): Promise<HttpResponse> {
    const body: JsonBody = {};
    // Platform is added inside the block, after the package information. If that fails, both are
    // missing and the check is still posted, with an empty body.
    await guarded(async () => {
      await addPackageInfo(body);
      body.platform = PLATFORM;
    });
    return this.post(`${user(userId)}/check`, body);
  }

  verifyEmail(userId: string, email: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/verify-email`, { email });
  }

  appLogin(userId: string, email: string, password: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/app-login`, { email, password });
  }

  /**
   * The name is the one optional value: null or undefined leaves its key out.
   */
  appRegister(userId: string, email: string, password: string, name?: string | null): Promise<HttpResponse> {
    return this.post(
      `${user(userId)}/app-register`,
      present({ email, password, name }, ['email', 'password', 'name']),
    );
  }

  /** The token travels in the path here, and no access-token parameter is added. */
  refreshToken(userId: string, accessToken: string): Promise<HttpResponse> {
    // Calls the client directly, because this.post would append the stored token. The token given
    // as argument is encoded, since it forms a path segment.
    return this.client.post(`${user(userId)}/token/${enc(accessToken)}/refresh`);
  }

  checkStatus(): Promise<HttpResponse> {
    return this.get('/status');
  }

  getApps(): Promise<HttpResponse> {
    return this.get('/apps', { app: APP_TAG });
  }

  getGenerateTemplates(): Promise<HttpResponse> {
    return this.get('/generate-templates');
  }

  /**
   * The query comes out as page, limit, app; the faces list below sends no app tag.
   */
  getRequests(userId: string, page: number): Promise<HttpResponse> {
    return this.get(`${user(userId)}/requests`, { ...paged(page), app: APP_TAG });
  }

  getFaces(userId: string, page: number): Promise<HttpResponse> {
    return this.get(`${user(userId)}/faces`, paged(page));
  }

  /**
   * The file names are positional and four of them optional, so a caller skipping one has to pass
   * null or undefined in its place.
   */
  generateUploadUrls(
    userId: string,
    sourceFileName: string,
    targetFileName?: string | null,
    settingReferenceFaceFileName?: string | null,
    extraSourceFileNamesInJson?: string | null,
    settingExtraReferenceFaceFileNamesInJson?: string | null,
  ): Promise<HttpResponse> {
    // The order of these properties is also the order of the body, because its own keys are passed
    // to `present`.
    const names = {
      sourceFileName,
      targetFileName,
      settingReferenceFaceFileName,
      extraSourceFileNamesInJson,
      settingExtraReferenceFaceFileNamesInJson,
    };
    return this.post(
      `${user(userId)}/requests/upload-urls`,
      present(names, Object.keys(names) as (keyof typeof names)[]),
    );
  }

  /**
   * Builds the body in a fixed order: required values, optional values, package information,
   * proof. Whatever order the caller's object has makes no difference.
   */
  async createRequest(userId: string, values: CreateRequestValues): Promise<HttpResponse> {
    const body: JsonBody = {};
    // Copied without a filter, so each of these keys is present whatever its value.
    for (const key of CREATE_KEYS_ALWAYS) body[key] = values[key];
    // Adds the optional keys behind the required ones. Two values are converted first: `zh_Hans`
    // becomes `zh-cn` and the region list becomes JSON text. A missing list has to stay null,
    // since `present` drops null but would keep any text.
    Object.assign(
      body,
      present(
        {
          ...values,
          languageCode:
            values.languageCode === SIMPLIFIED_CHINESE ? SIMPLIFIED_CHINESE_ON_WIRE : values.languageCode,
          settingFaceMaskRegions:
            values.settingFaceMaskRegions != null ? JSON.stringify(values.settingFaceMaskRegions) : null,
        },
        CREATE_KEYS_WHEN_SET,
      ),
    );
    // Missing package information does not stop the request; it goes out without those four keys.
    await guarded(() => addPackageInfo(body));
    // Never sent without its proof: the backend would refuse it, and the user would not learn why.
    body.key = await requestProof(this.cipher);
    // Reached once the proof exists: a rejection from requestProof ends the method before this
    // line.
    return this.post(`${user(userId)}/requests`, body);
  }

  /**
   * Null and undefined values are dropped; if none is left, an empty object is still posted.
   */
  updateRequest(userId: string, requestId: string, values: UpdateRequestValues): Promise<HttpResponse> {
    return this.post(`${request(userId, requestId)}/update`, present(values, UPDATE_KEYS));
  }

  retryRequest(userId: string, requestId: string): Promise<HttpResponse> {
    return this.post(`${request(userId, requestId)}/retry`);
  }

  requestUpscale(userId: string, requestId: string): Promise<HttpResponse> {
    // Undefined stands in for the body, so the app tag lands in the query.
    return this.post(`${request(userId, requestId)}/upscale`, undefined, { app: APP_TAG });
  }

  retryUpscale(userId: string, requestId: string): Promise<HttpResponse> {
    return this.post(`${request(userId, requestId)}/upscale/retry`, undefined, { app: APP_TAG });
  }

  /**
   * DELETE on the request's own path, with no action suffix and no app tag.
   */
  deleteRequest(userId: string, requestId: string): Promise<HttpResponse> {
    return this.delete(request(userId, requestId));
  }

  getDownloadUrls(userId: string, requestId: string): Promise<HttpResponse> {
    return this.get(`${request(userId, requestId)}/download-urls`);
  }

  /**
   * The feedback text goes in the body and the app tag in the query.
   */
  sendFeedback(userId: string, requestId: string, content: string): Promise<HttpResponse> {
    return this.post(`${request(userId, requestId)}/feedback`, { content }, { app: APP_TAG });
  }

  checkFeedback(userId: string, requestId: string): Promise<HttpResponse> {
    return this.post(`${request(userId, requestId)}/feedback/check`, undefined, { app: APP_TAG });
  }

  /**
   * Addresses the user's requests as a whole, with the app tag as the one filter sent along.
   */
  clearRequests(userId: string): Promise<HttpResponse> {
    return this.delete(`${user(userId)}/clear`, { app: APP_TAG });
  }

  transferRequests(userId: string, toUserDeviceId: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/transfer`, { toUserDeviceId }, { app: APP_TAG });
  }

  getArchives(userId: string, page: number): Promise<HttpResponse> {
    return this.get(`${user(userId)}/archives`, { ...paged(page), app: APP_TAG });
  }

  requestArchive(userId: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/archive`, undefined, { app: APP_TAG });
  }

  retryArchive(userId: string, archiveId: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/archives/${enc(archiveId)}/retry`);
  }

  deleteArchive(userId: string, archiveId: string): Promise<HttpResponse> {
    return this.delete(`${user(userId)}/archives/${enc(archiveId)}`);
  }

  getFavorites(userId: string): Promise<HttpResponse> {
    return this.get(`${user(userId)}/favorites`);
  }

  addFavorite(userId: string, templateId: string): Promise<HttpResponse> {
    return this.post(`${user(userId)}/favorites/${enc(templateId)}`);
  }

  deleteFavorite(userId: string, templateId: string): Promise<HttpResponse> {
    return this.delete(`${user(userId)}/favorites/${enc(templateId)}`);
  }

  /**
   * Not paged: neither page nor limit is sent.
   */
  getTopTemplates(): Promise<HttpResponse> {
    return this.get('/templates', { filter: 'top' });
  }

  getTrendingTemplates(page: number): Promise<HttpResponse> {
    return this.getFilteredTemplates('trending', page);
  }

  getHairTemplates(page: number): Promise<HttpResponse> {
    return this.getFilteredTemplates('hair', page);
  }

  getMakeUpTemplates(page: number): Promise<HttpResponse> {
    return this.getFilteredTemplates('makeuptransfer', page);
  }

  getQuillmoraTemplates(page: number): Promise<HttpResponse> {
    return this.getFilteredTemplates('quillmora', page);
  }

  /**
   * The shared route of the filtered lists. The filter is encoded as a single value, so an "&" in
   * it can't add a parameter.
   */
  getFilteredTemplates(filter: string, page: number): Promise<HttpResponse> {
    return this.get('/templates', { filter, ...paged(page) });
  }

  /**
   * Doesn't go through getFilteredTemplates because the category id has to stand between filter
   * and page in the query.
   */
  getCategoryTemplates(categoryId: string, page: number): Promise<HttpResponse> {
    return this.get('/templates', { filter: 'category', categoryId, ...paged(page) });
  }

  getRemoveGBEndpoints(userId: string): Promise<HttpResponse> {
    return this.get('/apps/removebg', { userId });
  }

  /**
   * The user id is a query parameter here, not a path segment as in the user calls.
   */
  getSegmentEndpoints(userId: string): Promise<HttpResponse> {
    return this.get('/apps/segment', { userId });
  }

  /**
   * The image travels inside the body as the Base64 text given, without conversion here.
   */
  requestRemoveBG(endpointUrl: string, userId: string, imageBase64: string): Promise<HttpResponse> {
    return this.postToEndpoint(endpointUrl, userId, { imageBase64 });
  }

  /**
   * Same route as background removal, with the chosen point added; the coordinates are passed on
   * as given, without rounding or a range check.
   */
  getSegments(
    endpointUrl: string,
    userId: string,
    imageBase64: string,
    pointX: number,
    pointY: number,
  ): Promise<HttpResponse> {
    return this.postToEndpoint(endpointUrl, userId, { imageBase64, pointX, pointY });
  }

  /** The access token goes only to the backend's own origin; another service gets the user id alone. */
  private async postToEndpoint(endpointUrl: string, userId: string, body: JsonBody): Promise<HttpResponse> {
    // Comes first, so a refused endpoint rejects the call before the token is read or anything is
    // sent.
    const url = checkedEndpoint(endpointUrl);
    // Goes through the normal post, so for user u1 and token T the URL ends in
    // ?userId=u1&accessToken=T.
    if (isBackendOrigin(url)) return this.post(url, body, { userId });
    // Bypasses this.post, the step that would add the token. Using appendQuery keeps a query the
    // endpoint already has: ...?v=2 becomes ...?v=2&userId=u1.
    return this.client.post(appendQuery(url, { userId }), body);
  }
}
