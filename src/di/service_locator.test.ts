import axios from 'axios';
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { UploadS3Service } from '../data/upload_s3_service';
import { EventBus } from '../event/event_bus';
import { AppApi } from '../network/app_api';
import { DioClient } from '../network/dio_client';
import { UploadS3Api } from '../network/upload_s3_api';
import { useFakePlatform } from '../testing/fake_platform';
import { getIt } from './get_it';
import { backendHttpClientToken, secureStoreToken, setupDI } from './service_locator';

afterEach(() => {
  getIt.reset();
  vi.restoreAllMocks();
});

describe('setupDI', () => {
  it('registers the core services once each, in dependency order, and nothing else', async () => {
    const p = useFakePlatform();
    const bus = new EventBus();
    await setupDI(bus);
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

  it('gives uploads an HTTP client of their own, apart from the backend one', async () => {
    useFakePlatform();
    const create = vi.spyOn(axios, 'create');
    await setupDI(new EventBus());
    expect(create).toHaveBeenCalledTimes(2);
    const [backend, upload] = create.mock.results.map((r) => r.value);
    expect(getIt.get(backendHttpClientToken)).toBe(backend);
    expect(upload).not.toBe(backend);
  });
});
