// The settings rows the photo tools share: labelled sliders, the prompt with its examples link, the
// "High-Resolution" checkbox with its one-time tip, a switch row and the grey processing notices.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PromptTextField } from '../../../widgets/prompt_text_field';
import { SettingCheckbox, SettingSlider, SettingToggle } from '../../../widgets/setting_controls';
import { Tooltip } from '../../../widgets/tooltip';
import type { TooltipKey } from '../../../widgets/tooltip_key';
import { showEnhanceFaceTip } from '../../request_media/one_time_tips';
import { openPromptExamplesPage } from '../../request_media/prompt_examples';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { PhotoSheetProps } from './photo_sheet_frame';

export const PROMPT_EXAMPLES = 'Prompt examples';

export const wholeNumber = (v: number): string => String(Math.trunc(v));
export const oneDecimal = (v: number): string => v.toFixed(1);

export interface SliderRowProps {
  label: string;
  min: number;
  max: number;
  /** The number of steps between min and max. */
  divisions: number;
  value: number;
  disabled: boolean;
  format: (v: number) => string;
  onChange: (v: number) => void;
  testId: string;
}

/** A small label over a slider; the step is the range over the divisions. */
export function SliderRow({
  label,
  min,
  max,
  divisions,
  value,
  disabled,
  format,
  onChange,
  testId,
}: SliderRowProps) {
  const step = (max - min) / divisions;
  return (
    <div className="ps-slider-row">
      <span className="ps-small-label">{label}</span>
      <SettingSlider
        label={label}
        min={min}
        max={max}
        step={Number(step.toFixed(6))}
        value={Math.min(max, Math.max(min, value))}
        disabled={disabled}
        format={format}
        onChange={onChange}
        testId={testId}
      />
    </div>
  );
}

/** "Prompt (English)" and the examples link, then the field. */
export function PromptRow(props: {
  label: string;
  text: string;
  hint: string;
  disabled: boolean;
  onText: (text: string) => void;
  maxRows?: number;
  maxLength?: number;
  testId: string;
  withExamples?: boolean;
}) {
  return (
    <div className="ps-prompt-row">
      <div className="ps-prompt-head">
        <span className="ps-small-label">{props.label}</span>
        {(props.withExamples ?? true) && (
          <button type="button" className="ps-text-button" onClick={() => void openPromptExamplesPage()}>
            {PROMPT_EXAMPLES.toUpperCase()}
          </button>
        )}
      </div>
      <PromptTextField
        label={props.label}
        text={props.text}
        hint={props.hint}
        disabled={props.disabled}
        onText={props.onText}
        maxRows={props.maxRows}
        maxLength={props.maxLength}
        testId={props.testId}
      />
    </div>
  );
}

export const highResolutionTip = (isVideo: boolean): string =>
  `Tips: For a high resolution results, please check the "High-Resolution" option if your ${isVideo ? 'video' : 'photo'} is in HD quality or higher.`;

/** The tip once per installation, a second after a box was filled; the flag is set only once it showed. */
export const showHighResolutionTip = (state: _AIPhotoEditorPageState): Promise<void> =>
  showEnhanceFaceTip(state._localStorage, state._enhanceFaceTipKey);

/** "High-Resolution" and its checkbox under the tip; `onChange` is the tool's own rule. */
export const HighResolutionRow = observer(function HighResolutionRow({
  state,
  onChange,
}: Pick<PhotoSheetProps, 'state'> & { onChange: (on: boolean) => void }) {
  return (
    <TipCheckboxRow
      label="High-Resolution"
      testId="setting-highResolution"
      tipKey={state._enhanceFaceTipKey}
      tip={highResolutionTip(state._isSourceVideo)}
      checked={state._highResolution}
      disabled={state._isRequesting}
      onChange={onChange}
    />
  );
});

/** A half-width checkbox row whose box sits under a tip that only the app opens. */
export function TipCheckboxRow(props: {
  label: string;
  testId: string;
  tipKey: TooltipKey;
  tip: string;
  checked: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="ps-row ps-half">
      <span>{props.label}</span>
      <Tooltip tipKey={props.tipKey} message={props.tip}>
        <SettingCheckbox
          label={props.label}
          testId={props.testId}
          checked={props.checked}
          disabled={props.disabled}
          onChange={props.onChange}
        />
      </Tooltip>
    </div>
  );
}

/** A label, a grey note under it, and a small switch at the right. */
export function SwitchRow(props: {
  label: string;
  note: string;
  checked: boolean;
  disabled: boolean;
  /** Without it the switch shows its value and cannot be changed. */
  onChange?: (on: boolean) => void;
  testId: string;
}) {
  return (
    <div className="ps-row ps-switch-row">
      <span className="ps-switch-texts">
        <span>{props.label}</span>
        <small className="ps-tiny-note">{props.note}</small>
      </span>
      <span className="ps-small-switch">
        <SettingToggle
          label={props.label}
          testId={props.testId}
          checked={props.checked}
          disabled={props.disabled || !props.onChange}
          onChange={(on) => props.onChange?.(on)}
        />
      </span>
    </div>
  );
}

/** A grey framed notice across the sheet's width. */
export function NoticeBox({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ps-notice" data-testid={testId}>
      {children}
    </div>
  );
}

export function SmallDivider() {
  return <hr className="ps-divider ps-divider-small" />;
}
