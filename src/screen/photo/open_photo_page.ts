// The photo viewer and its zoom library load with its first opening.
import { navigator } from '../../navigation/navigator';
import type { PhotoPageProps } from './photo_page_state';

/** Resolves when the viewer is closed; it gives nothing back. */
export async function openPhotoPage(props: PhotoPageProps): Promise<void> {
  const { PhotoPage } = await import('./photo_page');
  await navigator.push(PhotoPage, props, { name: 'Photo' });
}
