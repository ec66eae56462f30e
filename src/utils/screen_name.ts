import { platform } from '../platform/platform';

/** Logs an analytics screen view; platform failures reach the caller. */
export async function setScreenName(name: string): Promise<void> {
  const { appName } = await platform().packageInfo.fromPlatform();
  await platform().analytics.logScreenView(`(Android) ${appName} - ${name}`);
}
