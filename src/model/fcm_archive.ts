import { optional, pushRecord, required } from './fcm_message';
import type { JsonMap } from './wire';

/** "ARCHIVE": the status of an archive; the status is ArchiveStatus as decimal text. */
export class FCMArchive extends pushRecord({
  messageType: required,
  archiveId: required,
  archiveStatus: required,
  messageTitle: required,
  messageContent: required,
  archiveDownloadUrl: optional,
  archiveFileName: optional,
  archiveError: optional,
  archiveProcessingTimeInSeconds: optional,
  archiveArchiveFrom: optional,
  archiveArchiveTo: optional,
  archiveTotalRequests: optional,
}) {
  static fromJson(data: JsonMap): FCMArchive {
    return new FCMArchive(FCMArchive.readFields(data));
  }
}
