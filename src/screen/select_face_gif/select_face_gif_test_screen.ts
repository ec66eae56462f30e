// The browser tests' way into the GIF face picker.
import { fetchIntoAppStorage } from '../select_face_video/select_face_video_test_screen';
import { openSelectFaceGifPage } from './open_select_face_gif_page';

/** Opens the picker on the GIF at `gifUrl`; gives each chosen face's size, or null. */
export async function openSelectFaceGifTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const { path } = await fetchIntoAppStorage(String(args.gifUrl), 'face_picker_gif_');
  const faces = await openSelectFaceGifPage({ path, isTarget: args.isTarget !== false });
  return faces?.map((f) => ({ byteLength: f.bytes.length })) ?? null;
}
