// The video frame picker loads with its first opening; this module stays small for the screens that open it.
import type { MaskData } from '../../model/mask_data';
import type { User } from '../../model/user';
import { navigator } from '../../navigation/navigator';

export const SELECT_FRAME_VIDEO_SCREEN = '[Video] Select frame';

export interface SelectFramePageProps {
  /** The local video or GIF. */
  path: string;
  /** Passed on to the mask editor. */
  user: User;
  /** The inpainting action, passed on to the mask editor. */
  action: string;
}

/** The mask drawn on the chosen frame with `frameTimeMs` set; undefined when no mask was made. */
export async function openSelectFrameVideoPage(props: SelectFramePageProps): Promise<MaskData | undefined> {
  const { SelectFrameVideoPage } = await import('./select_frame_video_page');
  return navigator.push<MaskData>(SelectFrameVideoPage, props, { name: SELECT_FRAME_VIDEO_SCREEN });
}
