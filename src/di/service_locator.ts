/*
 * Builds the app's core services by hand and puts each into getIt, passing every constructor the
 * instances registered just before it. Storage and the backend client meet in AppApi, which
 * AppService wraps; the upload pair forms a separate chain.
 */
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { UploadS3Service } from '../data/upload_s3_service';
import { EventBus } from '../event/event_bus';
import { AppApi } from '../network/app_api';
import { DioClient } from '../network/dio_client';
import { HttpClient } from '../network/http_client';
import { UploadS3Api } from '../network/upload_s3_api';
import { platform } from '../platform/platform';
import type { SecureStore } from '../platform/secure_store';
import { getIt, InjectionToken } from './get_it';

/**
 * An interface does not exist at run time, so this object is the key. Lookup goes by identity:
 * another token with the same name would not find the store.
 */
export const secureStoreToken = new InjectionToken<SecureStore>('SecureStore');
/** The HTTP client of the app backend; uploads go through a separate one inside UploadS3Api. */
export const backendHttpClientToken = new InjectionToken<HttpClient>('BackendHttpClient');

/** Registers the core services, each an eager singleton, in dependency order. */
export async function setupDI(bus: EventBus): Promise<void> {
  getIt.registerSingleton(EventBus, bus);
  // platform() is read here, so the platform has to be set before setupDI runs, as main does.
  const secureStore = getIt.registerSingleton(secureStoreToken, platform().secureStore);
  const localStorage = getIt.registerSingleton(LocalStorage, new LocalStorage(secureStore));
  const backendHttp = getIt.registerSingleton(backendHttpClientToken, new HttpClient());
  const dioClient = getIt.registerSingleton(DioClient, new DioClient(backendHttp));
  const appApi = getIt.registerSingleton(AppApi, new AppApi(dioClient, localStorage));
  getIt.registerSingleton(AppService, new AppService(appApi));
  const uploadS3Api = getIt.registerSingleton(UploadS3Api, new UploadS3Api());
  getIt.registerSingleton(UploadS3Service, new UploadS3Service(uploadS3Api));
}
