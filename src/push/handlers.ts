// The four push handlers that start-up installs: message dispatch, the background path, the tap on a system
// notification and the push-token refresh.
import { AppService } from '../data/app_service';
import { LocalStorage } from '../data/local_storage';
import { getIt } from '../di/get_it';
import { setupDI } from '../di/service_locator';
import { ArchiveStatusChangedEvent } from '../event/archive_status_changed_event';
import { DataTransferredEvent } from '../event/data_transferred_event';
import { eventBus } from '../event/event_bus';
import { RequestStatusChangedEvent } from '../event/request_status_changed_event';
import { UpscaleStatusChangedEvent } from '../event/upscale_status_changed_event';
import { UserInfoChangedEvent } from '../event/user_info_changed_event';
import { FCMArchive } from '../model/fcm_archive';
import { FCMMessage } from '../model/fcm_message';
import { FCMRequest } from '../model/fcm_request';
import { FCMTransfer } from '../model/fcm_transfer';
import { FCMUpscale } from '../model/fcm_upscale';
import { createPlatform } from '../platform/create_platform';
import { hasPlatform, platform, setPlatform } from '../platform/platform';
import { Utils } from '../utils';
import type { PushMessage } from './cloud_messaging';
import { cloudInitialized, initCloudServices } from './cloud_services';
import { showLocalNotification } from './local_notification';

/** Runs for a message delivered while the app is in the background, possibly in a fresh process. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    if (!cloudInitialized) {
      // A context of its own has no platform services yet: chosen here, as start-up does.
      if (!hasPlatform()) setPlatform(await createPlatform());
      await setupDI(eventBus());
      await initCloudServices();
    }
    _showPushNotification(message, true).catch(() => {
      // Dropped: nothing of a background message is reported.
    });
  } catch {
    // As above.
  }
}

/** Runs when the user opened the app by tapping a message's system notification. */
export async function _handleOnMessageOpenedApp(message: PushMessage): Promise<void> {
  try {
    if (message.data.requestId) {
      eventBus().fire(new RequestStatusChangedEvent(FCMRequest.fromJson(message.data)));
    }
  } catch {
    // A message that is no request record opens the app and nothing more.
  }
}

/**
 * Turns a message into an app event and, in the foreground, a local notification. A known type whose
 * required keys are missing rejects, so that from the foreground stream it reaches crash reporting.
 */
export async function _showPushNotification(message: PushMessage, isFromBackground?: boolean): Promise<void> {
  const { data } = message;
  const bus = eventBus();
  switch (data.messageType || '') {
    case '': {
      const block = message.notification;
      if (isFromBackground !== true && block) {
        void showLocalNotification(block.title ?? '', block.body ?? '', null, isFromBackground);
      }
      return;
    }
    case 'REQUEST': {
      const request = FCMRequest.fromJson(data);
      bus.fire(new RequestStatusChangedEvent(request));
      void showLocalNotification(request.messageTitle, request.messageContent, request, isFromBackground);
      return;
    }
    case 'ARCHIVE': {
      const archive = FCMArchive.fromJson(data);
      bus.fire(new ArchiveStatusChangedEvent(archive));
      void showLocalNotification(archive.messageTitle, archive.messageContent, null, isFromBackground);
      return;
    }
    case 'TRANSFER': {
      const transfer = FCMTransfer.fromJson(data);
      bus.fire(new DataTransferredEvent(transfer));
      void showLocalNotification(transfer.messageTitle, transfer.messageContent, null, isFromBackground);
      return;
    }
    case 'UPSCALE': {
      const upscale = FCMUpscale.fromJson(data);
      bus.fire(new UpscaleStatusChangedEvent(upscale));
      void showLocalNotification(upscale.messageTitle, upscale.messageContent, null, isFromBackground);
      return;
    }
    default:
      try {
        const plain = FCMMessage.fromJson(data);
        void showLocalNotification(plain.messageTitle, plain.messageContent, null, isFromBackground);
      } catch {
        // A message of an unknown type without its texts is dropped.
      }
  }
}

/**
 * Logs the device in again when its push token is replaced; a failure leaves the stored token as it was.
 * Without a stored token the home screen's own login is still to come and registers it, so a second login
 * here would only race it (and its user event would reach no listener yet).
 */
export async function reloginOnTokenRefresh(token: string): Promise<void> {
  try {
    const deviceId = await Utils.getDeviceId();
    const localStorage = getIt.get(LocalStorage);
    const last = await localStorage.getLastFcmToken();
    if (last === null || token === last) return;
    const user = await getIt.get(AppService).login(deviceId, token, true);
    eventBus().fire(new UserInfoChangedEvent(user));
    void localStorage.saveLastFcmToken(token);
    void platform().cloudMessaging.tokenRegistered(token);
  } catch {
    // Not stored, so the next refresh tries again.
  }
}
