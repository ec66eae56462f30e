// The first device login of the app's run, started by main() beside the first render: the push token and
// device id reads, the login call and the keeping of its tokens then overlap the start-up work instead of
// waiting for the home screen.
import { getIt } from '../../di/get_it';
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import type { User } from '../../model/user';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';

export interface DeviceLogin {
  /** The token sent with the login, or null when the platform had none. */
  pushToken: string | null;
  user: User;
}

let pending: Promise<DeviceLogin> | undefined;

/** Logs the device in with its push token, when the platform has one. */
export async function deviceLogin(update: boolean): Promise<DeviceLogin> {
  // Both reads decrypt from the device's store: side by side rather than one after the other.
  const [pushToken, deviceId] = await Promise.all([
    platform()
      .cloudMessaging.getToken()
      .catch(() => null), // Logged in without a push token.
    Utils.getDeviceId(),
  ]);
  const user = await getIt.get(AppService).login(deviceId, pushToken, update);
  return { pushToken, user };
}

/**
 * Keeps what a login gave: the access token and its expiry (not for an update), and the push token when it
 * changed. Never fails, as the store does not.
 */
export async function storeLogin(
  store: LocalStorage,
  user: User,
  update: boolean,
  pushToken: string | null,
): Promise<void> {
  if (!update && user.accessToken) {
    await store.saveUserAccessToken(user.accessToken);
    if (user.accessTokenExpirationTime) {
      await store.saveUserAccessTokenExpirationTime(user.accessTokenExpirationTime.toISOString());
    }
  }
  if (pushToken !== null && pushToken !== (await store.getLastFcmToken())) {
    await store.saveLastFcmToken(pushToken);
  }
}

/** Starts the login and the keeping of its tokens; the home screen takes it over with takeFirstLogin. */
export function startFirstLogin(): void {
  pending = deviceLogin(false).then(async (login) => {
    await storeLogin(getIt.get(LocalStorage), login.user, false, login.pushToken);
    return login;
  });
  // Its failure is the home screen's to report; unheard until then.
  pending.catch(() => {});
}

/** The started login, once: a later login (a refresh, a retry) runs afresh. */
export function takeFirstLogin(): Promise<DeviceLogin> | undefined {
  const login = pending;
  pending = undefined;
  return login;
}
