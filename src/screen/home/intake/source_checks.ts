// Which picked files the source box takes, by request type and kind of file.
import { RequestType } from '../../../model/request_type';
import { platform } from '../../../platform/platform';
import { lookupMimeType } from '../../../utils/mime';

/** How a file goes through the intake; animated covers GIFs and WebPs of two frames or more. */
export type SourceKind = 'video' | 'audio' | 'animated' | 'still';

/** Decodes a WebP to count its frames; every GIF counts as animated. Fails when the WebP cannot be read. */
export async function isAnimatedImage(mimeType: string | null, path: string): Promise<boolean> {
  if (mimeType === 'image/gif') return true;
  if (mimeType !== 'image/webp') return false;
  const bytes = await platform().localFiles.read(path);
  if (!bytes) throw new Error(`no file at ${path}`);
  const frames = await platform().animatedImage.open(bytes);
  try {
    return frames.frameCount >= 2;
  } finally {
    frames.close();
  }
}

/** The kind of a file from its MIME type; null for a type the intake knows nothing to do with. */
export function sourceKindOf(mimeType: string | null, animated: boolean): SourceKind | null {
  if (!mimeType) return null;
  if (mimeType.startsWith('video/')) return 'video';
  if (mimeType.startsWith('audio/')) return 'audio';
  if (!mimeType.startsWith('image/')) return null;
  return animated ? 'animated' : 'still';
}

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
export async function checkSource(requestType: number, path: string): Promise<SourceKind | null> {
  const mimeType = lookupMimeType(path);
  const kind = sourceKindOf(mimeType, await isAnimatedImage(mimeType, path));
  return acceptsSource(requestType, kind) ? kind : null;
}
