// Confirm on a frame picker: the mask editor opens on the chosen frame.
import type { MaskData } from '../../model/mask_data';
import { navigator } from '../../navigation/navigator';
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

/** Confirm on a frame picker; the mask editor is open at most once, a second Confirm meanwhile does nothing. */
export class MaskConfirm {
  private open = false;

  /** Opens the editor on the frame and closes the picker with the mask, after `complete` marked the frame in it. */
  async run(
    picker: { readonly widget: SelectFramePageProps; readonly mounted: boolean },
    frameBytes: Uint8Array,
    screenName: string,
    complete: (mask: MaskData) => void,
  ): Promise<void> {
    if (this.open) return;
    this.open = true;
    try {
      const mask = await drawMaskOnFrame(picker.widget, frameBytes, screenName);
      if (mask === null) return;
      if (mask) complete(mask);
      if (picker.mounted) navigator.pop(mask);
    } finally {
      this.open = false;
    }
  }
}
