import { optional, pushRecord, required } from './fcm_message';
import type { JsonMap } from './wire';

/** "UPSCALE": the status of a request's upscaling; the status is RequestStatus as decimal text. */
export class FCMUpscale extends pushRecord({
  messageType: required,
  requestId: required,
  requestStatus: required,
  upscaledResultFileName: optional,
  upscaledResultDownloadUrl: optional,
  messageTitle: required,
  messageContent: required,
}) {
  static fromJson(data: JsonMap): FCMUpscale {
    return new FCMUpscale(FCMUpscale.readFields(data));
  }
}
