// The video editor loads with its first opening.
import { navigator } from '../../navigation/navigator';

/** Edits the video at `path` until the user leaves the editor; gives nothing back. */
export async function openVideoEditorPage(path: string): Promise<void> {
  const { EditVideoPage } = await import('./edit_video_page');
  await navigator.push(EditVideoPage, { file: path }, { name: 'EditVideoPage' });
}
