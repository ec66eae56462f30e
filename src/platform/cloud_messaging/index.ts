export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/**
 * The platform's push delivery. It feeds the app's CloudMessaging hub (src/push/cloud_messaging.ts):
 * foreground messages, taps on system notifications, token refreshes and the background handler.
 */
export interface CloudMessagingService {
  /** Connects delivery to the hub; called once at start-up after the handlers are installed. */
  start(): Promise<void>;
  getToken(): Promise<string | null>;
  /**
   * Told after a device login registered this push token with the backend. A delivery of our own opens
   * its channel only then, as the backend refuses a token it does not know; the system's needs nothing.
   */
  tokenRegistered(token: string): Promise<void>;
  authorizationStatus(): Promise<PushAuthorization>;
  requestPermission(): Promise<PushAuthorization>;
}
