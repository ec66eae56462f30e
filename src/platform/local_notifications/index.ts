export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Big-picture style: the picture and the large icon, as encoded image bytes. */
  bigPicture?: Uint8Array;
  largeIcon?: Uint8Array;
  /** Big-text style when there is no picture; the text shown expanded (empty: the body). */
  bigText?: string;
}

export interface LocalNotifications {
  /** Prepares the service; `defaultIcon` is the Android resource of the small icon. */
  initialize(defaultIcon: string): Promise<void>;
  areNotificationsEnabled(): Promise<boolean | null>;
  requestPermission(): Promise<boolean | null>;
  listChannelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
