// The browser tests' way into the crop page: arguments and result as JSON.
import { platform } from '../../platform/platform';
import { openCropPage } from './open_crop_page';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Opens the page on the picture at `imageUrl`; gives the size of the PNG it closed with, or null. */
export async function openCropTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(String(args.imageUrl));
  if (!response.ok) throw new Error(`cannot fetch ${String(args.imageUrl)}: ${response.status}`);
  const imageBytes = new Uint8Array(await response.arrayBuffer());
  const png = await openCropPage({
    imageBytes,
    isTarget: args.isTarget === true,
    isFrame: args.isFrame === true,
  });
  if (!png) return null;
  const size = platform().image.readSize(png);
  return {
    isPng: PNG_SIGNATURE.every((b, i) => png[i] === b),
    width: size?.width ?? null,
    height: size?.height ?? null,
    byteLength: png.length,
  };
}
