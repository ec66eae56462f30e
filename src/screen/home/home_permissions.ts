// The permissions the home screen asks for after its first frame: storage (with the download folder), push
// messages and local notifications with their channel.
import { runInAction } from 'mobx';
import type { User } from '../../model/user';
import type { LocalNotifications, NotificationChannel } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';

export const GENERAL_CHANNEL: NotificationChannel = {
  id: 'general_channel',
  name: 'General notification',
  description: 'Channel for general, transaction and request status notifications.',
  importance: 'default',
  sound: true,
  vibration: true,
  badge: true,
  lights: false,
};

/** What the permission steps read and write of the home state. */
export interface PermissionsHome {
  _hasStoragePermission: boolean;
  _downloadDirectory: string | null;
  _isNotificationEnabled: boolean;
  readonly _isLoading: boolean;
  readonly _user: User | null;
  readonly _notificationsPlugin: LocalNotifications;
  loadUser(update: boolean): Promise<void>;
}

type Home = PermissionsHome;

export async function prepareStorage(home: Home): Promise<void> {
  const granted = await Utils.checkStoragePermission();
  runInAction(() => (home._hasStoragePermission = granted));
  if (granted) await prepareDownloadDirectory(home);
}

async function prepareDownloadDirectory(home: Home): Promise<void> {
  try {
    const directory = await Utils.getDownloadDirectory();
    runInAction(() => (home._downloadDirectory = directory));
  } catch {
    // No download folder: downloads offer their links instead.
  }
}

export async function retryRequestPermission(home: Home): Promise<void> {
  const granted = await Utils.checkStoragePermission(true);
  if (granted) await prepareDownloadDirectory(home);
  runInAction(() => (home._hasStoragePermission = granted));
}

export async function handlePermissions(home: Home): Promise<void> {
  await checkAndRequestFirebaseMessagingPermission();
  await checkAndRequestNotificationsPermission(home);
  // A device user without a push token logs in again to send the current one.
  if (!home._isLoading && !home._user?.deviceToken) void home.loadUser(true);
}

async function checkAndRequestFirebaseMessagingPermission(): Promise<void> {
  const messaging = platform().cloudMessaging;
  const status = await messaging.authorizationStatus();
  if (status !== 'authorized' && status !== 'provisional') await messaging.requestPermission();
}

async function checkAndRequestNotificationsPermission(home: Home): Promise<void> {
  const notifications = home._notificationsPlugin;
  const enabled = (await notifications.areNotificationsEnabled()) ?? false;
  runInAction(() => (home._isNotificationEnabled = enabled));
  if (enabled) {
    try {
      const ids = await notifications.listChannelIds();
      if (!ids.includes(GENERAL_CHANNEL.id)) await createAndroidGeneralNotificationChannel(home);
    } catch {
      // Push notifications create the channel on first use.
    }
    return;
  }
  const granted = (await notifications.requestPermission()) ?? false;
  runInAction(() => (home._isNotificationEnabled = granted));
  if (granted) await createAndroidGeneralNotificationChannel(home);
}

async function createAndroidGeneralNotificationChannel(home: Home): Promise<void> {
  try {
    await home._notificationsPlugin.createChannel(GENERAL_CHANNEL);
  } catch {
    // Created on first use by the push notifications.
  }
}
