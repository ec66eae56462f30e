import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PermissionState } from '@capacitor/core';
import { cloudMessaging, type CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import type { CloudMessagingService, PushAuthorization } from './index';
import { WebCloudMessaging } from './web';

// A device without push services never answers the registration; callers then go on without a token.
const TOKEN_WAIT_MS = 15_000;

function authorization(state: PermissionState): PushAuthorization {
  if (state === 'granted') return 'authorized';
  return state === 'denied' ? 'denied' : 'notDetermined';
}

function messageOf(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  const notification =
    n.title !== undefined || n.body !== undefined ? { title: n.title, body: n.body } : undefined;
  return notification ? { data, notification } : { data };
}

// Registering without the cloud project's configuration in the shell (google-services.json) crashes the
// Android app, so the plugin is used only when the build says the shell has it.
const pluginConfigured = import.meta.env.VITE_NATIVE_PUSH === '1';

/**
 * The push notifications plugin. It has no background handler in JavaScript: messages that arrive while the
 * app is in the background are shown by the system from their notification block, and a tap on one
 * reaches onMessageOpenedApp. A shell built without the plugin's configuration gets the browser's socket
 * delivery from the backend instead.
 */
export class NativeCloudMessaging implements CloudMessagingService {
  private token: string | null = null;
  private started: Promise<void> | null = null;
  private readonly socketDelivery: WebCloudMessaging | null;
  private settleRegistration: (token: string | null) => void = () => {};
  // The first answer of the registration: the token, or null when it failed.
  private readonly registration = new Promise<string | null>(
    (resolve) => (this.settleRegistration = resolve),
  );

  constructor(
    private readonly hub: CloudMessaging = cloudMessaging,
    usePlugin = pluginConfigured,
  ) {
    this.socketDelivery = usePlugin ? null : new WebCloudMessaging(hub);
  }

  start(): Promise<void> {
    if (this.socketDelivery) return this.socketDelivery.start();
    this.started ??= this.register();
    return this.started;
  }

  // The system's delivery needs no registration of ours; the socket delivery opens its socket now.
  async tokenRegistered(token: string): Promise<void> {
    await this.socketDelivery?.tokenRegistered(token);
  }

  async getToken(): Promise<string | null> {
    if (this.socketDelivery) return this.socketDelivery.getToken();
    if (this.token) return this.token;
    await this.start();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), TOKEN_WAIT_MS)));
    try {
      return await Promise.race([this.registration, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  // The plugin's permission is the system's notification permission either way.
  async authorizationStatus(): Promise<PushAuthorization> {
    return authorization((await PushNotifications.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushAuthorization> {
    return authorization((await PushNotifications.requestPermissions()).receive);
  }

  private async register(): Promise<void> {
    await PushNotifications.addListener('registration', ({ value }) => {
      this.token = value;
      this.settleRegistration(value);
      // The handler compares with the last token it logged in with, so repeats cost nothing.
      this.hub.onTokenRefresh.add(value);
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      this.settleRegistration(null);
      this.hub.onTokenRefresh.addError(new Error(error));
    });
    await PushNotifications.addListener('pushNotificationReceived', (n) =>
      this.hub.onMessage.add(messageOf(n)),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
      this.hub.onMessageOpenedApp.add(messageOf(notification)),
    );
    await PushNotifications.register();
  }
}
