// The GIF frame picker loads with its first opening; this module stays small for the screens that open it.
import type { MaskData } from '../../model/mask_data';
import { navigator } from '../../navigation/navigator';
import type { SelectFramePageProps } from '../select_frame_video/open_select_frame_video_page';

export const SELECT_FRAME_GIF_SCREEN = '[GIF] Select frame';

/** The mask drawn on the chosen frame with `frameIndex` set; undefined when no mask was made. */
export async function openSelectFrameGifPage(props: SelectFramePageProps): Promise<MaskData | undefined> {
  const { SelectFrameGifPage } = await import('./select_frame_gif_page');
  return navigator.push<MaskData>(SelectFrameGifPage, props, { name: SELECT_FRAME_GIF_SCREEN });
}
