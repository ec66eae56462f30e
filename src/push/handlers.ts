// The four push handlers that start-up installs. Their bodies come with the push message handling; until then
// each accepts its message and does nothing.
import type { PushMessage } from './cloud_messaging';

/** Runs for a message delivered while the app is in the background, possibly in a fresh process. */
export async function _firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/** Runs when the user opened the app by tapping a message's system notification. */
export async function _handleOnMessageOpenedApp(_message: PushMessage): Promise<void> {}

/** Turns a message into an app event and, in the foreground, a local notification. */
export async function _showPushNotification(
  _message: PushMessage,
  _isFromBackground?: boolean,
): Promise<void> {}

/** Logs the device in again when its push token changes. */
export async function reloginOnTokenRefresh(_token: string): Promise<void> {}
