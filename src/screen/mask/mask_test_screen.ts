// The browser tests' way into the mask editor: arguments and result as JSON.
import { User } from '../../model/user';
import { asJsonMap } from '../../model/wire';
import { base64ToBytes, bytesToBase64 } from '../../utils/base64';
import { openMaskPage } from './open_mask_page';

/** `{user, imageBase64, action?, mimeType?}`; resolves with the mask and images as Base64, or null. */
export async function openMaskTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const result = await openMaskPage({
    user: User.fromJson(asJsonMap(args.user, 'user')),
    action: typeof args.action === 'string' ? args.action : 'remove',
    imageBytes: base64ToBytes(String(args.imageBase64)),
    mimeType: typeof args.mimeType === 'string' ? args.mimeType : undefined,
  });
  if (!result) return null;
  return {
    maskBase64: bytesToBase64(result.maskBytes),
    imageBase64: bytesToBase64(result.imageBytes),
    replacedImageBase64: result.replacedImageBytes ? bytesToBase64(result.replacedImageBytes) : null,
  };
}
