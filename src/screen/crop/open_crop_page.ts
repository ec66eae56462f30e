// The face crop page loads with its first opening.
import { navigator } from '../../navigation/navigator';
import type { CropPageProps } from './crop_page_state';

/** The PNG of the chosen rectangle; undefined when the user closed the page. */
export async function openCropPage(props: CropPageProps): Promise<Uint8Array | undefined> {
  const { CropPage } = await import('./crop_page');
  return navigator.push<Uint8Array>(CropPage, props, { name: 'Crop' });
}
