import { pushRecord, required } from './fcm_message';
import type { JsonMap } from './wire';

/** "TRANSFER": requests were moved to this user's account. */
export class FCMTransfer extends pushRecord({
  messageType: required,
  messageTitle: required,
  messageContent: required,
}) {
  static fromJson(data: JsonMap): FCMTransfer {
    return new FCMTransfer(FCMTransfer.readFields(data));
  }
}
