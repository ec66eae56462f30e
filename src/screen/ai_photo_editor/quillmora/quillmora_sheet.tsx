// The style tool's sheet: box 1 (none in Generate mode), then box 2 as a picture or the style's name, the
// settings once both are filled, the one-time notices and the start button.
import './quillmora.css';
import { IonIcon } from '@ionic/react';
import { add, colorWand } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Utils } from '../../../utils';
import { SheetPicture } from '../../home/sheet/sheet_picture';
import { PROCESSING_TIME_TEXTS } from '../../request_media/processing_time_dialogs';
import { PhotoBox, PhotoSheetFrame, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { NoticeBox } from '../sheet/settings_rows';
import { pressStart } from '../sheet/start_press';
import { pickQuillmoraSource } from './quillmora_intake';
import { QuillmoraSettings } from './quillmora_settings';
import { DIFFUTOON, GENERATE, startReady, startText } from './quillmora_rules';
import { pickStyle } from './quillmora_style';
import { addQuillmoraRequest } from './quillmora_submit';

/**
 * Box 2 has two forms under one test id: a button with the style's name, or a picture box. Both
 * run the same tap handler, and both are disabled while a request is running.
 */
const StyleBox = observer(function StyleBox({ state, sheet }: PhotoSheetProps) {
  const mode = state._quillmoraMode;
  const busy = state._isRequesting;
  const onTap = () => void pickStyle(state, sheet);
  const style = state._quillmoraStyle;
  // The name is drawn when the mode fixes the style, or when a built-in style was chosen with no
  // mode. In Generate mode the style field can hold the mode's own name, so testing the style
  // alone would wrongly replace the picture there.
  if (mode === DIFFUTOON || (mode === null && style !== null)) {
    return (
      <button
        type="button"
        className="qm-style-name"
        data-testid="box-target"
        data-filled={state._isTargetSelected}
        disabled={busy}
        onClick={onTap}
      >
        <span>{`[ ${Utils.getAnimeStyleName(style)} ]`.toUpperCase()}</span>
        {mode === null && <small>(Click to change)</small>}
      </button>
    );
  }
  // Here the choice is an image, a template or nothing yet. In Generate mode this is the sheet's
  // only box, hence the large size; otherwise it sits small beside box 1.
  return (
    <div className={mode === GENERATE ? 'qm-large' : 'qm-small'}>
      <PhotoBox
        label="Style"
        testId="box-target"
        picture={<SheetPicture picture={state._targetPreview} />}
        filled={state._isTargetSelected}
        disabled={busy}
        onTap={onTap}
      />
    </div>
  );
});

/**
 * Box 2 waits for _isSourceSelected in Generate mode as well, although box 1 is not drawn there.
 * The opening must therefore set that flag in Generate mode, or the row would be empty.
 */
const Boxes = observer(function Boxes({ state, sheet }: PhotoSheetProps) {
  const generate = state._quillmoraMode === GENERATE;
  return (
    <div className="qm-box-row">
      {!generate && (
        <div className="qm-large">
          <PhotoBox
            label="Photo or video"
            testId="box-source"
            picture={<SheetPicture picture={state._sourcePreview} />}
            filled={state._isSourceSelected}
            disabled={state._isRequesting}
            onTap={() => void pickQuillmoraSource(state, sheet)}
          />
        </div>
      )}
      {state._isSourceSelected && (
        <div className="qm-target">
          {!generate && <IonIcon icon={add} className="qm-plus" aria-hidden="true" />}
          <StyleBox state={state} sheet={sheet} />
        </div>
      )}
    </div>
  );
});

/**
 * A notice needs three things: a selected source, the matching media kind, and its flag. The flags
 * decide whether the text is displayed, so a true videoWarningShowed means "show it on this
 * sheet".
 */
const Notices = observer(function Notices({ state }: Pick<PhotoSheetProps, 'state'>) {
  const flags = state._noticeFlags;
  const shown = state._isSourceSelected;
  return (
    <>
      {shown && state._isSourceVideo && flags.videoWarningShowed && (
        <NoticeBox testId="notice-video">{PROCESSING_TIME_TEXTS.video}</NoticeBox>
      )}
      {shown && state._isSourceGif && flags.gifWarningShowed && (
        <NoticeBox testId="notice-gif">{PROCESSING_TIME_TEXTS.gif}</NoticeBox>
      )}
    </>
  );
});

/**
 * Fills the shared frame with this tool's boxes, settings, notices and start button. All parts
 * read the same state object, so a change made by a picker or a settings row reaches the others
 * without callbacks between them.
 */
export const QuillmoraSheet = observer(function QuillmoraSheet({ state, sheet }: PhotoSheetProps) {
  // Matters for the arrow alone: it shows while no source is selected, and in Generate mode also
  // until a style is chosen. With a photo picked and no style yet, the other modes have no arrow.
  const generate = state._quillmoraMode === GENERATE;
  // Guards the settings and lights the start button. Being lit does not mean being ready:
  // startReady may still hold the button back, for example while Generate waits for its prompt.
  const bothFilled = state._isSourceSelected && state._isTargetSelected;
  return (
    <PhotoSheetFrame
      state={state}
      sheet={sheet}
      label="Quillmora"
      boxes={<Boxes state={state} sheet={sheet} />}
      showArrow={!state._isSourceSelected || (generate && !state._isTargetSelected)}
      settings={bothFilled ? <QuillmoraSettings state={state} sheet={sheet} /> : null}
      footer={<Notices state={state} />}
      start={{
        icon: colorWand,
        label: startText(state),
        ready: startReady(state),
        lit: bothFilled,
        // The tool's own request function is handed over uncalled, so the shared press handler is
        // what starts it.
        onPress: () => pressStart(state, sheet, addQuillmoraRequest),
      }}
    />
  );
});
