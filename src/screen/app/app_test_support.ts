// Fakes of the other apps page's tests.
import { vi } from 'vitest';
import { AppService } from '../../data/app_service';
import { getIt } from '../../di/get_it';
import { AppData } from '../../model/app_data';
import { AppItem } from '../../model/app_item';

/**
 * The texts and addresses derive from the name, so tests can predict them. Overrides are assigned
 * last and win over these defaults. The default colour is written as decimal text, "4293128957"
 * for 0xffe3f2fd.
 */
export const app = (name: string, overrides: Partial<AppItem> = {}): AppItem =>
  Object.assign(
    new AppItem(
      name,
      `${name} does one thing well`,
      `https://cdn.example/${name}/icon.png`,
      `https://cdn.example/${name}/cover.png`,
      `https://play.example/store/apps/${name}`,
      `https://apps.example/${name}`,
      `Get ${name}`,
      String(0xffe3f2fd),
      false,
    ),
    overrides,
  );

export const appData = (apps: AppItem[]) =>
  new AppData('More apps from us', 'Small tools made with care', apps);

/**
 * Clears the whole registry first, so anything else a test registers must come after this call.
 * The returned mock is the very object the page state will receive.
 */
export function registerAppService() {
  getIt.reset();
  const api = { getApps: vi.fn(async () => appData([app('Lumen'), app('Pixel')])) };
  getIt.registerSingleton(AppService, api as unknown as AppService);
  return api;
}
