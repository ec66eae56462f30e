// Which target files a request type takes, and the length limits with their tolerances. Decided from the
// request type and the file's kind alone.
import { RequestType } from '../../../model/request_type';
import { Utils } from '../../../utils';
import { checkPicked, gifDurationField, type MediaKind } from '../../request_media/media_kind';
import { withinLimit } from '../../request_media/media_limits';
import type { LengthKind } from './target_texts';

export type TargetKind = MediaKind;

const ACCEPTED: Partial<Record<number, readonly TargetKind[]>> = {
  [RequestType.faceSwap]: ['still', 'animated', 'video'],
  [RequestType.talkingHead]: ['audio', 'video', 'animated'],
  [RequestType.voiceChange]: ['audio', 'video'],
  [RequestType.hairTransfer]: ['still'],
  [RequestType.makeupTransfer]: ['still'],
};

/** Whether box 2 of the request type takes a file of this kind; a file of unknown type never. */
export function isAcceptedTarget(requestType: number, kind: TargetKind | null): kind is TargetKind {
  return kind !== null && (ACCEPTED[requestType]?.includes(kind) ?? false);
}

/** The picked file's kind when box 2 of the request type takes it (box 3 takes what a hair shape box takes). */
export function checkTarget(requestType: number, path: string): Promise<TargetKind | null> {
  return checkPicked(path, (kind) => isAcceptedTarget(requestType, kind));
}

export interface LengthRule {
  limitMs: number;
  /** The trim page that is offered, and the kind of the too-long notice. */
  kind: Extract<LengthKind, 'video' | 'audio'>;
}

/** The length rule of a video or audio target of the request type; null when none applies. */
export function lengthRule(requestType: number, kind: TargetKind): LengthRule | null {
  if (kind !== 'video' && kind !== 'audio') return null;
  if (requestType === RequestType.faceSwap && kind === 'video')
    return { limitMs: Utils.MAX_VIDEO_DURATION_ALL, kind };
  if (requestType === RequestType.talkingHead)
    return { limitMs: Utils.MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD, kind };
  if (requestType === RequestType.voiceChange)
    return { limitMs: Utils.MAX_AUDIO_VIDEO_DURATION_VOICE_CLONE, kind };
  return null;
}

/** A talking head's GIF reference, measured by its frames against the talking head's limit. */
export const isGifWithinTalkingHeadLimit = (frameCount: number): boolean =>
  withinLimit(gifDurationField(frameCount) * 1000, Utils.MAX_AUDIO_VIDEO_DURATION_TALKING_HEAD);
