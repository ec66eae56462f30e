// The editor's list of its four tools; each tile opens the tool's sheet, directly or through an option sheet.
import { IonIcon } from '@ionic/react';
import { arrowForward, contrast, image } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { _AIPhotoEditorPageState } from './ai_photo_editor_page_state';

/**
 * Both paths have no leading slash, so the browser resolves them against the page's base URL.
 */
export const BREVONNE_ICON = 'assets/images/brevonne_icon.png';
export const QUILLMORA_ICON = 'assets/images/quillmora_icon.png';

/**
 * onTap receives the state as an argument, which lets the tiles be one constant list outside the
 * component.
 */
interface Tile {
  leading: ReactNode;
  title: string;
  subtitle: string;
  onTap: (state: _AIPhotoEditorPageState) => void;
}

/**
 * The empty alt hides the picture from screen readers, as the title beside it already names the
 * tool.
 */
const picture = (src: string) => <img src={src} alt="" className="pe-tile-picture" />;
/**
 * Takes the icon data imported from ionicons/icons, not an icon's name as text.
 */
const icon = (name: string) => (
  <span className="pe-tile-picture pe-tile-icon">
    <IonIcon icon={name} aria-hidden="true" />
  </span>
);

/**
 * The array order is the order on screen. Titles must stay unique because ToolMenu uses them as
 * React keys.
 */
export const TILES: readonly Tile[] = [
  {
    leading: picture(BREVONNE_ICON),
    title: 'Brevonne - Remove objects',
    subtitle:
      'You can retouch your photo and video with just your fingertips. Brevonne has all the tools you need to: ' +
      'Remove anything - Fill anything - Replace anything, ...',
    onTap: (s) => s.openBrevonneOptions(),
  },
  {
    leading: picture(QUILLMORA_ICON),
    title: 'Quillmora - Anime & Art Generator',
    subtitle:
      'Quillmora is the ultimate art-making tool that transforms photos or videos into famous fine art ' +
      'paintings, anime videos or any art style with the help of AI. Easily create logos, icons or any assets.',
    onTap: (s) => s.openQuillmoraOptions(),
  },
  {
    leading: icon(image),
    title: 'Remove the background',
    subtitle: 'Fast and accurate background remover.',
    // The method is asynchronous; void drops its promise, so the tap handler returns without
    // waiting for it.
    onTap: (s) => void s._addNewRemoveBGRequest(),
  },
  {
    leading: icon(contrast),
    title: 'Edit photo lighting',
    subtitle: 'Relight your photos to get studio quality!',
    onTap: (s) => void s._addNewRelightRequest(null),
  },
];

/**
 * It needs no observer wrapper, since rendering reads nothing from state and only passes it to the
 * tapped tile. Showing an observable field here would need one to stay current.
 */
export function ToolMenu({ state }: { state: _AIPhotoEditorPageState }) {
  // The divider sits inside each list item, so the list has only items as children and the last
  // tile gets a line too.
  return (
    <ul className="pe-tiles" aria-label="Photo tools">
      {TILES.map((tile) => (
        <li key={tile.title} className="pe-tile-item">
          <button type="button" className="pe-tile" onClick={() => tile.onTap(state)}>
            {tile.leading}
            <span className="pe-tile-texts">
              <span className="pe-tile-title">{tile.title}</span>
              <span className="pe-tile-subtitle">{tile.subtitle}</span>
            </span>
            <IonIcon icon={arrowForward} className="pe-tile-arrow" aria-hidden="true" />
          </button>
          <hr className="pe-tile-divider" />
        </li>
      ))}
    </ul>
  );
}
