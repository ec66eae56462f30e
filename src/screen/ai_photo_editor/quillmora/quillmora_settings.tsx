// The style tool's settings: the tuning group (the old-version switch, the prompts and the step sliders) where
// the style has one, then "High-Resolution" and "Watermark".
import { observer } from 'mobx-react-lite';
import {
  HighResolutionRow,
  oneDecimal,
  PromptRow,
  SliderRow,
  SmallDivider,
  SwitchRow,
  wholeNumber,
} from '../sheet/settings_rows';
import { WatermarkRow, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import {
  DIFFUTOON,
  GENERATE,
  showsOldVersion,
  showsTuning,
  STEPS_MAXIMUM,
  stepsMinimum,
} from './quillmora_rules';

/**
 * The prompt row looks its hint up by the current style, with an empty key standing in for a null
 * style. A style that has no entry here gives undefined despite the string type, so the lookup
 * must keep its fallback to PHOTO_PROMPT_HINT.
 */
const PROMPT_HINTS: Record<string, string> = {
  [DIFFUTOON]:
    'Type here a detailed description of your video content. Example: best quality, perfect anime illustration, light, a girl is dancing, smile, solo.',
  [GENERATE]: 'Type here a detailed description of what you want to see in your images. Example: A cat.',
};
const PHOTO_PROMPT_HINT =
  'Type here a detailed description of your photo content. Example: best quality, a girl is dancing, smile.';
/**
 * Belongs to the second prompt, which is drawn only for the DIFFUTOON style. It is passed directly
 * and not looked up by style.
 */
const EDITING_PROMPT_HINT =
  'Type here a detailed description of what you want to edit. Example: best quality, perfect anime illustration, orange clothes, night, a girl is dancing, smile, solo, black silk stockings.';

/**
 * Draws the rows from the state and writes edits back through the sheet. The old-version row gets
 * no change handler here, so this component only displays _useOldVersion, and while that is true
 * the main prompt is hidden but the steps slider stays. With showsTuning false, just the
 * High-Resolution and Watermark pair is left.
 */
export const QuillmoraSettings = observer(function QuillmoraSettings({ state, sheet }: PhotoSheetProps) {
  const busy = state._isRequesting;
  // The function is called without the sheet in front of it, so setSheetState must not depend on
  // its own "this".
  const set = sheet.setSheetState;
  const anime = state._quillmoraStyle === DIFFUTOON;
  // The lower bound depends on the state, and the slider's divisions are the maximum minus this
  // bound, so one notch is one step. With a maximum of 100, a minimum of 50 gives 50 divisions and
  // a minimum of 10 gives 90. The value is cut to a whole number as well, so 37.6 would be stored
  // as 37.
  const minimum = stepsMinimum(state);
  const controllers = state.promptControllers();
  return (
    <>
      {showsTuning(state) && (
        <div className="qm-tuning" data-testid="quillmora-tuning">
          {showsOldVersion(state) && (
            <>
              <SwitchRow
                label="Use old version"
                note="(The old version is outdated and doesn't work well in some cases)"
                checked={state._useOldVersion}
                disabled={busy}
                testId="setting-useOldVersion"
              />
              <SmallDivider />
            </>
          )}
          {!state._useOldVersion && (
            <PromptRow
              label={anime ? 'Main prompt (English) - Optional' : 'Prompt (English)'}
              text={state._prompt ?? ''}
              hint={PROMPT_HINTS[state._quillmoraStyle ?? ''] ?? PHOTO_PROMPT_HINT}
              disabled={busy}
              maxRows={3}
              testId="setting-prompt"
              onText={(text) =>
                set(() => {
                  // The text lives in two places, the controller and the state field. Both are
                  // written in the same sheet update so that they stay equal; the row itself draws
                  // the field.
                  controllers.prompt.text = text;
                  state._prompt = text;
                })
              }
            />
          )}
          <SliderRow
            label={`${anime ? 'Main steps' : 'Steps'} (Faster processing -> Better quality)`}
            min={minimum}
            max={STEPS_MAXIMUM}
            divisions={STEPS_MAXIMUM - minimum}
            value={state._numOfSteps}
            disabled={busy}
            format={wholeNumber}
            onChange={(v) => set(() => (state._numOfSteps = Math.trunc(v)))}
            testId="setting-steps"
          />
          {anime && (
            <>
              <PromptRow
                label="Editing prompt (English) - Optional"
                text={state._negativePrompt ?? ''}
                hint={EDITING_PROMPT_HINT}
                disabled={busy}
                maxRows={4}
                withExamples={false}
                testId="setting-editingPrompt"
                onText={(text) =>
                  set(() => {
                    // The editing prompt is kept in _negativePrompt and the editing steps below it
                    // in _guidanceScale, so code that reads those fields for this style gets these
                    // two settings. Unlike the main steps, the editing steps are stored without
                    // truncation and shown with one decimal, as in 20.0.
                    controllers.negative.text = text;
                    state._negativePrompt = text;
                  })
                }
              />
              <SliderRow
                label="Editing steps (Faster processing -> Better quality)"
                min={20}
                max={100}
                divisions={80}
                value={state._guidanceScale}
                disabled={busy}
                format={oneDecimal}
                onChange={(v) => set(() => (state._guidanceScale = v))}
                testId="setting-editingSteps"
              />
            </>
          )}
          <SmallDivider />
        </div>
      )}
      <div className="ps-half-pair qm-half-pair">
        <HighResolutionRow
          state={state}
          onChange={(on) =>
            set(() => {
              // Records that the user has set the box, whether on or off, so that a chosen value
              // can be told from one that was merely preset. It has to change together with the
              // value.
              state._isHighResolutionTouched = true;
              state._highResolution = on;
            })
          }
        />
        <WatermarkRow state={state} sheet={sheet} />
      </div>
    </>
  );
});
