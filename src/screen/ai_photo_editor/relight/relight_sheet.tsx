// The relight sheet: the photo box, and with "Custom light effects" on the light box beside it; the settings
// once a photo is set; the start button.
import './relight.css';
import { IonIcon } from '@ionic/react';
import { add, contrast } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { SheetPicture } from '../../home/sheet/sheet_picture';
import { PhotoBox, PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { pressStart } from '../sheet/start_press';
import { pickRelightLight, pickRelightPhoto } from './relight_intake';
import { relightReady } from './relight_rules';
import { RelightSettings } from './relight_settings';
import { addRelightRequest } from './relight_submit';

export const START_TEXT = 'Start relighting photo';

/**
 * Taps and presses only start work: the pick functions and pressStart write to the state, and the
 * observer redraws the boxes, settings and button from it. The settings need a photo, so the
 * switch inside them cannot be reached before one is set.
 */
export const RelightSheet = observer(function RelightSheet({ state, sheet }: PhotoSheetProps) {
  const busy = state._isRequesting;
  // Hiding the light box drops nothing. A light image or template chosen earlier stays in the
  // state and is shown again when the switch goes back on.
  const withLight = state._isSourceSelected && state._useOldVersion;
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Edit photo lighting"
      boxes={
        <>
          <PhotoBox
            label="Photo"
            testId="box-source"
            picture={<SheetPicture picture={state._sourcePreview} />}
            filled={state._isSourceSelected}
            disabled={busy}
            onTap={() => void pickRelightPhoto(state, sheet)}
          />
          {withLight && (
            <>
              <IonIcon icon={add} className="rl-plus" aria-hidden="true" />
              <PhotoBox
                label="Light"
                testId="box-target"
                picture={<SheetPicture picture={state._targetPreview} />}
                filled={state._isTargetSelected}
                disabled={busy}
                onTap={() => void pickRelightLight(state, sheet)}
              />
            </>
          )}
        </>
      }
      settings={state._isSourceSelected ? <RelightSettings state={state} sheet={sheet} /> : null}
      start={{
        icon: contrast,
        label: START_TEXT,
        ready: relightReady(state),
        // pressStart gets the submit function itself, not a call to it, so the request starts with
        // the press and not while rendering.
        onPress: () => pressStart(state, sheet, addRelightRequest),
      }}
    />
  );
});
