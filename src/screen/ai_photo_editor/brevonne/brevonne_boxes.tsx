// The inpainting sheet's two boxes: the photo, video or GIF, and once it is there the mask drawn on it
// (the mask over the picture it was drawn on).
import { IonIcon } from '@ionic/react';
import { arrowForward, brushOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SheetPicture } from '../../home/sheet/sheet_picture';
import { PhotoBox, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { pickBrevonneSource } from './brevonne_intake';
import { pickBrevonneMask } from './brevonne_mask_intake';
import { MASK_CAPTION } from './brevonne_texts';

/**
 * The mask box is rendered once a source is selected. Its filled look depends on
 * _isTargetSelected, not on the previews: accepting a new source clears that flag but leaves
 * _maskPreview set, so testing the preview would show a discarded mask. When filled, the lower
 * layer is _maskPreview, with _sourcePreview as the fallback, and the mask comes second so that it
 * can lie on top. Both taps discard their promise with void, which is fine because both intake
 * functions catch their own errors.
 */
export const BrevonneBoxes = observer(function BrevonneBoxes({ state, sheet }: PhotoSheetProps) {
  // One flag goes to both boxes, so while _isRequesting is true neither the source nor the mask
  // can be replaced by a tap here.
  const disabled = state._isRequesting;
  return (
    <>
      <PhotoBox
        label="Photo or video"
        testId="box-source"
        picture={<SheetPicture picture={state._sourcePreview} />}
        filled={state._isSourceSelected}
        disabled={disabled}
        onTap={() => void pickBrevonneSource(state, sheet)}
      />
      {state._isSourceSelected && (
        <>
          <IonIcon icon={arrowForward} className="bv-arrow" aria-hidden="true" />
          <button
            type="button"
            className={`bv-mask-box${state._isTargetSelected ? ' bv-mask-filled' : ''}`}
            data-testid="box-mask"
            data-filled={String(state._isTargetSelected)}
            aria-label="Mask"
            disabled={disabled}
            onClick={() => void pickBrevonneMask(state, sheet)}
          >
            {state._isTargetSelected ? (
              <>
                <span className="bv-layer">
                  <SheetPicture picture={state._maskPreview ?? state._sourcePreview} />
                </span>
                <span className="bv-layer">
                  <SheetPicture picture={state._targetPreview} />
                </span>
              </>
            ) : (
              <>
                <span className="bv-mask-circle">
                  <IonIcon icon={brushOutline} aria-hidden="true" />
                </span>
                <span className="bv-mask-caption">{MASK_CAPTION}</span>
              </>
            )}
          </button>
        </>
      )}
    </>
  );
});
