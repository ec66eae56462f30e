// The lower end of a new request's sheet: the processing notes and the request button with its progress.
import { IonIcon, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Utils } from '../../../utils';
import { isRequestButtonEnabled, requestButtonIcon, requestButtonLabel } from './request_button';
import type { SheetSectionProps } from './sheet_props';
import { onRequestButtonPressed } from './submit_request';
import { processingNotes } from './submit_notes';
import './submission_area.css';

export const SubmissionArea = observer(function SubmissionArea({ home, sheet }: SheetSectionProps) {
  const button = { ...pickButtonInputs(home), requestType: sheet.requestType };
  const enabled = isRequestButtonEnabled(button);
  return (
    <div className="submission-area">
      {processingNotes(sheet, home).map((note) => (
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
        {home._isRequesting && (
          <IonSpinner className="submission-spinner" name="circular" aria-label="Submitting" />
        )}
      </div>
    </div>
  );
});

function pickButtonInputs(home: SheetSectionProps['home']) {
  return {
    _isRequesting: home._isRequesting,
    _uploadProgressText: home._uploadProgressText,
    _isSourceSelected: home._isSourceSelected,
    _isTargetSelected: home._isTargetSelected,
    _isAnotherTargetSelected: home._isAnotherTargetSelected,
    _prompt: home._prompt,
    _targetTextToSpeech: home._targetTextToSpeech,
    _style: home._style,
  };
}
