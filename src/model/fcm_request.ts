/*
 * Builds the record of a request push from one table of keys and readers, which pushRecord turns
 * into the typed fields, the parse and the JSON form. A key's place in the table sets its place in
 * the output, and its reader decides whether the field may be null.
 */
import { optional, pushRecord, required } from './fcm_message';
import type { JsonMap } from './wire';

/**
 * "REQUEST": a request's status changed. Values stay texts as delivered: the type and status are decimal
 * text, the flags "true" or "false", the "…InJson" keys JSON array text.
 */
export class FCMRequest extends pushRecord({
  messageType: required,
  requestId: required,
  requestType: required,
  requestStatus: required,
  requestLocalSourceFilePath: required,
  requestLocalTargetFilePath: optional,
  requestSourceDownloadUrl: required,
  requestTargetDownloadUrl: optional,
  requestResultDownloadUrl: optional,
  requestIsVideo: required,
  requestIsGif: required,
  requestIsAudio: required,
  requestIsText: required,
  requestResultFileName: optional,
  requestSourceBase64: optional,
  requestTargetBase64: optional,
  requestSettingLocalReferenceFaceFilePath: optional,
  requestError: optional,
  requestReferenceFaceDownloadUrl: optional,
  requestSourceVideoThumbnailDownloadUrl: optional,
  requestTargetVideoThumbnailDownloadUrl: optional,
  requestResultVideoThumbnailDownloadUrl: optional,
  requestExtraResultFileNamesInJson: optional,
  requestExtraResultDownloadUrlsInJson: optional,
  requestIsNSFW: optional,
  messageTitle: required,
  messageContent: required,
  requestProcessingTimeInSeconds: optional,
  requestExtraSourceDownloadUrlsInJson: optional,
  requestSettingExtraReferenceFaceDownloadUrlsInJson: optional,
}) {
  /**
   * The fields are read completely before the constructor runs, so a missing required key throws a
   * WireError and no half-filled record is ever returned.
   */
  static fromJson(data: JsonMap): FCMRequest {
    return new FCMRequest(FCMRequest.readFields(data));
  }
}
