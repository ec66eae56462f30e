import { config } from '../../config';
import { cloudMessaging, type CloudMessaging, type PushMessage } from '../../push/cloud_messaging';
import type { CloudMessagingService, PushAuthorization } from './index';

export const PUSH_TOKEN_KEY = 'orvanel_push_token';
const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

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
 * Push delivery of our own for the browser: a WebSocket to the backend, addressed by a push token that the
 * app makes up and keeps (an address, not a secret). The page only runs in the foreground, so every message
 * goes to onMessage.
 */
export class WebCloudMessaging implements CloudMessagingService {
  private token: string | null = null;
  private started = false;
  private retryMs = FIRST_RETRY_MS;

  constructor(
    private readonly hub: CloudMessaging = cloudMessaging,
    private readonly openSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
    private readonly pushUrl = `${config.backendUrl.replace(/^http/, 'ws')}/push`,
  ) {}

  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.connect(this.currentToken());
  }

  async getToken(): Promise<string | null> {
    return this.currentToken();
  }

  async authorizationStatus(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorization(Notification.permission) : 'denied';
  }

  async requestPermission(): Promise<PushAuthorization> {
    return hasNotificationApi() ? authorization(await Notification.requestPermission()) : 'denied';
  }

  /** The kept token; a new one on first use, announced as a token refresh. */
  private currentToken(): string {
    if (this.token) return this.token;
    const kept = readKept();
    this.token = kept ?? crypto.randomUUID();
    if (!kept) {
      keep(this.token);
      this.hub.onTokenRefresh.add(this.token);
    }
    return this.token;
  }

  private connect(token: string): void {
    const socket = this.openSocket(`${this.pushUrl}?token=${encodeURIComponent(token)}`);
    socket.onopen = () => {
      this.retryMs = FIRST_RETRY_MS;
    };
    socket.onmessage = (event: MessageEvent) => {
      const message = parsePushMessage(event.data);
      if (message) this.hub.onMessage.add(message);
    };
    // Also after a refusal: the token is accepted once a device login has registered it.
    socket.onclose = () => {
      setTimeout(() => this.connect(token), this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
    };
  }
}

function readKept(): string | null {
  try {
    return localStorage.getItem(PUSH_TOKEN_KEY);
  } catch {
    return null;
  }
}

function keep(token: string): void {
  try {
    localStorage.setItem(PUSH_TOKEN_KEY, token);
  } catch {
    // Without storage the token lasts for this page only; the next start makes and announces a new one.
  }
}
