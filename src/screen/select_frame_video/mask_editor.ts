// The mask editor as the frame pickers open it. It loads on demand; tests replace `open`.
import type { MaskData } from '../../model/mask_data';
import type { User } from '../../model/user';

export interface MaskEditorArgs {
  user: User;
  /** The inpainting action; it only picks the verb of the editor's hint. */
  action: string;
  /** The frame to mask (JPEG of a video frame, PNG of a GIF frame). */
  imageBytes: Uint8Array;
}

type MaskPageOpener = (args: MaskEditorArgs) => Promise<MaskData | undefined>;

// By glob: the editor's module is optional to this build and is loaded only when a frame is confirmed.
const maskPageModules = import.meta.glob<{ openMaskPage: MaskPageOpener }>('../mask/open_mask_page.ts');

export const maskEditor = {
  /** The mask drawn on the frame; undefined when the editor was left without DONE. */
  async open(args: MaskEditorArgs): Promise<MaskData | undefined> {
    const load = Object.values(maskPageModules)[0];
    if (!load) throw new Error('The mask editor is not available.');
    return (await load()).openMaskPage(args);
  },
};
