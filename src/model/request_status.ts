/** The state of a request; 10-14 repeat the five steps for the upscale of a finished result. */
export const RequestStatus = {
  requested: 0,
  processing: 1,
  finished: 2,
  failed: 3,
  cancelled: 4,
  upscaleRequested: 10,
  upscaleProcessing: 11,
  upscaleFinished: 12,
  upscaleFailed: 13,
  upscaleCancelled: 14,
} as const;

export type RequestStatus = (typeof RequestStatus)[keyof typeof RequestStatus];
