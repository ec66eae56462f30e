// The video sheet's settings: generation sliders, the face-animation block, and the row of check boxes.
import { observer } from 'mobx-react-lite';
import { LabeledRadio } from '../../widgets/labeled_radio';
import { SettingCheckbox } from '../../widgets/setting_controls';
import { WatermarkRow } from '../ai_photo_editor/sheet/photo_sheet_frame';
import {
  highResolutionTip,
  oneDecimal,
  PromptRow,
  SliderRow,
  SmallDivider,
  SwitchRow,
  TipCheckboxRow,
  wholeNumber,
  type SliderRowProps,
} from '../ai_photo_editor/sheet/settings_rows';
import { updateSheet } from '../request_media/sheet_update';
import type { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import type { VideoSheetProps } from './video_request_sheet';
import {
  enhanceFacesTip,
  enhancerLabel,
  FPS_RANGE,
  GUIDANCE_RANGE,
  guidanceLabel,
  hasAudioChoice,
  hasFaceSettings,
  LENGTH_RANGE,
  PROMPT_HINT,
  PROMPT_MAX,
  referenceWord,
  REGIONS,
  RESOLUTION_RANGE,
  sourceWords,
  stepsRange,
  storedWhole,
  type SliderRange,
} from './video_settings_rules';
import { GENERATE_VIDEO, HALF_BODY } from './video_tools';

/**
 * State fields that hold whole numbers. Guidance is not among them because it keeps its fraction
 * and has its own row.
 */
type WholeField = '_numOfSteps' | '_resolution' | '_videoLength' | '_fps';

/**
 * Builds the props of a slider over one whole-number field, so steps, resolution, length and fps
 * are read, locked and stored in the same way. Call it while an observer renders: it reads
 * state[field] at once, and that read is what makes the slider follow the value.
 */
function wholeSlider(
  { state, sheet }: VideoSheetProps,
  field: WholeField,
  label: string,
  range: SliderRange,
  testId: string,
): SliderRowProps {
  return {
    ...range,
    label,
    value: state[field],
    disabled: state._isRequesting,
    format: wholeNumber,
    // The slider can report a fraction, since its stops need not be whole: half-body steps move by
    // 0.8, so 6.8 is stored as 6 and the slider then reads 6 back.
    onChange: (v) => sheet.setSheetState(() => (state[field] = storedWhole(v))),
    testId,
  };
}

/**
 * Renders nothing for tools without a steps range, which hides the guidance slider too. Generate
 * tools get the prompt above those two sliders and resolution, length and fps below them; the
 * others get steps and guidance alone.
 */
const GenerationSettings = observer(function GenerationSettings(props: VideoSheetProps) {
  const { state, sheet } = props;
  const tool = sheet.videoTool;
  const steps = stepsRange(tool);
  if (!steps) return null;
  const busy = state._isRequesting;
  const generate = tool.requestType === GENERATE_VIDEO;
  return (
    <>
      {generate && (
        <PromptRow
          label="Prompt (English)"
          text={state._promptController?.text ?? ''}
          hint={PROMPT_HINT}
          disabled={busy}
          maxLength={PROMPT_MAX}
          testId="setting-prompt"
          onText={(text) =>
            sheet.setSheetState(() => {
              // The typed text is kept twice: the field shows the controller's text, and _prompt
              // holds the value in the state. Both are written in one update so they can't drift
              // apart; without a controller the field would show empty text while _prompt still
              // changes.
              if (state._promptController) state._promptController.text = text;
              state._prompt = text;
            })
          }
        />
      )}
      <SliderRow
        {...wholeSlider(
          props,
          '_numOfSteps',
          'Steps (Faster processing -> Better quality)',
          steps,
          'setting-steps',
        )}
      />
      <SliderRow
        {...GUIDANCE_RANGE}
        label={guidanceLabel(tool)}
        value={state._guidanceScale}
        disabled={busy}
        format={oneDecimal}
        onChange={(v) => sheet.setSheetState(() => (state._guidanceScale = v))}
        testId="setting-guidance"
      />
      {generate && (
        <>
          <SmallDivider />
          <SliderRow
            {...wholeSlider(
              props,
              '_resolution',
              'Video resolution [SD -> HD] (Pixels)',
              RESOLUTION_RANGE,
              'setting-resolution',
            )}
          />
          <SliderRow
            {...wholeSlider(props, '_videoLength', 'Video length (Seconds)', LENGTH_RANGE, 'setting-length')}
          />
          <SliderRow
            {...wholeSlider(props, '_fps', 'Video FPS (Frames per second)', FPS_RANGE, 'setting-fps')}
          />
        </>
      )}
      <SmallDivider />
    </>
  );
});

/** Switches and radios still land once the sheet is gone. */
const store = (sheet: VideoSheetProps['sheet'], change: () => void) => updateSheet(sheet, change);

/**
 * The rows follow the chosen files. The reference crop switch needs a reference word, which is
 * null when the reference is neither video nor gif, and the audio choice needs a video on both
 * sides. A video source with a gif reference therefore gets both crop switches but no audio
 * choice.
 */
const FaceSettings = observer(function FaceSettings({ state, sheet }: VideoSheetProps) {
  if (!hasFaceSettings(state, sheet.videoTool)) return null;
  const busy = state._isRequesting;
  const words = sourceWords(state);
  const reference = referenceWord(state);
  // Serves both fields: the radio's value is compared with the field and stored when picked. While
  // a request runs it gets no handler instead of a disabled flag. The value 'driving' stands for
  // the reference video and is what an opening selects.
  const radio = (field: '_audioSource' | '_animationRegion', label: string, value: string) => (
    <LabeledRadio
      key={value}
      label={label}
      padding="0 4px"
      groupValue={state[field]}
      value={value}
      onChanged={busy ? undefined : (v) => store(sheet, () => (state[field] = v))}
    />
  );
  return (
    <>
      <SwitchRow
        label={`Crop source ${words}`}
        note={`(Crop the source ${words} to the face-cropping space)`}
        checked={state._cropSource}
        disabled={busy}
        onChange={(on) => store(sheet, () => (state._cropSource = on))}
        testId="setting-cropSource"
      />
      {reference && (
        <SwitchRow
          label={`Crop reference ${reference}`}
          note={`(Crop the reference ${reference} to the face-cropping space)`}
          checked={state._cropReference}
          disabled={busy}
          onChange={(on) => store(sheet, () => (state._cropReference = on))}
          testId="setting-cropReference"
        />
      )}
      {hasAudioChoice(state) && (
        <>
          <span className="ps-small-label">Use audio from:</span>
          <div className="vs-radio-row" data-testid="setting-audioSource">
            {radio('_audioSource', 'Source Video', 'source')}
            {radio('_audioSource', 'Reference Video', 'driving')}
          </div>
        </>
      )}
      <span className="ps-small-label">Reference animation region:</span>
      <div data-testid="setting-region">
        {REGIONS.map((row) => (
          <div key={row[0]!.value} className="vs-radio-row">
            {row.map((r) => radio('_animationRegion', r.label, r.value))}
          </div>
        ))}
      </div>
      <SmallDivider />
    </>
  );
});

const CheckBoxRow = observer(function CheckBoxRow({ state, sheet }: VideoSheetProps) {
  const tool = sheet.videoTool;
  const busy = state._isRequesting;
  // Null means no enhancer box. The string also picks the tip below by comparison with 'Enhance
  // faces', so a new wording in the rules must be repeated there, or the high-resolution tip
  // appears instead.
  const enhancer = enhancerLabel(state, tool);
  return (
    <div className="ps-half-pair">
      {enhancer && (
        <TipCheckboxRow
          label={enhancer}
          testId="setting-faceEnhancer"
          tipKey={state._enhanceFaceTipKey}
          tip={enhancer === 'Enhance faces' ? enhanceFacesTip() : highResolutionTip(state._isSourceVideo)}
          checked={state._faceEnhancer}
          disabled={busy}
          onChange={(on) =>
            sheet.setSheetState(() => {
              // Set together with the value, to tell a choice made in the sheet from the value an
              // opening wrote; each opening clears it.
              state._isEnhancerTouched = true;
              state._faceEnhancer = on;
            })
          }
        />
      )}
      {tool.requestType === HALF_BODY && (
        <label className="ps-row ps-half">
          <span>Auto alignment</span>
          <SettingCheckbox
            label="Auto alignment"
            testId="setting-autoAlignment"
            checked={state._autoAlignment}
            disabled={busy}
            onChange={(on) =>
              sheet.setSheetState(() => {
                // Turning the box on and off again leaves the value false but this flag true.
                state._isAutoAlignmentTouched = true;
                state._autoAlignment = on;
              })
            }
          />
        </label>
      )}
      <WatermarkRow state={state} sheet={sheet} />
    </div>
  );
});

/**
 * Each block decides for itself what it renders, so all three are placed for every tool.
 * Half-body, for example, gets the steps and guidance sliders, no face block, and a box row with
 * auto alignment and the watermark.
 */
export const VideoSettings = observer(function VideoSettings(props: VideoSheetProps) {
  return (
    <>
      <GenerationSettings {...props} />
      <FaceSettings {...props} />
      <CheckBoxRow {...props} />
    </>
  );
});
