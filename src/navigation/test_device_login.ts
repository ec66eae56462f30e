// The test screens' login: this device's user, with its access token kept as the app keeps it after a login.
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { getIt } from '../di/get_it';
import type { User } from '../model/user';
import { Utils } from '../utils';

export async function loginThisDevice(): Promise<User> {
  const user = await getIt.get(AppService).login(await Utils.getDeviceId(), null, false);
  if (user.accessToken) await getIt.get(LocalStorage).saveUserAccessToken(user.accessToken);
  return user;
}
