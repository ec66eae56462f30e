// The generation block that opens the settings of a new image generation request: style, prompts, sliders,
// aspect ratio, resolution and the number of outputs.
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown, chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { RequestType as T } from '../../../model/request_type';
import type { SheetSectionProps } from '../sheet/sheet_props';
import { showSelectAspectRatioDialog, showSelectGenerateTemplateDialog } from './generation_dialogs';
import {
  GUIDANCE_RANGE,
  guidanceLabel,
  integerLabel,
  RESOLUTION_RANGE,
  setGuidanceScale,
  setNumOfSteps,
  setOutputResolution,
  setStyleStrength,
  STEPS_RANGE,
  STYLE_STRENGTH_RANGE,
} from './generation_actions';
import { OutputCountToggle, PromptField } from './generation_fields';
import { openPromptExamplesPage } from '../../request_media/prompt_examples';
import { SettingSlider } from '../../../widgets/setting_controls';

/**
 * The two strings are drawn side by side with nothing between them, so `extra` has to bring its
 * own leading space, as " (More creative -> Match prompt)" does. Without `extra` just the text
 * shows.
 */
function Label({ text, extra }: { text: string; extra?: string }) {
  return (
    <div className="orv-generation-label">
      {text}
      {extra}
    </div>
  );
}

/**
 * The slider values are read from `home.settings` and written back through setters that also take
 * the sheet; none is kept in this component. As an observer it redraws when an observable it read
 * while rendering changes, so a new value reaches the slider through the settings and not through
 * local state.
 */
export const GenerationSettingsView = observer(function GenerationSettingsView({
  home,
  sheet,
}: SheetSectionProps) {
  // Two blocks depend on the template in different ways. The style button needs a template with a
  // non-empty name; the negative prompt field needs a template whose own `negativePrompt` is
  // empty. With no template selected neither is drawn, and a template that brings a negative
  // prompt hides the field for typing one.
  const template = home.settings._selectedGenerateTemplate;
  // A missing ratio, or one with an empty name, leaves out the whole aspect ratio block, label
  // included.
  const ratio = home.settings._selectedAspectRatio;
  // Blocks the two choice buttons and the sliders during a submission. "Prompt examples" stays
  // usable, and the prompt fields and the output count are not handed this flag: they get `home`
  // instead.
  const disabled = home.sheetState._isRequesting;
  // Style strength is drawn for this type alone.
  const photoMaker = sheet.requestType === T.photoMaker;
  // Resolution is drawn for this type alone, so the two type-specific sliders are not on screen
  // together.
  const photoGenerator = sheet.requestType === T.photoGenerator;
  // In the sliders below, the range constants are spread before `value`, `disabled`, `format` and
  // `onChange`, so those four win over a property of the same name in a range; `label` and
  // `testId` come before the spread and would lose to one. Keep that order when adding a property.
  return (
    <div className="orv-generation" data-testid="generation-settings">
      {template && template.name && (
        <>
          <Label text="Style" />
          <IonButton
            className="orv-generation-choice"
            expand="block"
            fill="outline"
            disabled={disabled}
            data-testid="setting-generate-template"
            onClick={() => showSelectGenerateTemplateDialog(home, sheet)}
          >
            <span className="orv-settings-ellipsis orv-generation-choice-name">{template.name}</span>
            <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
          </IonButton>
        </>
      )}
      <div className="orv-generation-prompt-head">
        <Label text="Prompt (English)" />
        <IonButton
          fill="clear"
          size="small"
          className="orv-generation-examples"
          data-testid="setting-prompt-examples"
          onClick={() => void openPromptExamplesPage()}
        >
          Prompt examples
        </IonButton>
      </div>
      <PromptField home={home} sheet={sheet} which="prompt" label="Prompt (English)" />
      {template && !template.negativePrompt && (
        <>
          <Label text="Negative prompt (English)" />
          <PromptField home={home} sheet={sheet} which="negative" label="Negative prompt (English)" />
        </>
      )}
      <Label text="Steps (Faster processing -> Better quality)" />
      <SettingSlider
        label="Steps"
        testId="setting-steps"
        {...STEPS_RANGE}
        value={home.settings._numOfSteps}
        disabled={disabled}
        format={integerLabel}
        onChange={(v) => setNumOfSteps(home.settings, sheet, v)}
      />
      {photoMaker && (
        <>
          <Label text="Style strength (Fidelity -> Stylization)" />
          <SettingSlider
            label="Style strength"
            testId="setting-style-strength"
            {...STYLE_STRENGTH_RANGE}
            value={home.settings._styleStrength}
            disabled={disabled}
            format={integerLabel}
            onChange={(v) => setStyleStrength(home.settings, sheet, v)}
          />
        </>
      )}
      <Label text="Guidance scale" extra=" (More creative -> Match prompt)" />
      <SettingSlider
        label="Guidance scale"
        testId="setting-guidance"
        {...GUIDANCE_RANGE}
        value={home.settings._guidanceScale}
        disabled={disabled}
        format={guidanceLabel}
        onChange={(v) => setGuidanceScale(home.settings, sheet, v)}
      />
      {ratio && ratio.name && (
        <>
          <Label text="Output aspect ratio" />
          <IonButton
            className="orv-generation-choice"
            expand="block"
            fill="outline"
            disabled={disabled}
            data-testid="setting-aspect-ratio"
            onClick={() => showSelectAspectRatioDialog(home, sheet)}
          >
            <span className="orv-settings-ellipsis orv-generation-choice-name">{ratio.name}</span>
            <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
          </IonButton>
        </>
      )}
      {photoGenerator && (
        <>
          <Label text="Output resolution [HD -> 4K] (Pixels)" />
          <SettingSlider
            label="Output resolution"
            testId="setting-resolution"
            {...RESOLUTION_RANGE}
            value={home.settings._outputSize}
            disabled={disabled}
            format={integerLabel}
            onChange={(v) => setOutputResolution(home.settings, sheet, v)}
          />
        </>
      )}
      <Label text="Number of output images" />
      <OutputCountToggle home={home} sheet={sheet} />
      <hr className="orv-settings-divider" />
    </div>
  );
});
