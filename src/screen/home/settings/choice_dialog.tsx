// A dialog of the settings: a title, a text and one line per option, the chosen ones in the primary colour
// with a check mark, the others with a forward arrow; its only button is "Close". It belongs to the open
// sheet: closing the sheet closes it.
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, chevronForward } from 'ionicons/icons';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  DialogActions,
  DialogContent,
  DialogTitle,
  presentDialog,
  type DialogHandle,
} from '../../../widgets/dialog';
import type { SheetOpening } from '../sheet/sheet_opening';

export interface ChoiceLine {
  key: string;
  label: string;
  selected: boolean;
}

export interface ChoiceDialogOptions {
  title: string;
  text: string;
  /** Read at every draw, so the lines follow the state. */
  lines: () => readonly ChoiceLine[];
  /** A tap on a line; `close` ends the dialog. */
  onTap: (key: string, close: () => void) => void;
  sheet: Pick<SheetOpening, 'mounted'>;
  testId: string;
}

const ChoiceDialogBody = observer(function ChoiceDialogBody({
  options,
  close,
}: {
  options: ChoiceDialogOptions;
  close: () => void;
}) {
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <p className="orv-choice-text">{options.text}</p>
        <div role="list">
          {options.lines().map((line) => (
            <button
              key={line.key}
              type="button"
              role="listitem"
              className={`orv-choice-line${line.selected ? ' orv-choice-selected' : ''}`}
              aria-current={line.selected || undefined}
              data-testid={`${options.testId}-${line.key}`}
              onClick={() => options.onTap(line.key, close)}
            >
              <span className="orv-choice-label">{line.label}</span>
              <IonIcon icon={line.selected ? checkmark : chevronForward} aria-hidden="true" />
            </button>
          ))}
        </div>
      </DialogContent>
      <DialogActions>
        <IonButton fill="clear" data-testid={`${options.testId}-close`} onClick={close}>
          Close
        </IonButton>
      </DialogActions>
    </>
  );
});

export function presentChoiceDialog(options: ChoiceDialogOptions): DialogHandle<void> {
  const handle = presentDialog<void>(
    (close) => <ChoiceDialogBody options={options} close={() => close()} />,
    {
      barrierDismissible: true,
      testId: options.testId,
      label: options.title,
    },
  );
  const stop = when(
    () => !options.sheet.mounted,
    () => handle.close(),
  );
  void handle.result.then(stop);
  return handle;
}
