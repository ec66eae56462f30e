// One button of the action area: raised or outlined, in one of the area's colours, with a spinner when busy.
import { IonIcon, IonSpinner } from '@ionic/react';

export type ActionColour = 'primary' | 'green' | 'blue' | 'red' | 'orange' | 'grey';

export interface ActionButtonProps {
  raised?: boolean;
  colour: ActionColour;
  icon: string;
  label?: string;
  /** The accessible name of a button without a label. */
  title?: string;
  disabled?: boolean;
  /** A small spinner at its upper right corner. */
  busy?: boolean;
  /** A larger spinner over the middle of the button instead. */
  busyOver?: boolean;
  onClick: () => void;
  testId: string;
}

export function ActionButton(props: ActionButtonProps) {
  const { raised, colour, icon, label, title, disabled, busy, busyOver, onClick, testId } = props;
  const className = [
    'ra-button',
    raised ? 'ra-raised' : 'ra-outlined',
    `ra-${colour}`,
    label ? '' : 'ra-icon-only',
  ].join(' ');
  return (
    <div className="ra-button-box">
      <button
        type="button"
        className={className}
        disabled={disabled}
        onClick={onClick}
        data-testid={testId}
        title={title}
        aria-label={label ? undefined : title}
      >
        <IonIcon icon={icon} aria-hidden="true" />
        {label ? <span className="ra-label">{label}</span> : null}
      </button>
      {busy ? <IonSpinner className="ra-spinner" name="circular" aria-label="Working" /> : null}
      {busyOver ? <IonSpinner className="ra-spinner-over" name="circular" aria-label="Working" /> : null}
    </div>
  );
}
