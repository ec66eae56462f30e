// The relight sheet's settings rows: the "Custom light effects" switch, the light values, the prompt, steps,
// guidance, the number of outputs and the watermark.
import { observer } from 'mobx-react-lite';
import { LabeledRadio } from '../../../widgets/labeled_radio';
import { updateSheet } from '../../request_media/sheet_update';
import { WatermarkRow, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import { OutputCountRow } from '../sheet/output_count_row';
import {
  oneDecimal,
  PromptRow,
  SliderRow,
  SmallDivider,
  SwitchRow,
  wholeNumber,
} from '../sheet/settings_rows';
import { applyLightSwitch, guidanceRange, lightRows, stepsRange } from './relight_rules';

export const SWITCH_LABEL = 'Custom light effects';
export const SWITCH_NOTE = '(Choose an image with the light effects to relight your photo)';
export const PROMPT_HINT =
  'Type here a detailed description of your photo content. Example: beautiful woman, detailed face, sunshine ' +
  'from window.';

/**
 * The sliders, the radios and the caption above them all follow the one switch flag.
 * applyLightSwitch changes that flag together with steps, guidance and light value inside a single
 * set call, which keeps the slider values within the ranges shown beside them. Turning it on at 25
 * steps and guidance 2.0, for example, gives 20 and 7.0 along with the ranges that start there. As
 * an observer, the component renders again when a state field it read changes.
 */
export const RelightSettings = observer(function RelightSettings({ state, sheet }: PhotoSheetProps) {
  const on = state._useOldVersion;
  // Locks the inputs while a request runs. Most rows take it as disabled, but the radios are
  // locked by getting no onChanged handler.
  const busy = state._isRequesting;
  const set = sheet.setSheetState;
  // Spread into the slider below as min, max and divisions, so the limits stay defined in the
  // rules, where the switch clamps to the same ones.
  const steps = stepsRange(on);
  const guidance = guidanceRange(on);
  return (
    <>
      <SwitchRow
        label={SWITCH_LABEL}
        note={SWITCH_NOTE}
        checked={on}
        disabled={busy}
        onChange={(v) => set(() => applyLightSwitch(state, v))}
        testId="setting-custom-light"
      />
      <SmallDivider />
      <span className="ps-small-label rl-light-label">
        {on ? 'Background source:' : 'Lighting preference (Initial latent):'}
      </span>
      <div className="rl-lights" data-testid="setting-light">
        {lightRows(on).map((row) => (
          <div key={row[0].value} className="rl-light-row">
            {row.map((light) => (
              <span key={light.value} className="rl-light" data-testid={`light-${light.value}`}>
                <LabeledRadio
                  label={light.label}
                  padding={0}
                  groupValue={state._style}
                  value={light.value}
                  onChanged={busy ? undefined : (v) => updateSheet(sheet, () => (state._style = v))}
                />
              </span>
            ))}
          </div>
        ))}
      </div>
      <PromptRow
        label="Prompt (English)"
        text={state._promptController?.text ?? state._prompt ?? ''}
        hint={PROMPT_HINT}
        disabled={busy}
        onText={(text) =>
          set(() => {
            // The row shows the controller's text ahead of _prompt, so without this write the
            // typed text would not show while a controller exists.
            if (state._promptController) state._promptController.text = text;
            // The start rule reads _prompt and not the controller. Leaving this out would keep the
            // start button disabled however much is typed.
            state._prompt = text;
          })
        }
        testId="setting-prompt"
      />
      <SliderRow
        label="Steps (Faster processing -> Better quality)"
        {...steps}
        value={state._numOfSteps}
        disabled={busy}
        format={wholeNumber}
        onChange={(v) => set(() => (state._numOfSteps = Math.trunc(v)))}
        testId="setting-steps"
      />
      <SliderRow
        label="Guidance scale (More creative -> Match prompt)"
        {...guidance}
        value={state._guidanceScale}
        disabled={busy}
        format={oneDecimal}
        onChange={(v) => set(() => (state._guidanceScale = v))}
        testId="setting-guidance"
      />
      <OutputCountRow
        value={state._numOfOutputs}
        disabled={busy}
        onChoose={(count) => set(() => (state._numOfOutputs = count))}
      />
      <SmallDivider />
      <div className="rl-watermark">
        <WatermarkRow state={state} sheet={sheet} />
      </div>
    </>
  );
});
