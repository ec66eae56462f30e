// The photo editor and its editing library load with its first opening.
import { navigator } from '../../navigation/navigator';
import type { PhotoEditorProps } from './photo_editor_state';

/** Resolves once the editor has closed, saved or not. */
export async function openPhotoEditor(props: PhotoEditorProps): Promise<void> {
  const { PhotoEditor } = await import('./photo_editor');
  await navigator.push(PhotoEditor, props, { name: 'Photo editor' });
}
