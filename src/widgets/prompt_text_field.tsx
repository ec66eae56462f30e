// An outlined multi-line text field over Ionic's textarea, with its length limit enforced and counted.
import { useIonBinding } from './ion_binding';
import { IonTextarea } from './ionic_form_controls';

export const PROMPT_MAX_LENGTH = 500;

export interface PromptTextFieldProps {
  label: string;
  text: string;
  hint: string;
  disabled: boolean;
  /** Receives the text cut to `maxLength`. */
  onText: (text: string) => void;
  maxLength?: number;
  /** The field grows up to this many lines. */
  maxRows?: number;
  testId?: string;
}

export function PromptTextField({
  label,
  text,
  hint,
  disabled,
  onText,
  maxLength = PROMPT_MAX_LENGTH,
  maxRows = 3,
  testId,
}: PromptTextFieldProps) {
  const ref = useIonBinding<HTMLIonTextareaElement>(
    { value: text, disabled, maxlength: maxLength, placeholder: hint, counter: true },
    { ionInput: (e) => onText(String((e.detail as { value?: unknown }).value ?? '').slice(0, maxLength)) },
  );
  return (
    <IonTextarea
      ref={ref}
      className="orv-prompt-field"
      aria-label={label}
      data-testid={testId}
      data-max-rows={maxRows}
      value={text}
      disabled={disabled}
      placeholder={hint}
      maxlength={maxLength}
      counter
      autocapitalize="off"
      enterkeyhint="enter"
      inputmode="text"
      rows={1}
      autoGrow
      fill="outline"
      style={{ maxHeight: `${maxRows * 1.5 + 1.5}em` }}
    />
  );
}
