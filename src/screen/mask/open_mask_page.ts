// The mask editor loads with its first opening; the AI photo editor and the frame pickers call this.
import type { MaskData } from '../../model/mask_data';
import { navigator } from '../../navigation/navigator';
import type { MaskPageProps } from './mask_page_state';

/** The mask and its image; undefined when the user went back. */
export async function openMaskPage(props: MaskPageProps): Promise<MaskData | undefined> {
  const { MaskPage } = await import('./mask_page');
  return navigator.push<MaskData>(MaskPage, props, { name: 'Mask' });
}
