import './viewer_close_button.css';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { navigator } from '../../navigation/navigator';

/** The viewers' round, translucent close button at the top left; it closes the screen without a value. */
export function ViewerCloseButton() {
  return (
    <button
      type="button"
      className="viewer-close-button"
      aria-label="Close"
      title="Close"
      onClick={() => navigator.pop()}
    >
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}
