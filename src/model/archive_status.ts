import { RequestStatus } from './request_status';

/** The state of an archive: the first five steps of a request. */
export const ArchiveStatus = {
  requested: RequestStatus.requested,
  processing: RequestStatus.processing,
  finished: RequestStatus.finished,
  failed: RequestStatus.failed,
  cancelled: RequestStatus.cancelled,
} as const;

export type ArchiveStatus = (typeof ArchiveStatus)[keyof typeof ArchiveStatus];
