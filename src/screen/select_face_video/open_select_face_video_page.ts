// The video face picker loads with its first opening; this module stays small for the screens that open it.
import type { SelectedFaceFromVideo } from '../../model/selected_face_from_video';
import { navigator } from '../../navigation/navigator';
import type { SelectFaceVideoPageProps } from './select_face_video_page_state';

export const SELECT_FACE_VIDEO_SCREEN = '[Video] Select face';

/** The faces chosen, in the order chosen (never empty); undefined when the page was closed without Confirm. */
export async function openSelectFaceVideoPage(
  props: SelectFaceVideoPageProps,
): Promise<SelectedFaceFromVideo[] | undefined> {
  const { SelectFaceVideoPage } = await import('./select_face_video_page');
  return navigator.push<SelectedFaceFromVideo[]>(SelectFaceVideoPage, props, {
    name: SELECT_FACE_VIDEO_SCREEN,
  });
}
