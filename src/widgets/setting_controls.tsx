// The settings' form controls over Ionic's elements, bound through their refs (see ion_binding).
import { IonCheckbox, IonRange, IonToggle } from './ionic_form_controls';
import { useIonBinding } from './ion_binding';

interface BoolControlProps {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
  testId?: string;
}

export function SettingCheckbox({ label, checked, disabled, onChange, testId }: BoolControlProps) {
  const ref = useIonBinding<HTMLIonCheckboxElement>(
    { checked, disabled },
    { ionChange: (e) => onChange((e.detail as { checked: boolean }).checked) },
    true,
  );
  return (
    <IonCheckbox ref={ref} aria-label={label} checked={checked} disabled={disabled} data-testid={testId} />
  );
}

export function SettingToggle({ label, checked, disabled, onChange, testId }: BoolControlProps) {
  const ref = useIonBinding<HTMLIonToggleElement>(
    { checked, disabled },
    { ionChange: (e) => onChange((e.detail as { checked: boolean }).checked) },
    true,
  );
  return (
    <IonToggle ref={ref} aria-label={label} checked={checked} disabled={disabled} data-testid={testId} />
  );
}

export interface SettingSliderProps {
  label: string;
  min: number;
  max: number;
  step: number;
  value: number;
  disabled: boolean;
  /** The value label: beside the slider, and on the knob while it moves. */
  format: (value: number) => string;
  onChange: (value: number) => void;
  testId?: string;
}

export function SettingSlider({
  label,
  min,
  max,
  step,
  value,
  disabled,
  format,
  onChange,
  testId,
}: SettingSliderProps) {
  const changed = (e: CustomEvent) => {
    const next = (e.detail as { value: unknown }).value;
    // The element also reports values it was given: only a move of the knob is a change.
    if (typeof next === 'number' && Number.isFinite(next) && next !== value) onChange(next);
  };
  const ref = useIonBinding<HTMLIonRangeElement>(
    { min, max, step, value, disabled, pin: true, pinFormatter: format },
    // Moving the knob and letting it go both write, so the value follows the drag.
    { ionInput: changed, ionChange: changed },
  );
  return (
    <IonRange
      ref={ref}
      aria-label={label}
      min={min}
      max={max}
      step={step}
      value={value}
      disabled={disabled}
      pin
      pinFormatter={format}
      data-testid={testId}
    >
      {/* The knob's pin shows only under a finger: the value stays readable here. */}
      <span
        slot="end"
        className="orv-slider-value"
        data-testid={testId && `${testId}-value`}
        aria-hidden="true"
      >
        {format(value)}
      </span>
    </IonRange>
  );
}
