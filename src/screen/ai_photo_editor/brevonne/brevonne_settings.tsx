// The settings of the inpainting sheet once a mask exists: for "fill" and "replace" the style, the prompts,
// steps, guidance and the number of outputs; for every mode the video notice, High-Resolution and Watermark.
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { updateSheet } from '../../request_media/sheet_update';
import { OutputCountRow } from '../sheet/output_count_row';
import { WatermarkRow, type PhotoSheetProps } from '../sheet/photo_sheet_frame';
import {
  HighResolutionRow,
  NoticeBox,
  oneDecimal,
  PromptRow,
  SliderRow,
  SmallDivider,
  wholeNumber,
} from '../sheet/settings_rows';
import { isGenerating, type BrevonneMode } from './brevonne_mode';
import { showBrevonneStyleDialog } from './brevonne_style_dialog';
import { NEGATIVE_PROMPT_HINT, promptHint, VIDEO_NOTICE } from './brevonne_texts';

/**
 * The mode comes from BrevonneSheet, which reads it from the sheet's opening, so these settings
 * don't follow a later change of the editor's style field.
 */
type Props = PhotoSheetProps & { mode: BrevonneMode };

/**
 * 50 divisions over 50 to 100 give a step of (100 - 50) / 50 = 1. The opening sets 50 steps, the
 * lower end, so the slider starts at its left edge.
 */
export const STEPS_RANGE = { min: 50, max: 100, divisions: 50 } as const;
/**
 * 99 divisions over 0.1 to 10 give a step of (10 - 0.1) / 99 = 0.1. The opening's 7.5 lies on that
 * grid, 74 steps above the minimum. A change of either end needs a matching count of divisions, or
 * the stops are no longer tenths.
 */
export const GUIDANCE_RANGE = { min: 0.1, max: 10, divisions: 99 } as const;

/** Which prompt a field writes: its controller and its field. */
function setPrompt({ state, sheet }: PhotoSheetProps, which: 'prompt' | 'negative', text: string): void {
  // The text is held twice and both copies must change together: the controller's text is what the
  // field shows, and the state's field is what the start button tests. An emptied field leaves an
  // empty text here, not the null of a fresh opening, so readers must treat both as no prompt.
  const { prompt, negative } = state.promptControllers();
  updateSheet(sheet, () => {
    if (which === 'prompt') {
      prompt.text = text;
      state._prompt = text;
    } else {
      negative.text = text;
      state._negativePrompt = text;
    }
  });
}

/**
 * Draws the parts in a fixed order, with the generating block first and left out for "remove". The
 * checkboxes stay for every mode. BrevonneSheet mounts this only when both the source and the mask
 * are selected.
 */
export const BrevonneSettings = observer(function BrevonneSettings(props: Props) {
  const { state, sheet, mode } = props;
  // The flag has to be true for the notice to appear, and its value is the one the opening read
  // from storage. A photo or GIF source never shows it.
  const showNotice =
    state._isSourceSelected &&
    state._isTargetSelected &&
    state._isSourceVideo &&
    state._noticeFlags.videoWarningShowed;
  return (
    <>
      {isGenerating(mode) && (
        <div className="bv-generation" data-testid="brevonne-generation">
          <GenerationSettings {...props} />
          <SmallDivider />
        </div>
      )}
      {showNotice && <NoticeBox testId="brevonne-video-notice">{VIDEO_NOTICE}</NoticeBox>}
      <div className="ps-half-pair bv-checkboxes">
        <HighResolutionRow
          state={state}
          onChange={(on) => sheet.setSheetState(() => (state._highResolution = on))}
        />
        <WatermarkRow state={state} sheet={sheet} />
      </div>
    </>
  );
});

/**
 * Two conditions on the chosen style decide what is drawn. The style button needs a style with a
 * name. The negative prompt field needs a style whose own negative text is empty, so with "blurry"
 * in the style the field is hidden, and with no style at all both are hidden.
 */
const GenerationSettings = observer(function GenerationSettings(props: Props) {
  const { state, sheet, mode } = props;
  const style = state._selectedGenerateTemplate;
  // Locks the style button, the prompts, the sliders and the output count while a request is
  // running.
  const disabled = state._isRequesting;
  const { prompt, negative } = state.promptControllers();
  // Slider and count changes go through updateSheet with this sheet, as the prompts do in
  // setPrompt. The values are put on their grid first: steps lose any fraction, and a guidance of
  // 7.4999 is stored as 7.5.
  const update = (change: () => void) => updateSheet(sheet, change);
  return (
    <>
      {style && style.name !== '' && (
        <>
          <span className="ps-small-label">Style</span>
          <button
            type="button"
            className="bv-style-button"
            data-testid="brevonne-style"
            disabled={disabled}
            onClick={() => showBrevonneStyleDialog(state, sheet)}
          >
            <span className="bv-style-name">{style.name}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
        </>
      )}
      <PromptRow
        label="Prompt (English)"
        text={prompt.text}
        hint={promptHint(mode)}
        disabled={disabled}
        onText={(text) => setPrompt(props, 'prompt', text)}
        testId="brevonne-prompt"
      />
      {style && style.negativePrompt === '' && (
        <PromptRow
          label="Negative prompt (English)"
          text={negative.text}
          hint={NEGATIVE_PROMPT_HINT}
          disabled={disabled}
          onText={(text) => setPrompt(props, 'negative', text)}
          testId="brevonne-negative-prompt"
          withExamples={false}
        />
      )}
      <SliderRow
        label="Steps (Faster processing -> Better quality)"
        {...STEPS_RANGE}
        value={state._numOfSteps}
        disabled={disabled}
        format={wholeNumber}
        onChange={(v) => update(() => (state._numOfSteps = Math.trunc(v)))}
        testId="brevonne-steps"
      />
      <SliderRow
        label="Guidance scale (More creative -> Match prompt)"
        {...GUIDANCE_RANGE}
        value={state._guidanceScale}
        disabled={disabled}
        format={oneDecimal}
        // The slider moves in tenths; its sums of tenths are not exact.
        onChange={(v) => update(() => (state._guidanceScale = Math.round(v * 10) / 10))}
        testId="brevonne-guidance"
      />
      <OutputCountRow
        value={state._numOfOutputs}
        disabled={disabled}
        onChoose={(count) => update(() => (state._numOfOutputs = count))}
      />
    </>
  );
});
