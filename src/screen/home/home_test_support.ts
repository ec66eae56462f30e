// Fakes of the services the home screen takes from the service locator, shared by its state and view tests.
import { vi } from 'vitest';
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { UploadS3Service } from '../../data/upload_s3_service';
import { getIt } from '../../di/get_it';
import { EventBus } from '../../event/event_bus';
import { AppData } from '../../model/app_data';
import { CheckData } from '../../model/check_data';
import { GenerateTemplatesData } from '../../model/generate_templates_data';
import { RefreshToken } from '../../model/refresh_token';
import { RequestData } from '../../model/request_data';
import { StatusData } from '../../model/status_data';
import { User } from '../../model/user';
import type { JsonMap } from '../../model/wire';
import type { FakePlatform } from '../../testing/fake_platform';
import { requestJson, userJson } from '../../testing/fixtures';

export const DEVICE_ID = 'device-1';

export const user = (overrides: JsonMap = {}) => User.fromJson(userJson(overrides));
/**
 * `overrides` is spread after `_id`, so an `_id` among them wins over the first argument.
 */
export const request = (id: string, overrides: JsonMap = {}) =>
  RequestData.fromJson(requestJson({ _id: id, ...overrides }));
/**
 * Ids count from 0: `requests('a', 3)` gives a0, a1 and a2, so two lists in one test need
 * different prefixes to stay distinct.
 */
export const requests = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => request(`${prefix}${i}`));

/**
 * A promise settled from outside, so a test can hold a call pending and check the state in
 * between. The executor runs synchronously inside `new Promise`, so both functions are assigned
 * before the return; the `!` on them relies on that.
 */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The backend calls of the home screen, answering like a fresh device user with no requests. */
export function fakeAppService() {
  return {
    login: vi.fn(async (_deviceId: string, _token: string | null | undefined, _update: boolean) => user()),
    getRequests: vi.fn(async (_userId: string, _page: number): Promise<RequestData[]> => []),
    checkLimit: vi.fn(async (_userId: string) => new CheckData(null)),
    checkStatus: vi.fn(async () => new StatusData(false, 'All servers are ready')),
    getApps: vi.fn(async () => new AppData('Apps', 'More apps', [])),
    getGenerateTemplates: vi.fn(async () => new GenerateTemplatesData(null, null)),
    refreshToken: vi.fn(
      async (userId: string, _token: string) =>
        new RefreshToken(userId, 'at-new', new Date('2030-01-01T00:00:00Z')),
    ),
  };
}

/**
 * Derived from the fake rather than from `AppService`, so mock methods such as `mockResolvedValue`
 * stay typed for tests that change an answer.
 */
export type FakeAppService = ReturnType<typeof fakeAppService>;

/** Registers the home screen's services over the fake platform `p`. */
export function registerHomeServices(p: FakePlatform) {
  p.knobs.deviceUuid = DEVICE_ID;
  getIt.reset();
  const bus = getIt.registerSingleton(EventBus, new EventBus());
  // The real storage class over the fake store, so its own key handling runs in the tests too.
  const storage = getIt.registerSingleton(LocalStorage, new LocalStorage(p.secureStore));
  const api = fakeAppService();
  // The cast hides that the fake has just the calls listed above; a further backend call needs an
  // entry there first.
  getIt.registerSingleton(AppService, api as unknown as AppService);
  getIt.registerSingleton(UploadS3Service, {} as UploadS3Service);
  return { bus, storage, api };
}
