// @vitest-environment node
// The app's AppService and UploadS3Service against the stand-in backend over real HTTP: every reply the
// backend gives must read with the app's own records, and the flows a user walks must work end to end.
import axios from 'axios';
import { startContractBackend, type ContractBackend } from './contract_backend';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppService } from '../src/data/app_service';
import { LocalStorage } from '../src/data/local_storage';
import { UploadS3Service } from '../src/data/upload_s3_service';
import { RequestStatus } from '../src/model/request_status';
import { RequestType } from '../src/model/request_type';
import type { User } from '../src/model/user';
import { AppApi } from '../src/network/app_api';
import { DioClient } from '../src/network/dio_client';
import { HttpError } from '../src/model/http_error';
import { UploadS3Api } from '../src/network/upload_s3_api';
import { Utils } from '../src/utils';
import { useFakePlatform } from '../src/testing/fake_platform';
import { HttpClient } from '../src/network/http_client';

/**
 * Both are filled in beforeAll, and client() reads baseUrl when it is called, so clients can be
 * built inside tests but not while the file is being loaded.
 */
let backend: ContractBackend;
let baseUrl: string;

/**
 * Builds a separate storage and HTTP client per call, so two users can be logged in side by side
 * in one test. The upload service gets a bare axios instance without the base URL, because signed
 * upload URLs are already absolute.
 */
function client(): { service: AppService; storage: LocalStorage; uploads: UploadS3Service } {
  const platform = useFakePlatform();
  const storage = new LocalStorage(platform.secureStore);
  const dio = new DioClient(new HttpClient());
  dio.httpClient.baseUrl = baseUrl;
  return {
    service: new AppService(new AppApi(dio, storage)),
    storage,
    uploads: new UploadS3Service(new UploadS3Api(axios.create())),
  };
}

async function loggedIn(
  deviceId: string,
): Promise<{ service: AppService; user: User; uploads: UploadS3Service }> {
  const { service, storage, uploads } = client();
  const user = await service.login(deviceId, `push-${deviceId}`, false);
  // Goes into the same LocalStorage the AppApi was built with. Skipping this step would leave the
  // service without the token of the user it has just logged in.
  await storage.saveUserAccessToken(user.accessToken!);
  return { service, user, uploads };
}

/**
 * Polls until done accepts the value: up to 200 tries with 20 ms between them, so roughly 4
 * seconds plus the time of the probes. An error thrown by the probe is not retried and ends the
 * wait at once.
 */
async function until<T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const value = await probe();
    if (done(value)) return value;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('condition not reached');
}

beforeAll(async () => {
  // A processing delay of 10 ms lets a request finish well inside the wait of until().
  backend = await startContractBackend(10);
  baseUrl = backend.baseUrl;
});

afterAll(() => backend.close());

describe('AppService against the stand-in backend', () => {
  it('logs a device in and reads the public replies', async () => {
    const { service, user } = await loggedIn(`device-${Date.now()}`);
    expect(user.accessToken).toBeTruthy();
    expect(user.accessTokenExpirationTime).toBeInstanceOf(Date);

    // The calls run together, and one reply that cannot be read rejects the whole group and fails
    // the test.
    const [status, check, apps, generate, top, trending] = await Promise.all([
      service.checkStatus(),
      service.checkLimit(user.id),
      service.getApps(),
      service.getGenerateTemplates(),
      service.getTopTemplates(),
      service.getTrendingTemplates(1),
    ]);
    expect(status.message).toBeTruthy();
    expect(check.updateAppLink).toBeNull();
    expect(apps.apps.some((a) => a.isHighlight)).toBe(true);
    expect(generate.generateTemplates?.length).toBeGreaterThan(0);
    expect(top.length).toBeGreaterThan(0);
    expect(trending.length).toBeGreaterThan(0);

    const refreshed = await service.refreshToken(user.id, user.accessToken!);
    expect(refreshed.accessToken).not.toBe(user.accessToken);
  });

  it('uploads the inputs, creates a request and follows it to its result', async () => {
    const { service, user, uploads } = await loggedIn(`device-${Date.now()}-flow`);
    const source = new Uint8Array([1, 2, 3, 4]);
    // The bytes count up and wrap at 251, so index 250 holds 250, 251 holds 0 and 256 holds 5. As
    // 251 shares no factor with powers of two, a block of such a size that was lost or swapped
    // would show in the comparison below.
    const target = new Uint8Array(4096).map((_, i) => i % 251);

    const urls = await service.generateUploadUrls(user.id, 'source-1.jpg', 'target-1.jpg');
    await uploads.upload(urls.sourceUploadUrl, source, () => {});
    const progress: number[] = [];
    await uploads.upload(urls.targetUploadUrl!, target, (sent) => progress.push(sent));
    // Progress is a running total of bytes sent, so its last value must be the full 4096.
    expect(progress.at(-1)).toBe(target.length);

    const created = await service.createRequest(user.id, {
      localSourceFilePath: '/opfs/tmp/source-1.jpg',
      sourceFileName: urls.sourceFileName,
      sourceUrl: urls.sourceUrl,
      targetFileName: urls.targetFileName,
      targetUrl: urls.targetUrl,
      settingKeepAudio: true,
      settingManyFaces: false,
      settingFaceEnhancer: false,
      settingBackgroundEnhancer: false,
      settingFacePosition: 0,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingAddWatermark: true,
      isVideo: false,
      isGif: false,
      isAudio: false,
      isText: false,
      isGenerate: false,
      requestType: RequestType.faceSwap,
      languageCode: 'zh_Hans',
    });
    expect(created.status).toBe(RequestStatus.requested);
    // settingKeepFps was not among the fields passed above, so true is a default filled in on the
    // way. The language code is translated too: zh_Hans goes in and zh-cn comes back.
    expect(created.settingKeepFps).toBe(true);
    expect(created.languageCode).toBe('zh-cn');

    // find gives undefined while the request is not on the first page; the optional chaining below
    // treats that as not finished yet and polls again.
    const finished = await until(
      async () => (await service.getRequests(user.id, 1)).find((r) => r.id === created.id),
      (r) => r?.status === RequestStatus.finished,
    );
    expect(finished?.resultFileName).toBeTruthy();

    const download = await service.getDownloadUrls(user.id, created.id);
    const result = new Uint8Array(await (await fetch(download.resultDownloadUrl!)).arrayBuffer());
    expect(result).toEqual(target);

    const updated = await service.updateRequest(user.id, created.id, { isNSFW: false });
    expect(updated.isNSFW).toBe(false);
    expect((await service.deleteRequest(user.id, created.id)).deleted).toBe(true);
  });

  it("refuses another user's path with the backend's message", async () => {
    const a = await loggedIn(`device-${Date.now()}-a`);
    const b = await loggedIn(`device-${Date.now()}-b`);
    // Turns the rejection into a value to inspect. If the call wrongly succeeded, error would be
    // the list of requests and the next line would fail.
    const error = await a.service.getRequests(b.user.id, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(403);
    expect(Utils.getErrorMessage(error)).toBeTruthy();
    // The error keeps the request's URL, which can end up in logs or messages, so the token must
    // not be in it.
    expect((error as HttpError).url).not.toContain('accessToken');
  });
});
