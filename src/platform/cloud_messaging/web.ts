import { config } from '../../config';
import { cloudMessaging, type CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import type { AppLifecycle } from '../app_lifecycle';
import type { Connectivity } from '../connectivity';
import { platform } from '../platform';
import type { SecureStore } from '../secure_store';
import type { CloudMessagingService, PushAuthorization } from './index';
import { KeptPushToken } from './web_token';

export { PUSH_TOKEN_KEY } from './web_token';
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;
/** Message numbers remembered, so that one handed over again after a lost acknowledgement is not repeated. */
const SEEN_LIMIT = 500;

/** The backend closes with a code from 4400 to 4499 when it refuses the socket's authentication. */
const isRefusal = (code: number): boolean => code >= 4400 && code < 4500;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A message as the backend's push socket sends it, with its number when it has one. */
interface Numbered {
  message: PushMessage;
  messageId: string | null;
}

function parseSocketMessage(text: unknown): Numbered | null {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : null;
  } catch {
    return null;
  }
  const message = pushMessageOf(value);
  if (!message || !isRecord(value)) return null;
  return { message, messageId: typeof value.messageId === 'string' ? value.messageId : null };
}

/** A message as the backend's push socket sends it; null for anything else. Non-text data values are dropped. */
export function parsePushMessage(text: unknown): PushMessage | null {
  return parseSocketMessage(text)?.message ?? null;
}

function pushMessageOf(value: unknown): PushMessage | null {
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

/** What tells the delivery to stop waiting out its backoff. */
export interface DeliveryOccasions {
  connectivity: Connectivity;
  appLifecycle: AppLifecycle;
}

/**
 * Push delivery of our own for the browser: a WebSocket to the backend, authenticated by a push token that
 * the app makes up and keeps in the encrypted store. The token is a credential (it receives the user's
 * pushes), so it goes in the socket's first message, never in its URL. The page only runs in the
 * foreground, so every message goes to onMessage. The backend keeps each message until it is acknowledged,
 * so every one taken is acknowledged by its number, and one that comes again is acknowledged, not repeated.
 */
export class WebCloudMessaging implements CloudMessagingService {
  private token: Promise<string> | null = null;
  private connected = false;
  private retryMs = FIRST_RETRY_MS;
  private readonly kept: KeptPushToken;
  /** The socket in use, and whether it has opened. */
  private socket: { socket: WebSocket; opened: boolean } | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempts = 0;
  private readonly seen = new Set<string>();

  constructor(
    private readonly hub: CloudMessaging = cloudMessaging,
    private readonly openSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
    private readonly pushUrl = `${config.backendUrl.replace(/^http/, 'ws')}/push`,
    store: () => SecureStore = () => platform().secureStore,
    private readonly occasions: () => DeliveryOccasions = () => platform(),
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
    this.reconnectOnReturn(token);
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

  /**
   * The backoff is waited out only while nothing changes: coming back online or to the foreground connects
   * at once. Back online, an open socket is replaced too, as the network under it may have gone.
   */
  private reconnectOnReturn(token: string): void {
    const { connectivity, appLifecycle } = this.occasions();
    connectivity.onChanged((kinds) => {
      if (!kinds.includes('none')) this.reconnectNow(token, true);
    });
    appLifecycle.onStateChanged((state) => {
      if (state === 'resumed') this.reconnectNow(token, false);
    });
  }

  private reconnectNow(token: string, replaceOpen: boolean): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.connect(token);
    } else if (replaceOpen && this.socket?.opened) {
      const old = this.socket.socket;
      this.connect(token);
      old.close();
    }
  }

  private connect(token: string): void {
    this.retryTimer = null;
    const socket = this.openSocket(this.pushUrl);
    const current = { socket, opened: false };
    this.socket = current;
    const isFirst = this.attempts++ === 0;
    socket.onopen = () => {
      current.opened = true;
      socket.send(JSON.stringify({ type: 'auth', token }));
      if (!isFirst) this.hub.onReconnected.add();
    };
    socket.onmessage = (event: MessageEvent) => {
      const numbered = parseSocketMessage(event.data);
      if (!numbered) return;
      const { message, messageId } = numbered;
      if (messageId === null) {
        this.hub.onMessage.add(message);
        return;
      }
      if (!this.seen.has(messageId)) {
        this.remember(messageId);
        this.hub.onMessage.add(message);
      }
      socket.send(JSON.stringify({ type: 'ack', messageId }));
    };
    // A refusal keeps the backoff growing; the token is accepted again once a device login registers it.
    socket.onclose = (event: CloseEvent) => {
      // A socket replaced on purpose leaves the retrying to its successor.
      if (this.socket !== current) return;
      this.socket = null;
      if (current.opened && !isRefusal(event.code)) this.retryMs = FIRST_RETRY_MS;
      this.retryTimer = setTimeout(() => this.connect(token), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    };
  }

  private remember(messageId: string): void {
    this.seen.add(messageId);
    if (this.seen.size > SEEN_LIMIT) this.seen.delete(this.seen.values().next().value as string);
  }
}
