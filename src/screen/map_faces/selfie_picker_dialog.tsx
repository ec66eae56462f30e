// "Select a selfie image": the gallery, the camera and, once expanded, the document picker for photos or for
// image files. Each choice closes the dialog with what was picked; a failed pick closes it with nothing.
import { IonButton, IonIcon } from '@ionic/react';
import { camera, chevronDown, chevronUp, documentOutline, folderOpen, images } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { FilePickerData } from '../../model/file_picker_data';
import {
  DialogActions,
  DialogContent,
  DialogTitle,
  presentDialog,
  type DialogHandle,
} from '../../widgets/dialog';

/**
 * Serves as the visible heading and as the dialog's accessible label, so the two stay the same.
 */
export const SELFIE_PICKER_TITLE = 'Select a selfie image';
export const SELFIE_PICKER_TEXT = 'Please choose a clear picture that contains your source face.';

/** What the dialog asks of the pairing page's state. */
export interface SelfiePickerActions {
  /**
   * Lives with the caller and not in the dialog, so an expanded list is still expanded when the
   * dialog opens again with the same actions. It must be observable, or the toggle would change
   * nothing on screen.
   */
  readonly _isPickerExpanded: boolean;
  togglePickerExpanded(): void;
  /**
   * As with the other three sources, a rejection closes the dialog without a value, whereas an
   * empty FilePickerData is handed on as a pick.
   */
  pickFromGallery(): Promise<FilePickerData>;
  pickFromPhotos(): Promise<FilePickerData>;
  pickFromFiles(): Promise<FilePickerData>;
  takePicture(): Promise<FilePickerData>;
}

/**
 * Wrapped in observer because it reads the expanded flag while rendering; that read is what
 * renders the buttons again after a toggle.
 */
const SelfiePickerContent = observer(function SelfiePickerContent({
  actions,
  close,
}: {
  actions: SelfiePickerActions;
  /**
   * Called without a value it ends the dialog with undefined, which is how Cancel and a failed
   * pick look to the opener.
   */
  close: (value?: FilePickerData) => void;
}) {
  // One picker at a time: a second tap while one is open is ignored.
  const busy = useRef(false);
  // Wraps a source into a click handler; nothing runs until the click. Cancel and the toggle do
  // not go through it, so they still respond while a picker is open.
  const pick = (run: () => Promise<FilePickerData>) => () => {
    if (busy.current) return;
    // Never set back, because both outcomes below close the dialog. A ref changes at once, so a
    // second tap arriving before any render already sees it; state would show the old value until
    // then.
    busy.current = true;
    run().then(
      (picked) => close(picked),
      () => close(),
    );
  };
  const expanded = actions._isPickerExpanded;
  return (
    <>
      <DialogTitle>{SELFIE_PICKER_TITLE}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{SELFIE_PICKER_TEXT}</p>
      </DialogContent>
      <DialogActions column>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IonButton fill="clear" style={{ flex: 1 }} onClick={pick(() => actions.pickFromGallery())}>
            <IonIcon slot="start" icon={images} aria-hidden="true" />
            Select from Gallery
          </IonButton>
          <IonButton
            fill="clear"
            aria-label={expanded ? 'Fewer choices' : 'More choices'}
            aria-expanded={expanded}
            data-testid="selfie-picker-toggle"
            onClick={() => actions.togglePickerExpanded()}
          >
            <IonIcon slot="icon-only" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
          </IonButton>
        </div>
        {expanded && (
          <>
            <IonButton fill="clear" onClick={pick(() => actions.pickFromPhotos())}>
              <IonIcon slot="start" icon={documentOutline} aria-hidden="true" />
              Select from Photos
            </IonButton>
            <IonButton fill="clear" onClick={pick(() => actions.pickFromFiles())}>
              <IonIcon slot="start" icon={folderOpen} aria-hidden="true" />
              Select from Files
            </IonButton>
          </>
        )}
        <IonButton fill="clear" onClick={pick(() => actions.takePicture())}>
          <IonIcon slot="start" icon={camera} aria-hidden="true" />
          Take a picture
        </IonButton>
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
      </DialogActions>
    </>
  );
});

/**
 * Returns the handle at once; its result settles when the dialog closes. A tap on the barrier also
 * ends it with undefined, so callers must treat undefined as "nothing chosen".
 */
export function openSelfiePicker(actions: SelfiePickerActions): DialogHandle<FilePickerData> {
  return presentDialog<FilePickerData>((close) => <SelfiePickerContent actions={actions} close={close} />, {
    barrierDismissible: true,
    label: SELFIE_PICKER_TITLE,
    testId: 'selfie-picker',
  });
}
