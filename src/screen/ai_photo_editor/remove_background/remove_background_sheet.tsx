// The remove-background sheet: one photo box, the watermark, and the start button.
import { image } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SheetPicture } from '../../home/sheet/sheet_picture';
import { PhotoBox, PhotoSheetFrame, WatermarkRow, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { pressStart } from '../sheet/start_press';
import { pickRemoveBackgroundSource } from './remove_background_intake';
import { addRemoveBGRequest } from './remove_background_submit';

export const START_TEXT = 'Start removing the background';

/**
 * `_isSourceSelected` drives three things at once: the filled border of the box, whether the
 * settings block appears, and whether the start button is ready. Being an observer, the sheet
 * redraws when a pick changes it. While a request runs, the box is disabled here, and the frame
 * blocks the start button itself.
 */
export const RemoveBackgroundSheet = observer(function RemoveBackgroundSheet({
  state,
  sheet,
}: PhotoSheetProps) {
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Remove the background"
      boxes={
        <PhotoBox
          label="Photo"
          testId="box-source"
          picture={<SheetPicture picture={state._sourcePreview} />}
          filled={state._isSourceSelected}
          disabled={state._isRequesting}
          onTap={() => void pickRemoveBackgroundSource(state, sheet)}
        />
      }
      settings={state._isSourceSelected ? <WatermarkRow state={state} sheet={sheet} /> : null}
      start={{
        icon: image,
        label: START_TEXT,
        ready: state._isSourceSelected,
        // The submit function is handed over uncalled, so `pressStart` decides when it runs and
        // the inputs are not read before that.
        onPress: () => pressStart(state, sheet, addRemoveBGRequest),
      }}
    />
  );
});
