// A radio button and its label in one tappable row, for option lists.
import './labeled_radio.css';
import { useId, type CSSProperties } from 'react';

export interface LabeledRadioProps {
  label: string;
  /** Around the row, as CSS padding. */
  padding: CSSProperties['padding'];
  groupValue: string;
  value: string;
  /** Absent: the row is disabled. */
  onChanged?: (value: string) => void;
}

export function LabeledRadio({ label, padding, groupValue, value, onChanged }: LabeledRadioProps) {
  const labelId = useId();
  const selected = value === groupValue;
  const disabled = !onChanged;
  return (
    <div
      className="labeled-radio"
      style={{ padding }}
      aria-disabled={disabled || undefined}
      onClick={() => {
        // Tapping the row of the selected value changes nothing.
        if (onChanged && !selected) onChanged(value);
      }}
    >
      <input
        type="radio"
        value={value}
        checked={selected}
        disabled={disabled}
        aria-labelledby={labelId}
        // The row's own handler must not run a second time for the same tap.
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => onChanged?.(e.currentTarget.value)}
      />
      <span id={labelId}>{label}</span>
    </div>
  );
}
