// How a picked file goes through an intake: its kind from its type, the check every box runs on a pick, and
// the length an animated picture is given.
import { platform } from '../../platform/platform';
import { extensionOf } from '../../utils/mime';
import { VIDEO_EXTENSIONS } from './extensions';
import { mediaDurations } from './media_limits';
import { pickedType, type PickedType } from './picked_type';

/** "animated" covers GIFs, and WebPs, APNGs and AVIFs of two frames or more. */
export type MediaKind = 'video' | 'audio' | 'animated' | 'still';

/** Types whose frames are counted; every GIF counts as animated. */
const FRAMED_TYPES: ReadonlySet<string> = new Set(['image/webp', 'image/apng', 'image/avif']);

/** MP4 files the table files under "application/": sound or video alike. */
const CONTAINER_TYPES: ReadonlySet<string> = new Set(['application/mp4']);

const VIDEO_LIST: ReadonlySet<string> = new Set(VIDEO_EXTENSIONS.map((e) => e.toLowerCase()));

/** A GIF's or animated picture's length is sent as its frame count at this rate, in seconds. */
export const GIF_FRAMES_PER_SECOND = 24;

/** What the duration field of an animated picture holds: seconds, not milliseconds, as the backend reads it. */
export const gifDurationField = (frameCount: number): number => frameCount / GIF_FRAMES_PER_SECOND;

/** The file's bytes; fails when it cannot be read. */
export async function readFile(path: string): Promise<Uint8Array> {
  const bytes = await platform().localFiles.read(path);
  if (!bytes) throw new Error(`cannot read ${path}`);
  return bytes;
}

/** The number of frames the image codec finds in the file; fails when it is no picture it can decode. */
export async function frameCountOf(path: string): Promise<number> {
  const frames = await platform().animatedImage.open(await readFile(path));
  try {
    return frames.frameCount;
  } finally {
    frames.close();
  }
}

/** Decodes a WebP, APNG or AVIF to count its frames; fails when it cannot be read. */
export async function isAnimatedPicture(path: string, mimeType: string | null): Promise<boolean> {
  if (mimeType === 'image/gif') return true;
  if (!mimeType || !FRAMED_TYPES.has(mimeType)) return false;
  return (await frameCountOf(path)) >= 2;
}

/**
 * The kinds a file of the type may be, the likelier first. A type guessed from a name that the video list
 * offers may be a video whatever the table says (".ogg", ".mp2", ".f4a" hold either).
 */
export function kindsOf(
  type: Pick<PickedType, 'mimeType' | 'fromContent'>,
  name: string,
  animated: boolean,
): MediaKind[] {
  const { mimeType } = type;
  if (!mimeType) return [];
  if (mimeType.startsWith('image/')) return [animated ? 'animated' : 'still'];
  if (mimeType.startsWith('video/')) return ['video'];
  if (mimeType.startsWith('audio/')) {
    return !type.fromContent && VIDEO_LIST.has(extensionOf(name)) ? ['audio', 'video'] : ['audio'];
  }
  return CONTAINER_TYPES.has(mimeType) ? ['video', 'audio'] : [];
}

/**
 * The first kind of the picked file that the box takes; null when it is refused, also for a video that
 * nothing can read.
 */
export async function checkPicked(
  path: string,
  takes: (kind: MediaKind) => boolean,
): Promise<MediaKind | null> {
  const type = await pickedType(path);
  if (type.refused) return null;
  const animated = await isAnimatedPicture(path, type.mimeType);
  const kind = kindsOf(type, path, animated).find(takes) ?? null;
  if (kind === 'video' && !(await mediaDurations.readable(path))) return null;
  return kind;
}
