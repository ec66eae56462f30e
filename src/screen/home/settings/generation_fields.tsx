// The generation block's own controls: the prompt fields and the output count toggle.
import { IonSegment, IonSegmentButton, IonTextarea } from '../../../widgets/ionic_form_controls';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { TextEditingController } from '../../../widgets/text_editing_controller';
import type { SheetSectionProps } from '../sheet/sheet_props';
import {
  activeOutputIndex,
  OUTPUT_COUNTS,
  PROMPT_MAX_LENGTH,
  setNumOfOutputs,
  setPromptText,
} from './generation_actions';
import { useIonBinding } from '../../../widgets/ion_binding';

export const PROMPT_HINT =
  'Type here a detailed description of what you want to see in your images. Example: A photo of a man.';
export const NEGATIVE_PROMPT_HINT = 'Describe what you do not want included in your images';

type Which = 'prompt' | 'negative';
/**
 * `as const` keeps the two names as literal types, so `home[field]` is typed as a controller and
 * not as an arbitrary member.
 */
const CONTROLLER = { prompt: '_promptController', negative: '_negativePromptController' } as const;

/**
 * Typing makes a round trip: the input event goes to `setPromptText`, which cuts the text at the
 * limit and stores it in both the controller and the settings, and the next draw shows the
 * controller's text.
 */
export const PromptField = observer(function PromptField({
  home,
  sheet,
  which,
  label,
}: SheetSectionProps & { which: Which; label: string }) {
  const field = CONTROLLER[which];
  // Creating the controller changes the home state, which must not happen while drawing, so it
  // waits for the layout effect, which runs before the browser paints. An existing controller is
  // kept, and its text with it.
  useLayoutEffect(() => {
    // The opening creates the controllers; a sheet drawn without them gets its own on the home state.
    if (!home[field]) runInAction(() => (home[field] = new TextEditingController()));
  }, [home, field]);
  // Empty on a first draw without a controller, until the effect has made one.
  const text = home[field]?.text ?? '';
  const disabled = home.sheetState._isRequesting;
  const hint = which === 'prompt' ? PROMPT_HINT : NEGATIVE_PROMPT_HINT;
  const ref = useIonBinding<HTMLIonTextareaElement>(
    { value: text, disabled, maxlength: PROMPT_MAX_LENGTH, placeholder: hint },
    {
      // A missing value becomes an empty string; without the fallback the prompt would read
      // "undefined".
      ionInput: (e) =>
        setPromptText(home, sheet, which, String((e.detail as { value?: unknown }).value ?? '')),
    },
  );
  return (
    <IonTextarea
      ref={ref}
      className="orv-prompt-field"
      aria-label={label}
      data-testid={`setting-${which}-prompt`}
      value={text}
      disabled={disabled}
      placeholder={hint}
      maxlength={PROMPT_MAX_LENGTH}
      autocapitalize="off"
      enterkeyhint="enter"
      inputmode="text"
      rows={1}
      autoGrow
      fill="outline"
    />
  );
});

/**
 * The segment binds no change event. Writing is left to the buttons, which pass their index, and
 * `setNumOfOutputs` stores that index plus one.
 */
export const OutputCountToggle = observer(function OutputCountToggle({ home, sheet }: SheetSectionProps) {
  // A stored 0 or 5 gives index 0 and shows "1", but the stored number stays as it is until a tap.
  const active = activeOutputIndex(home.settings._numOfOutputs);
  const disabled = home.sheetState._isRequesting;
  const ref = useIonBinding<HTMLIonSegmentElement>({ value: String(OUTPUT_COUNTS[active]), disabled }, {});
  return (
    <IonSegment
      ref={ref}
      aria-label="Number of output images"
      value={String(OUTPUT_COUNTS[active])}
      disabled={disabled}
      data-testid="setting-outputs"
    >
      {OUTPUT_COUNTS.map((count, index) => (
        <IonSegmentButton
          key={count}
          value={String(count)}
          data-testid={`setting-outputs-${count}`}
          // A tap writes even on the label already shown active, which a stored value outside 1 to 4 shows.
          onClick={() => {
            // Only the segment receives `disabled`, so a click can still reach a button during a
            // submission; this check keeps the stored count unchanged.
            if (!disabled) setNumOfOutputs(home.settings, sheet, index);
          }}
        >
          {count}
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
});
