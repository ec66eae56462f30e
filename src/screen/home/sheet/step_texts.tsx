// The red step texts under the boxes, with an arrow up at box 1 until it is filled.
import { IonIcon } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { SheetSectionProps } from './sheet_props';
import { RequestType as T } from '../../../model/request_type';

/** The media box that the step text asks for is named by it (one request sheet is open at a time). */
export const STEP_TEXT_ID = 'rs-step-text';

export const StepTexts = observer(function StepTexts({ home, sheet }: SheetSectionProps) {
  if (!home.intake._stepText) return null;
  const arrow = !home.intake._isSourceSelected && sheet.requestType !== T.photoGenerator;
  return (
    <div className="rs-steps" data-testid="step-texts">
      {arrow && (
        <IonIcon className="rs-step-arrow" data-testid="step-arrow" icon={arrowUp} aria-hidden="true" />
      )}
      <div className="rs-step-text" id={STEP_TEXT_ID}>
        {home.intake._stepText}
      </div>
      {home.intake._stepHint && <div className="rs-step-hint">{home.intake._stepHint}</div>}
    </div>
  );
});
