// Which picked files the source box takes, by request type and kind of file.
import { RequestType } from '../../../model/request_type';
import { checkPicked, type MediaKind } from '../../request_media/media_kind';

export type SourceKind = MediaKind;

const isVoiceType = (type: number): boolean =>
  type === RequestType.textToSpeech || type === RequestType.voiceChange;

/**
 * The voice tools take audio and video, the cartoon tool images (still or animated) and videos, every
 * other tool still images only.
 */
export function acceptsSource(requestType: number, kind: SourceKind | null): kind is SourceKind {
  if (kind === null) return false;
  if (isVoiceType(requestType)) return kind === 'audio' || kind === 'video';
  if (requestType === RequestType.cartoonStyle) return kind !== 'audio';
  return kind === 'still';
}

/** The picked file's kind when the request type takes it; null when it is refused. */
export function checkSource(requestType: number, path: string): Promise<SourceKind | null> {
  return checkPicked(path, (kind) => acceptsSource(requestType, kind));
}
