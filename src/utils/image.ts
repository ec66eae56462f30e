// Picture helpers shared by the media intake, the face screens and the request sheet: compression of picked
// images before upload, widened face crops, and the image source behind a preview.
import type { PickedFile } from '../model/file_picker_data';
import type { ImageCodec, ImageSize, PixelRect, RasterImage } from '../platform/image';
import { platform } from '../platform/platform';
import { lookupMimeType } from './mime';

/** Pictures larger than this on either side are re-encoded; the copy keeps at least this size. */
export const COMPRESS_MIN_WIDTH = 2048;
export const COMPRESS_MIN_HEIGHT = 2048;
export const COMPRESS_JPEG_QUALITY = 1.0;
export const COMPRESS_ATTEMPTS = 5;

/**
 * The size of the compressed copy, or null when the picture is kept as it is. The copy is scaled down by the
 * smaller of width/2048 and height/2048, so its shorter side reaches 2048, and never scaled up.
 */
export function compressedSize({ width, height }: ImageSize): ImageSize | null {
  if (width <= COMPRESS_MIN_WIDTH && height <= COMPRESS_MIN_HEIGHT) return null;
  const scale = Math.min(width / COMPRESS_MIN_WIDTH, height / COMPRESS_MIN_HEIGHT);
  if (scale <= 1) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

const roundHalfAwayFromZero = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

/**
 * The face rectangle widened by two fifths of its size on each side. A widening cut at the left or top edge
 * is not taken off the size, so the crop reaches further right or down; it is cut at the right and bottom.
 */
export function widenedFaceCrop(
  x: number,
  y: number,
  width: number,
  height: number,
  imageWidth: number,
  imageHeight: number,
): PixelRect {
  const dx = roundHalfAwayFromZero(width / 2.5);
  const dy = roundHalfAwayFromZero(height / 2.5);
  const left = Math.max(0, Math.trunc(x) - dx);
  const top = Math.max(0, Math.trunc(y) - dy);
  return {
    left,
    top,
    width: Math.min(Math.trunc(width) + 2 * dx, imageWidth - left),
    height: Math.min(Math.trunc(height) + 2 * dy, imageHeight - top),
  };
}

/** An entry of a picker's result; the document picker may give files without a local path. */
export type PickerEntry = Omit<PickedFile, 'path'> & { path?: string | null };

async function compressEntries(entries: readonly PickerEntry[]): Promise<PickedFile[]> {
  const files: PickedFile[] = [];
  for (const entry of entries) {
    if (!entry.path) continue;
    const file: PickedFile = { ...entry, path: entry.path };
    const isImage = lookupMimeType(file.path)?.startsWith('image/') ?? false;
    files.push((isImage ? await compressAndGetFile(file) : null) ?? file);
  }
  return files;
}

/** The document picker's files, images compressed; null when there is no result or no file in it. */
export async function compressFiles(
  result: { files: readonly PickerEntry[] | null } | null | undefined,
): Promise<PickedFile[] | null> {
  if (!result?.files?.length) return null;
  return compressEntries(result.files);
}

/** The gallery or camera picker's files, images compressed; null for no list or an empty one. */
export async function compressXFiles(
  files: readonly PickedFile[] | null | undefined,
): Promise<PickedFile[] | null> {
  if (!files?.length) return null;
  return compressEntries(files);
}

const baseName = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

async function encodeJpegCopy(codec: ImageCodec, bytes: Uint8Array): Promise<Uint8Array | null> {
  const decoded = await codec.decode(bytes);
  let scaled: RasterImage | undefined;
  try {
    // The decoded picture is turned upright, so its size may be the header's turned by 90°.
    const target = compressedSize(decoded) ?? decoded;
    const same = target.width === decoded.width && target.height === decoded.height;
    scaled = same ? decoded : await codec.resize(decoded, target.width, target.height);
    return await codec.encode(scaled, 'image/jpeg', COMPRESS_JPEG_QUALITY);
  } finally {
    if (scaled && scaled !== decoded) scaled.close();
    decoded.close();
  }
}

async function encodeWithRetries(codec: ImageCodec, bytes: Uint8Array): Promise<Uint8Array | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await encodeJpegCopy(codec, bytes);
    } catch (error) {
      if (attempt >= COMPRESS_ATTEMPTS) throw error;
    }
  }
}

/**
 * The picked file, or for a picture larger than 2048 on a side an upright JPEG copy without metadata in the
 * temporary folder ("compressed_" + base name + a unique part + ".jpg"); null when the encoder gives none.
 * Any failure gives the picked file back.
 */
export async function compressAndGetFile(file: PickedFile): Promise<PickedFile | null> {
  const { image, localFiles } = platform();
  try {
    const bytes = await localFiles.read(file.path);
    const size = bytes && image.readSize(bytes);
    if (!bytes || !size || !compressedSize(size)) return file;
    const encoded = await encodeWithRetries(image, bytes);
    if (!encoded) return null;
    const path = await localFiles.uniqueTemporaryPath(
      `compressed_${withoutExtension(baseName(file.path))}_`,
      '.jpg',
    );
    await localFiles.write(path, encoded);
    return { path, name: baseName(path), mimeType: 'image/jpeg', size: encoded.length };
  } catch {
    return file;
  }
}

/** PNG bytes of the face rectangle widened on every side and cut to the picture; null on any failure. */
export async function getCroppedImageBytesByPosition(
  imageBytes: Uint8Array,
  x: number,
  y: number,
  width: number,
  height: number,
): Promise<Uint8Array | null> {
  try {
    const codec = platform().image;
    const decoded = await codec.decode(imageBytes);
    try {
      const rect = widenedFaceCrop(x, y, width, height, decoded.width, decoded.height);
      if (!(rect.width > 0 && rect.height > 0)) return null;
      const crop = await codec.crop(decoded, rect);
      try {
        return await codec.encode(crop, 'image/png');
      } finally {
        crop.close();
      }
    } finally {
      decoded.close();
    }
  } catch {
    return null;
  }
}

/** A network picture kept in the image cache under cacheKey (not its URL, which changes between loads). */
export interface NetworkImageSource {
  kind: 'network';
  url: string;
  cacheKey: string;
  scale: number;
  /** Decoded and cached at most this wide; full size when absent. */
  maxWidth?: number;
}

/** A preview as the screens hold it: a cached network picture, or a plain one (an asset, bytes, a file). */
export type PreviewPicture =
  { kind: 'network'; url: string; cacheKey: string } | { kind: 'asset' | 'bytes' | 'file' };

const PLAIN_KINDS: readonly string[] = ['asset', 'bytes', 'file'];

/**
 * The source behind a preview, to show it full size without loading it again: a network preview gives the
 * same URL and cache key at scale 1 without a width limit, a plain one itself. Other kinds are refused.
 */
export function getImageProvider<P extends PreviewPicture>(
  preview: P,
): NetworkImageSource | Exclude<P, { kind: 'network' }> {
  if (preview.kind === 'network' && 'url' in preview) {
    return { kind: 'network', url: preview.url, cacheKey: preview.cacheKey, scale: 1 };
  }
  if (PLAIN_KINDS.includes(preview.kind)) return preview as Exclude<P, { kind: 'network' }>;
  throw new Error(`no image source for a preview of kind ${String(preview.kind)}`);
}

/** HEIF pictures are uploaded as they are: the path comes back unchanged. */
export async function convertHeifToPng(path: string): Promise<string> {
  return path;
}
