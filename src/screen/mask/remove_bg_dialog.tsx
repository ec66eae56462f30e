// The background-removal result: apply it to the page, save it into the gallery, or close.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkDone, close as closeIcon, save } from 'ionicons/icons';
import { platform } from '../../platform/platform';
import { Utils } from '../../utils';
import { BytesImage } from '../../widgets/bytes_image';
import { presentDialog } from '../../widgets/dialog';
import { GallerySaveError, gallerySaveFailureText, saveToGallery } from './gallery_save';

export const SAVED_TO_GALLERY_TEXT = 'Saved to your Gallery!';

/**
 * What the dialog needs from the page that opened it, passed in so that the dialog does not depend
 * on the page's state class.
 */
export interface RemoveBgActions {
  apply(bytes: Uint8Array): Promise<void>;
  isMounted(): boolean;
}

/** Gallery access, asked for when missing; false when refused. */
async function galleryAccess(): Promise<boolean> {
  const permissions = platform().permissions;
  // The user is prompted only when access is not granted yet. An answer other than 'granted'
  // counts as a refusal.
  if ((await permissions.status('photos')) === 'granted') return true;
  return (await permissions.request('photos')) === 'granted';
}

/**
 * Returns at once; the outcome goes through the actions. Apply closes the dialog only after its
 * promise resolves, so a failed apply leaves the result on screen. A tap outside does not dismiss
 * it, which keeps the result from being lost by accident.
 */
export function openRemoveBgDialog(bytes: Uint8Array, actions: RemoveBgActions): void {
  presentDialog<void>(
    (close) => (
      <div className="remove-bg-dialog">
        <h2>Remove BG Result</h2>
        <BytesImage bytes={bytes} alt="Remove BG Result" className="remove-bg-image" />
        <div className="remove-bg-actions">
          <IonButton
            className="remove-bg-apply"
            onClick={() => void actions.apply(bytes).then(() => close())}
          >
            <IonIcon slot="start" icon={checkmarkDone} />
            Apply
          </IonButton>
          <IonButton
            fill="outline"
            className="remove-bg-save"
            onClick={() =>
              void (async () => {
                // A refusal ends the save without a message and leaves the dialog open, so the
                // result can still be applied or saved later.
                if (!(await galleryAccess())) return;
                try {
                  await saveToGallery(bytes);
                } catch (error) {
                  // Only the gallery's own failures are told here; the rest goes to crash reporting.
                  if (!(error instanceof GallerySaveError)) throw error;
                  // The dialog stays open after a failed save, so the user can try again.
                  Utils.showToast(gallerySaveFailureText(error.kind));
                  return;
                }
                Utils.showToast(SAVED_TO_GALLERY_TEXT, true);
                // Permission and saving may take a while, and the page can be gone by then. The
                // success message is shown either way, but the dialog is closed only while the
                // page is still there.
                if (actions.isMounted()) close();
              })()
            }
          >
            <IonIcon slot="start" icon={save} />
            Save to Gallery
          </IonButton>
          <IonButton fill="outline" color="medium" onClick={() => close()}>
            <IonIcon slot="start" icon={closeIcon} />
            Close
          </IonButton>
        </div>
      </div>
    ),
    { barrierDismissible: false, testId: 'remove-bg-dialog', label: 'Remove BG Result' },
  );
}
