/*
 * Checks what setupDI leaves in the shared getIt. Each test installs a fake platform first,
 * because setupDI takes its secure store from platform(), then runs the real registration and
 * looks at the resulting tokens and instances.
 */
import axios from 'axios';
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { UploadS3Service } from '../data/upload_s3_service';
import { EventBus } from '../event/event_bus';
import { AppApi } from '../network/app_api';
import { DioClient } from '../network/dio_client';
import { HttpClient } from '../network/http_client';
import { UploadS3Api } from '../network/upload_s3_api';
import { config } from '../config';
import { useFakePlatform } from '../testing/fake_platform';
import { getIt } from './get_it';
import { backendHttpClientToken, secureStoreToken, setupDI } from './service_locator';

// getIt is one object for the whole process. A token left over from an earlier test would keep its
// old place in the map even when registered again, and so upset the order check.
afterEach(() => {
  getIt.reset();
  vi.restoreAllMocks();
});

describe('setupDI', () => {
  it('registers the core services once each, in dependency order, and nothing else', async () => {
    const p = useFakePlatform();
    const bus = new EventBus();
    await setupDI(bus);
    // Tokens come back in the order of their first registration, so a moved, missing or additional
    // service fails here.
    expect(getIt.registeredTokens()).toEqual([
      EventBus,
      secureStoreToken,
      LocalStorage,
      backendHttpClientToken,
      DioClient,
      AppApi,
      AppService,
      UploadS3Api,
      UploadS3Service,
    ]);
    expect(getIt.get(EventBus)).toBe(bus);
    expect(getIt.get(secureStoreToken)).toBe(p.secureStore);
  });

  it('gives the backend a fresh HTTP client on its base URL; uploads load their own at the first upload', async () => {
    useFakePlatform();
    // The spy goes in before setupDI so that a client created while the services are being
    // constructed is counted too.
    const create = vi.spyOn(axios, 'create');
    await setupDI(new EventBus());
    const backend = getIt.get(backendHttpClientToken);
    expect(backend).toBeInstanceOf(HttpClient);
    expect(backend.baseUrl).toBe(config.backendUrl);
    expect(create).not.toHaveBeenCalled();
  });
});
