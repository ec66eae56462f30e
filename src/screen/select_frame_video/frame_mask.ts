// Confirm on a frame picker: the mask editor opens on the chosen frame.
import type { MaskData } from '../../model/mask_data';
import { Utils } from '../../utils';
import { maskEditor } from './mask_editor';
import type { SelectFramePageProps } from './open_select_frame_video_page';

/**
 * Opens the mask editor on the frame and reports the picker's screen name again once it is back. Gives the
 * mask, undefined when the editor was left without DONE, or null when the editor could not be opened (the
 * user is told; the picker stays open).
 */
export async function drawMaskOnFrame(
  props: SelectFramePageProps,
  imageBytes: Uint8Array,
  screenName: string,
): Promise<MaskData | undefined | null> {
  let mask: MaskData | undefined;
  try {
    mask = await maskEditor.open({ user: props.user, action: props.action, imageBytes });
  } catch {
    Utils.showToast(null);
    return null;
  } finally {
    void Utils.setScreenName(screenName).catch(() => {});
  }
  return mask;
}
