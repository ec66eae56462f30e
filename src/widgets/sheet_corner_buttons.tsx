// The close and help buttons stacked at the top left of a request sheet; both stay active while it submits.
import './sheet_corner_buttons.css';
import { IonIcon } from '@ionic/react';
import { close, helpCircle } from 'ionicons/icons';

export interface SheetCornerButtonsProps {
  onClose: () => void;
  onHelp: () => void;
  /** The distance from the sheet's top left corner. */
  inset: number;
}

export function SheetCornerButtons({ onClose, onHelp, inset }: SheetCornerButtonsProps) {
  return (
    <div className="sheet-corner-buttons" style={{ top: inset, left: inset }}>
      <button type="button" className="sheet-icon-button" title="Close" aria-label="Close" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="sheet-icon-button sheet-help"
        title="Help"
        aria-label="Help"
        onClick={onHelp}
      >
        <IonIcon icon={helpCircle} aria-hidden="true" />
      </button>
    </div>
  );
}
