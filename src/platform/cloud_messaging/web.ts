import { config } from '../../config';
import { cloudMessaging, type CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import { platform } from '../platform';
import type { SecureStore } from '../secure_store';
import type { CloudMessagingService, PushAuthorization } from './index';
import { KeptPushToken } from './web_token';

export { PUSH_TOKEN_KEY } from './web_token';
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

/** The backend closes with a code from 4400 to 4499 when it refuses the socket's authentication. */
const isRefusal = (code: number): boolean => code >= 4400 && code < 4500;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A message as the backend's push socket sends it; null for anything else. Non-text data values are dropped. */
export function parsePushMessage(text: unknown): PushMessage | null {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value.data)) if (typeof v === 'string') data[key] = v;
  const message: PushMessage = { data };
  if (isRecord(value.notification)) {
    const { title, body } = value.notification;
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}

function authorization(permission: NotificationPermission): PushAuthorization {
  if (permission === 'granted') return 'authorized';
  return permission === 'denied' ? 'denied' : 'notDetermined';
}

const hasNotificationApi = (): boolean => typeof Notification !== 'undefined';

/**
 * Push delivery of our own for the browser: a WebSocket to the backend, authenticated by a push token that
 * the app makes up and keeps in the encrypted store. The token is a credential (it receives the user's
 * pushes), so it goes in the socket's first message, never in its URL. The page only runs in the
 * foreground, so every message goes to onMessage.
 */
export class WebCloudMessaging implements CloudMessagingService {
  private token: Promise<string> | null = null;
  private connected = false;
  private retryMs = FIRST_RETRY_MS;
  private readonly kept: KeptPushToken;

  constructor(
    private readonly hub: CloudMessaging = cloudMessaging,
    private readonly openSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
    private readonly pushUrl = `${config.backendUrl.replace(/^http/, 'ws')}/push`,
    store: () => SecureStore = () => platform().secureStore,
  ) {
    this.kept = new KeptPushToken(store);
  }

  // The socket waits for tokenRegistered: before the device login the backend would refuse the token.
  async start(): Promise<void> {
    await this.currentToken();
  }

  getToken(): Promise<string | null> {
    return this.currentToken();
  }

  async tokenRegistered(token: string): Promise<void> {
    if (this.connected) return;
    // Checked again after the wait: a second call may have connected meanwhile.
    if ((await this.currentToken()) !== token || this.connected) return;
    this.connected = true;
    this.connect(token);
  }

  async authorizationStatus(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorization(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorization(await Notification.requestPermission()) : 'denied';
  }

  /** The kept token; a new one on first use, announced as a token refresh. */
  private currentToken(): Promise<string> {
    this.token ??= (async () => {
      const kept = await this.kept.read();
      if (kept) return kept;
      const fresh = crypto.randomUUID();
      await this.kept.write(fresh);
      this.hub.onTokenRefresh.add(fresh);
      return fresh;
    })();
    return this.token;
  }

  private connect(token: string): void {
    const socket = this.openSocket(this.pushUrl);
    let opened = false;
    socket.onopen = () => {
      opened = true;
      socket.send(JSON.stringify({ type: 'auth', token }));
    };
    socket.onmessage = (event: MessageEvent) => {
      const message = parsePushMessage(event.data);
      if (message) this.hub.onMessage.add(message);
    };
    // A refusal keeps the backoff growing; the token is accepted again once a device login registers it.
    socket.onclose = (event: CloseEvent) => {
      if (opened && !isRefusal(event.code)) this.retryMs = FIRST_RETRY_MS;
      setTimeout(() => this.connect(token), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    };
  }
}
