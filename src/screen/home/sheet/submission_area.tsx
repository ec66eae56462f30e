// The lower end of a new request's sheet: the processing notes and the request button with its progress.
import { IonIcon, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Utils } from '../../../utils';
import { isRequestButtonEnabled, requestButtonIcon, requestButtonLabel } from './request_button';
import type { SheetSectionProps } from './sheet_props';
import { onRequestButtonPressed } from './submit_request';
import { processingNotes } from './submit_notes';
import './submission_area.css';

/**
 * Being an observer, it renders again when a field it read changes, so a filled box enables the
 * button without any callback. The spinner follows _isRequesting alone and sits beside the button,
 * whose label can carry the upload progress meanwhile.
 */
export const SubmissionArea = observer(function SubmissionArea({ home, sheet }: SheetSectionProps) {
  // One object feeds both the enabled check and the label, so the two always judge the same
  // inputs. The type comes from the sheet, the rest from the home state.
  const button = { ...pickButtonInputs(home), requestType: sheet.requestType };
  const enabled = isRequestButtonEnabled(button);
  return (
    <div className="submission-area">
      {processingNotes(sheet, home.intake).map((note) => (
        <p key={note} className="submission-note" data-testid="processing-note">
          {note}
        </p>
      ))}
      <div className="submission-button-box">
        <button
          type="button"
          className="submission-button"
          data-testid="request-button"
          style={{ background: enabled ? Utils.primaryColor : undefined }}
          disabled={!enabled}
          onClick={() => onRequestButtonPressed(home, sheet)}
        >
          <IonIcon icon={requestButtonIcon(sheet.requestType)} aria-hidden="true" />
          <span className="submission-button-label">{requestButtonLabel(button)}</span>
        </button>
        {home.sheetState._isRequesting && (
          <IonSpinner className="submission-spinner" name="circular" aria-label="Submitting" />
        )}
      </div>
    </div>
  );
});

/**
 * Must be called during the render: MobX tracks the fields read here, and a value copied earlier
 * would not redraw the button. An input that the button's rules newly depend on has to be added
 * here too.
 */
function pickButtonInputs(home: SheetSectionProps['home']) {
  return {
    _isRequesting: home.sheetState._isRequesting,
    _uploadProgressText: home.sheetState._uploadProgressText,
    _isSourceSelected: home.intake._isSourceSelected,
    _isTargetSelected: home.intake._isTargetSelected,
    _isAnotherTargetSelected: home.intake._isAnotherTargetSelected,
    _prompt: home.settings._prompt,
    _targetTextToSpeech: home.settings._targetTextToSpeech,
    _style: home.settings._style,
  };
}
