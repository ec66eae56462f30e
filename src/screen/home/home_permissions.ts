// The permissions the home screen asks for after its first frame: storage (with the download folder), push
// messages and local notifications with their channel.
import { runInAction } from 'mobx';
import type { NotificationChannel } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import type { _HomePageState } from './home_page_state';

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

type Home = _HomePageState;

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
