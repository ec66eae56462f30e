// The problem report dialog's view. A tap outside closes it; "Submit" closes it only for a text it accepts.
import './report_dialog.css';
import { IonButton, IonIcon } from '@ionic/react';
import { bookmark, chatboxEllipsesOutline, close as closeIcon } from 'ionicons/icons';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../../../widgets/dialog';
import type { TextEditingController } from '../../../../widgets/text_editing_controller';
import { REPORT_HINT, REPORT_LABEL, REPORT_MAX_LENGTH, REPORT_SUBMIT, REPORT_TITLE } from './report_texts';

/**
 * The text lives in the controller, not in the component. As an observer, the field renders again
 * when that text changes, which keeps the input and the counter in step. The change handler cuts
 * the text to the limit itself, because the maxLength attribute does not cover values set by
 * script.
 */
const ReportField = observer(function ReportField({
  controller,
  disabled,
}: {
  /**
   * Owned by the caller, so the typed text is still there after the dialog has closed, even
   * without a submit.
   */
  controller: TextEditingController;
  disabled: boolean;
}) {
  // Gives the label and the hint an id to point at that stays unique if another field is on the
  // page.
  const id = useId();
  return (
    <div className={`rp-field${disabled ? ' rp-disabled' : ''}`}>
      <IonIcon className="rp-field-icon" icon={chatboxEllipsesOutline} aria-hidden="true" />
      <div className="rp-field-box">
        <label className="rp-field-label" htmlFor={id}>
          {REPORT_LABEL}
        </label>
        <textarea
          id={id}
          className="rp-field-input"
          rows={1}
          maxLength={REPORT_MAX_LENGTH}
          autoCapitalize="sentences"
          enterKeyHint="enter"
          disabled={disabled}
          aria-describedby={`${id}-hint`}
          value={controller.text}
          onChange={(e) => runInAction(() => (controller.text = e.target.value.slice(0, REPORT_MAX_LENGTH)))}
        />
        <div className="rp-field-under">
          <span id={`${id}-hint`}>{REPORT_HINT}</span>
          <span data-testid="report-counter">
            {controller.text.length}/{REPORT_MAX_LENGTH}
          </span>
        </div>
      </div>
    </div>
  );
});

/**
 * Calls isSending while it renders, so that an observable read behind it can disable the field
 * with the dialog already open.
 */
const ReportBody = observer(function ReportBody({
  controller,
  isSending,
  accept,
  close,
}: {
  controller: TextEditingController;
  /**
   * A function and not a value: a plain boolean would stay as it was when the dialog was opened.
   */
  isSending: () => boolean;
  /**
   * Must answer at once; false leaves the dialog open with the text untouched.
   */
  accept: (text: string) => boolean;
  /**
   * Called without an argument for a plain close, so the result is then undefined and not false.
   */
  close: (submitted?: boolean) => void;
}) {
  return (
    <div className="rp-dialog">
      <DialogTitle>{REPORT_TITLE}</DialogTitle>
      <DialogContent>
        <ReportField controller={controller} disabled={isSending()} />
      </DialogContent>
      <DialogActions>
        <div className="rp-actions">
          <IonButton
            fill="outline"
            className="rp-close"
            title="Close"
            aria-label="Close"
            onClick={() => close()}
          >
            <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
          </IonButton>
          <IonButton
            fill="solid"
            className="rp-submit"
            onClick={() => {
              // The text is passed as typed, without trimming, and the dialog closes with true
              // only after it was accepted.
              if (accept(controller.text)) close(true);
            }}
          >
            <IonIcon slot="start" icon={bookmark} aria-hidden="true" />
            {REPORT_SUBMIT}
          </IonButton>
        </div>
      </DialogActions>
    </div>
  );
});

/** Resolves with true after a submit, false when it was closed otherwise. */
export async function presentReportDialog(
  controller: TextEditingController,
  isSending: () => boolean,
  accept: (text: string) => boolean,
): Promise<boolean> {
  // Waits until the dialog is gone, whether by a submit, the close button or a tap on the barrier.
  const submitted = await presentDialog<boolean>(
    (close) => <ReportBody controller={controller} isSending={isSending} accept={accept} close={close} />,
    { barrierDismissible: true, label: REPORT_TITLE, testId: 'report-problem-dialog' },
  ).result;
  // The strict comparison turns the undefined of a plain close into false, so callers get a real
  // boolean.
  return submitted === true;
}
