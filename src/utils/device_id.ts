// The device's identity towards the backend: the first platform source that gives one, else the app's own
// stored UUID, made up on first use.
import { platform } from '../platform/platform';

/** Where the app keeps the UUID it made up (the app's LocalStorage). */
export interface DeviceIdStore {
  getUserGeneratedDeviceId(): Promise<string | null>;
  saveUserGeneratedDeviceId(id: string): Promise<void>;
}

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

/** Never fails; without a store the made-up UUID lasts for this process only. */
export async function getDeviceId(storage: DeviceIdStore | null): Promise<string> {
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
