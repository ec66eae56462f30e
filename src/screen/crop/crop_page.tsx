// The face crop page: one free rectangle over the image; its button closes the page with the PNG under it.
import './crop_page.css';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { checkmark, close, crop } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { Utils } from '../../utils';
import { RectCropper, type RectCropperLook } from '../../widgets/rect_cropper/rect_cropper';
import { CROP_HEADING, _CropPageState, type CropPageProps } from './crop_page_state';
import { useScreenState } from '../../widgets/use_screen_state';

export type { CropPageProps };

/**
 * Built once outside the component, so each render hands RectCropper the same object.
 */
const LOOK: RectCropperLook = {
  maskOpacity: 0.54,
  borderColor: Utils.primaryColor,
  borderWidth: 2,
  handleSize: 20,
  maxHeight: '60vh',
};

/**
 * While _controller is null the cropper is left out but the button is still drawn. A press then
 * ends in the error toast, because onActionPressed throws without a controller and catches that
 * itself.
 */
export const CropPage = observer(function CropPage(props: CropPageProps) {
  const state = useScreenState(() => new _CropPageState(props));

  const mode = state.mode;
  // Read during the render so that MobX tracks it: initState and dispose replace this reference
  // and so draw the page again. The state is observed without depth, so a change inside the
  // controller does not count as a change of this field.
  const controller = state._controller;
  return (
    <IonPage data-testid="crop-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Close" aria-label="Close" onClick={popCurrentRoute}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="crop-body">
          <h2>{CROP_HEADING}</h2>
          <p>{mode.explanation}</p>
          {controller && <RectCropper imageBytes={props.imageBytes} controller={controller} look={LOOK} />}
          <IonButton className="crop-action" onClick={() => void state.onActionPressed()}>
            <IonIcon slot="start" icon={mode.icon === 'check' ? checkmark : crop} data-icon={mode.icon} />
            {mode.label}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
});
