// The faces a picker has chosen so far, in the order chosen: round thumbnails, six to a row, each with a red
// badge. A tap on a thumbnail or its badge asks to remove that face.
import './selected_faces_grid.css';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { BytesImage } from './bytes_image';

export const SELECTED_FACES_LABEL = 'Selected faces to swap';
export const UNIQUE_FACES_LINE = '(Please make sure you select unique faces to replace)';

export interface SelectedFacesGridProps {
  faces: readonly { bytes: Uint8Array }[];
  onRemove(index: number): void;
}

/** Nothing while no face is chosen. */
export function SelectedFacesGrid({ faces, onRemove }: SelectedFacesGridProps) {
  if (faces.length === 0) return null;
  return (
    <section className="orv-selected-faces" data-testid="selected-faces">
      <div className="orv-selected-faces-label">{SELECTED_FACES_LABEL.toUpperCase()}</div>
      <div className="orv-selected-faces-line">{UNIQUE_FACES_LINE}</div>
      <div className="orv-selected-faces-grid">
        {faces.map((face, index) => (
          <button
            key={index}
            type="button"
            className="orv-selected-face"
            aria-label={`Remove face ${index + 1}`}
            onClick={() => onRemove(index)}
          >
            <BytesImage bytes={face.bytes} className="orv-selected-face-picture" />
            <span className="orv-selected-face-badge" aria-hidden="true">
              <IonIcon icon={close} />
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
