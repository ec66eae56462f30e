// What an existing request's status shows in the sheet: the status button, the upscale status and what the
// result card holds.
import type { RequestData } from '../../../model/request_data';
import { RequestType as T } from '../../../model/request_type';

export type StatusIcon = 'hourglass' | 'pending' | 'error' | 'replay' | 'refresh';

export interface StatusButton {
  text: string;
  icon: StatusIcon;
  /** Only the retry of a failed request can be pressed. */
  retry: boolean;
}

export interface UpscaleStatus {
  text: string;
  colour: 'grey' | 'blueAccent';
  icon: StatusIcon;
}

export type ResultCardContent =
  { kind: 'spinner' } | { kind: 'icon'; icon: StatusIcon } | { kind: 'preview' };

export function statusButton(status: number): StatusButton | null {
  switch (status) {
    case 0:
      return { text: 'Requested. Please wait...', icon: 'hourglass', retry: false };
    case 1:
      return { text: 'Processing...', icon: 'pending', retry: false };
    case 3:
      return { text: 'Retry', icon: 'refresh', retry: true };
    case 4:
      return { text: 'Cancelled', icon: 'replay', retry: false };
    default:
      return null;
  }
}

export function upscaleStatus(status: number): UpscaleStatus | null {
  switch (status) {
    case 10:
      return { text: 'Upscale requested. Please wait...', colour: 'grey', icon: 'hourglass' };
    case 11:
      return { text: 'Upscaling...', colour: 'grey', icon: 'pending' };
    case 13:
      return { text: 'Retry (Upscale failed)', colour: 'blueAccent', icon: 'refresh' };
    case 14:
      return { text: 'Upscale cancelled', colour: 'grey', icon: 'replay' };
    default:
      return null;
  }
}

export function resultCardContent(
  status: number,
  isLoadingDownloadUrls: boolean,
  skipResult: boolean,
): ResultCardContent {
  if ((isLoadingDownloadUrls && !skipResult) || status === 1) return { kind: 'spinner' };
  if (status === 0) return { kind: 'icon', icon: 'hourglass' };
  if (status === 3) return { kind: 'icon', icon: 'error' };
  if (status === 4) return { kind: 'icon', icon: 'replay' };
  return { kind: 'preview' };
}

/** A result can be opened once the request (or its upscale) has finished. */
export const hasFinished = (status: number): boolean => status === 2 || status >= 10;

export type ResultViewer = 'video' | 'audio' | 'photo';

/** The viewer a result opens in. */
export function resultViewer(request: RequestData): ResultViewer {
  if ((request.isVideo && !request.isGif) || request.requestType === T.generateVideo) return 'video';
  if (request.isAudio && !request.isGif) return 'audio';
  return 'photo';
}
