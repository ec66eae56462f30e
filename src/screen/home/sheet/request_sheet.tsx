// The request sheet: a new request of a home tool composed, or an existing one viewed. One builder draws it
// from the home state at every redraw; the opening's values stay fixed while it is open.
import './request_sheet.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BottomSheetFrame } from '../../../widgets/bottom_sheet_frame';
import { SheetCornerButtons } from '../../../widgets/sheet_corner_buttons';
import { RequestSettingsView } from '../settings/request_settings_view';
import { FacePairs } from './face_pairs';
import { MediaBoxes } from './media_boxes';
import { ResultCard } from './result_card';
import { closeSheet, openHelp, runContentCheck, runOncePerOpening } from './sheet_actions';
import type { SheetSectionProps } from './sheet_props';
import { StatusArea } from './status_area';
import { StepTexts } from './step_texts';
import { SubmissionArea } from './submission_area';
import { TextToSpeak } from './text_to_speak';

/** How much of the window the on-screen keyboard covers. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

export const RequestSheet = observer(function RequestSheet({ home, sheet }: SheetSectionProps) {
  const keyboard = useKeyboardInset();
  // After every redraw: the flags keep the calls to once per opening.
  useEffect(() => runOncePerOpening(home, sheet));
  const pendingInput = home.sheetState._pendingNsfwInput;
  useEffect(() => {
    if (pendingInput) void runContentCheck(home, sheet).catch(() => {});
  }, [home, sheet, pendingInput]);

  return (
    <BottomSheetFrame
      onClose={() => closeSheet(home, sheet)}
      testId="request-sheet"
      label="Request"
      barrierDismissible={false}
      draggable={false}
      className="rs-sheet"
    >
      <div className="rs-scroll" style={{ paddingBottom: keyboard }} data-request-type={sheet.requestType}>
        <div className="rs-input-area">
          <SheetCornerButtons
            inset={8}
            onClose={() => closeSheet(home, sheet)}
            onHelp={() => void openHelp()}
          />
          <MediaBoxes home={home} sheet={sheet} />
          <FacePairs home={home} sheet={sheet} />
          <TextToSpeak home={home} sheet={sheet} />
        </div>
        <div className="rs-lower">
          <ResultCard home={home} sheet={sheet} />
          <StepTexts home={home} sheet={sheet} />
          <RequestSettingsView home={home} sheet={sheet} />
          {sheet.request ? (
            <StatusArea home={home} sheet={sheet} />
          ) : (
            <SubmissionArea home={home} sheet={sheet} />
          )}
        </div>
      </div>
    </BottomSheetFrame>
  );
});

/** The sheet's builder, as the home screen loads it. */
export const buildRequestSheet = RequestSheet;
export default RequestSheet;
