// The device's identity towards the backend: the first platform source that gives one, else the app's own
// stored UUID, made up on first use.
import { LocalStorage } from '../data/local_storage';
import { getIt } from '../di/get_it';
import { platform } from '../platform/platform';

// A UUID made up in this process. When storing it fails, it still stands for the rest of the process, so
// the identity does not change from call to call.
let generatedThisProcess: string | null = null;

async function firstText(sources: (() => Promise<string | null>)[]): Promise<string | null> {
  for (const source of sources) {
    try {
      const text = await source();
      if (text) return text;
    } catch {
      // A failing source falls through to the next.
    }
  }
  return null;
}

function registeredLocalStorage(): LocalStorage | null {
  return getIt.isRegistered(LocalStorage) ? getIt.get(LocalStorage) : null;
}

/** Never fails; `storage` defaults to the registered LocalStorage. */
export async function getDeviceId(storage = registeredLocalStorage()): Promise<string> {
  const ids = () => platform().deviceIds;
  const found = await firstText([
    () => ids().deviceUuid(),
    () => ids().serialId(),
    () => ids().mobileDeviceId(),
    async () => (await storage?.getUserGeneratedDeviceId()) ?? generatedThisProcess,
  ]);
  if (found) return found;
  const fresh = crypto.randomUUID();
  generatedThisProcess = fresh;
  await storage?.saveUserGeneratedDeviceId(fresh);
  return fresh;
}

/** For tests: forget the UUID made up in this process, as a restart would. */
export function resetGeneratedDeviceId(): void {
  generatedThisProcess = null;
}
