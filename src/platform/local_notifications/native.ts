import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { platform } from '../platform';
import type { LocalNotification, LocalNotifications, NotificationChannel } from './index';

const IMPORTANCE = { default: 3, high: 4 } as const;

const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';

// Attachments take their type from the file name.
function extensionOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return '.png';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return '.gif';
  return '.jpg';
}

/**
 * The local notifications plugin. What it cannot do: on Android the large icon and the big picture take only
 * drawable resources, not downloaded pictures, so Android shows the text alone; iOS shows the picture as an
 * attachment. The small icon resolves among drawables only, so "mipmap/ic_launcher" falls back to the
 * plugin's default unless a drawable of that name exists. Channels exist on Android only.
 */
export class NativeLocalNotifications implements LocalNotifications {
  private smallIcon: string | undefined;

  async initialize(defaultIcon: string): Promise<void> {
    this.smallIcon = defaultIcon.slice(defaultIcon.lastIndexOf('/') + 1);
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    return (await Plugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean | null> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async listChannelIds(): Promise<string[]> {
    if (!isAndroid()) return [];
    return (await Plugin.listChannels()).channels.map((c) => c.id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!isAndroid()) return;
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    const notification: LocalNotificationSchema = {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channel.id,
      smallIcon: this.smallIcon,
      ...(n.bigText ? { largeBody: n.bigText } : {}),
    };
    const picture = n.bigPicture ?? n.largeIcon;
    if (picture && Capacitor.getPlatform() === 'ios') {
      const files = platform().localFiles;
      const path = await files.uniqueTemporaryPath('notification_', extensionOf(picture));
      await files.write(path, picture);
      notification.attachments = [{ id: 'picture', url: `file://${path}` }];
    }
    await Plugin.schedule({ notifications: [notification] });
  }
}
