// The pairing page loads with its first opening; this module stays small for the screens that open it.
import { navigator } from '../../navigation/navigator';
import type { MapFacesPageProps, MapFacesResult } from './map_faces_page_state';

export const MAP_FACES_SCREEN = '[Face] Pair';

/** The filled pairs in row order; undefined when the page was left without Confirm. */
export async function openMapFacesPage(props: MapFacesPageProps): Promise<MapFacesResult | undefined> {
  const { MapFacesPage } = await import('./map_faces_page');
  return navigator.push<MapFacesResult>(MapFacesPage, props, { name: MAP_FACES_SCREEN });
}
