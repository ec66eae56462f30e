// The GIF face picker loads with its first opening; this module stays small for the screens that open it.
import type { SelectedFaceFromGif } from '../../model/selected_face_from_gif';
import { navigator } from '../../navigation/navigator';
import type { SelectFaceGifPageProps } from './select_face_gif_page_state';

export const SELECT_FACE_GIF_SCREEN = '[GIF] Select face';

/** The faces chosen, in the order chosen (never empty); undefined when the page was closed without Confirm. */
export async function openSelectFaceGifPage(
  props: SelectFaceGifPageProps,
): Promise<SelectedFaceFromGif[] | undefined> {
  const { SelectFaceGifPage } = await import('./select_face_gif_page');
  return navigator.push<SelectedFaceFromGif[]>(SelectFaceGifPage, props, { name: SELECT_FACE_GIF_SCREEN });
}
