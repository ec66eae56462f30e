// The inpainting sheet: the photo (or video, GIF) and its mask, the settings once both are there, and the
// start button of the mode.
import './brevonne.css';
import { observer } from 'mobx-react-lite';
import { PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { pressStart } from '../sheet/start_press';
import { BrevonneBoxes } from './brevonne_boxes';
import { isGenerating, openingOf } from './brevonne_mode';
import { BrevonneSettings } from './brevonne_settings';
import { addBrevonneRequest } from './brevonne_submit';
import { MODE_TEXTS, modeIcon } from './brevonne_texts';

/**
 * Being an observer, it draws again when a flag or the prompt changes, which is how the settings
 * appear and the button becomes ready without a new opening.
 */
export const BrevonneSheet = observer(function BrevonneSheet({ state, sheet }: PhotoSheetProps) {
  // The record of this sheet wins over the editor's style field, which a later opening overwrites.
  const { mode } = openingOf(sheet, state._style);
  const both = state._isSourceSelected && state._isTargetSelected;
  // "remove" needs no prompt; for the other modes null and an empty text both count as missing.
  const prompted = !isGenerating(mode) || (state._prompt ?? '') !== '';
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Brevonne"
      boxes={<BrevonneBoxes state={state} sheet={sheet} />}
      settings={both ? <BrevonneSettings state={state} sheet={sheet} mode={mode} /> : null}
      start={{
        icon: modeIcon(mode),
        label: MODE_TEXTS[mode].start,
        ready: both && prompted,
        // The submission is handed to pressStart together with the sheet it belongs to.
        onPress: () => pressStart(state, sheet, addBrevonneRequest),
      }}
    />
  );
});
