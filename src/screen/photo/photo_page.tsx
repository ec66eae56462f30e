// The photo viewer: one picture full screen, zoomable, with a close button and, for a result, an edit button.
import './photo_page.css';
import { IonIcon, IonPage } from '@ionic/react';
import { close, createOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { popCurrentRoute } from '../../navigation/pop_current_route';
import { largeSpinnerPlaceholder } from '../../widgets/placeholders';
import { ZoomablePhotoView } from '../../widgets/zoomable_photo_view';
import { PictureView } from './picture_view';
import { _PhotoPageState, fullSizePicture, type PhotoPageProps } from './photo_page_state';

export type { PhotoPageProps };

/**
 * With an overlay, the overlay is drawn first and `image` lies on top of it with its own width
 * limit and cache key. Alone, `image` goes through `fullSizePicture`: one limited to 300 under
 * "r1_result" is then loaded without a limit under "r1_result_full".
 */
export const PhotoPage = observer(function PhotoPage(props: PhotoPageProps) {
  // The initializer runs once per mounted page, so the permission and folder the state has read
  // survive re-renders. The state also keeps the props of that first render: a later
  // `editableImage` would not reach it, while `image` and `overlay` are read afresh each time.
  const [state] = useState(() => new _PhotoPageState(props));
  useEffect(() => {
    state.initState();
    // After the first frame, as the permission question may bring up a system dialog.
    const frame = requestAnimationFrame(() => void state._prepareStorage());
    // A page closed before its first frame never starts the storage step. Once the frame has run,
    // cancelling does nothing and the step runs on to its end.
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const { image, overlay } = props;
  return (
    <IonPage>
      <div className="photo-page" data-testid="photo-page">
        <ZoomablePhotoView>
          {overlay && (
            <PictureView picture={overlay} className="photo-layer" placeholder={largeSpinnerPlaceholder()} />
          )}
          <PictureView
            picture={overlay ? image : fullSizePicture(image)}
            className="photo-layer"
            placeholder={largeSpinnerPlaceholder()}
          />
        </ZoomablePhotoView>
        <button
          type="button"
          className="photo-round-button photo-close"
          aria-label="Close"
          onClick={popCurrentRoute}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        {state.hasEditButton && (
          <button
            type="button"
            className="photo-round-button photo-edit"
            aria-label="Edit"
            onClick={() => void state.openEditor()}
          >
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
    </IonPage>
  );
});
