import type { LocalNotification, LocalNotifications, NotificationChannel } from './index';

/** What the browser tests read of a shown notification (window.__orvanel.notifications). */
export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Object URLs of the big picture and the large icon, when given. */
  image: string | null;
  icon: string | null;
}

// The DOM typings lack the image option that Chromium supports.
type NotificationOptionsWithImage = NotificationOptions & { image?: string };

const hasNotificationApi = (): boolean => typeof Notification !== 'undefined';

function objectUrl(bytes: Uint8Array | undefined): string | null {
  return bytes ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null;
}

/** The Notification API; channels only exist in memory, as the browser has none. */
export class WebLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  private readonly channels = new Map<string, NotificationChannel>();
  // The object URLs of the notification on screen under each id, freed when it goes or is replaced.
  private readonly urls = new Map<number, string[]>();

  async initialize(_defaultIcon: string): Promise<void> {}

  async areNotificationsEnabled(): Promise<boolean | null> {
    return hasNotificationApi() ? Notification.permission === 'granted' : null;
  }

  async requestPermission(): Promise<boolean | null> {
    if (!hasNotificationApi()) return null;
    return (await Notification.requestPermission()) === 'granted';
  }

  async listChannelIds(): Promise<string[]> {
    return [...this.channels.keys()];
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  /** Shown only with permission; the tag makes a notification of the same id replace the earlier one. */
  async show(n: LocalNotification): Promise<void> {
    if (!hasNotificationApi() || Notification.permission !== 'granted') return;
    const image = objectUrl(n.bigPicture);
    const icon = n.largeIcon === n.bigPicture ? image : objectUrl(n.largeIcon);
    const urls = [image, icon].filter((u): u is string => u !== null);
    this.release(n.id);
    this.urls.set(n.id, urls);
    const options: NotificationOptionsWithImage = {
      body: n.body,
      tag: String(n.id),
      requireInteraction: false,
      ...(image ? { image } : {}),
      ...(icon ? { icon } : {}),
    };
    const notification = new Notification(n.title, options);
    notification.onclose = () => {
      if (this.urls.get(n.id) === urls) this.release(n.id);
    };
    this.shown.push({ id: n.id, title: n.title, body: n.body, channelId: n.channel.id, image, icon });
  }

  private release(id: number): void {
    for (const url of new Set(this.urls.get(id) ?? [])) URL.revokeObjectURL(url);
    this.urls.delete(id);
  }
}
