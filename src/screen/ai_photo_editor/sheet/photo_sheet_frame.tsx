// The frame every photo tool's sheet is drawn in: close and help over the boxes, the red step line, the
// settings block once the tool allows settings, and the start button with its progress label.
import './photo_sheet.css';
import { IonCheckbox, IonIcon, IonSpinner } from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { BottomSheetFrame } from '../../../widgets/bottom_sheet_frame';
import { SheetCornerButtons } from '../../../widgets/sheet_corner_buttons';
import { openHelpPage } from '../../request_media/help_page';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { EditorSheet, PhotoSheet } from '../photo_sheet';
import { startLabel } from './start_press';

export interface PhotoSheetProps {
  state: _AIPhotoEditorPageState;
  sheet: PhotoSheet;
}

export interface StartButtonSpec {
  icon: string;
  label: string;
  /** The tool's inputs are complete; the button also waits for a running submission. */
  ready: boolean;
  /** White icon and label although not ready (the inputs are there, a prompt is still missing). */
  lit?: boolean;
  onPress: () => void;
}

/** An opening of either editor's sheet, as the frame draws it. */
export interface FrameSheet extends EditorSheet {
  readonly tool: string;
}

/** What the frame reads of either editor's state. */
export interface FrameState extends Pick<
  _AIPhotoEditorPageState,
  '_isRequesting' | '_isSourceSelected' | '_stepText' | '_stepHint' | '_uploadProgressText'
> {
  onSheetBuilt(sheet: FrameSheet): void;
  closeSheet(sheet: FrameSheet): void;
}

export interface PhotoSheetFrameProps {
  state: FrameState;
  sheet: FrameSheet;
  label: string;
  boxes: ReactNode;
  /** The upward arrow before the step text; by default while box 1 is empty. */
  showArrow?: boolean;
  /** The tool's settings rows; the block is left out while null. */
  settings: ReactNode | null;
  /** Lines under the settings block (the tools' grey notes). */
  footer?: ReactNode;
  start: StartButtonSpec;
}

export const PhotoSheetFrame = observer(function PhotoSheetFrame(props: PhotoSheetFrameProps) {
  const { state, sheet, start } = props;
  // The first build of each opening starts its account check.
  useEffect(() => state.onSheetBuilt(sheet), [state, sheet]);
  const busy = state._isRequesting;
  const enabled = start.ready && !busy;
  const showArrow = props.showArrow ?? !state._isSourceSelected;
  return (
    <BottomSheetFrame
      onClose={() => state.closeSheet(sheet)}
      testId="photo-sheet"
      label={props.label}
      barrierDismissible={false}
      draggable={false}
      className="ps-sheet"
    >
      <div className="ps-scroll" data-tool={sheet.tool}>
        <div className="ps-top">
          <SheetCornerButtons
            inset={4}
            onClose={() => state.closeSheet(sheet)}
            onHelp={() => void openHelpPage()}
          />
          <div className="ps-box-row">{props.boxes}</div>
        </div>
        <div className="ps-lower">
          {state._stepText && (
            <div className="ps-step" data-testid="photo-sheet-step">
              {showArrow && <IonIcon icon={arrowUp} className="ps-step-arrow" aria-hidden="true" />}
              <div className="ps-step-text">{state._stepText}</div>
              {state._stepHint && <div className="ps-step-hint">{state._stepHint}</div>}
            </div>
          )}
          {props.settings !== null && (
            <div className="ps-settings" data-testid="photo-sheet-settings">
              <hr className="ps-divider" />
              <div className="ps-settings-title">Settings</div>
              {props.settings}
              <hr className="ps-divider" />
            </div>
          )}
          {props.footer}
          <button
            type="button"
            className={`ps-start${start.lit && !busy ? ' ps-start-lit' : ''}`}
            data-testid="photo-sheet-start"
            disabled={!enabled}
            onClick={() => {
              if (enabled) start.onPress();
            }}
          >
            <IonIcon icon={start.icon} aria-hidden="true" />
            <span>{startLabel(state, start.label)}</span>
            {busy && <IonSpinner name="circular" className="ps-start-spinner" aria-label="Requesting" />}
          </button>
        </div>
      </div>
    </BottomSheetFrame>
  );
});

export interface PhotoBoxProps {
  label: string;
  /** Another size than 70 by 70 (the video editor's smaller boxes). */
  className?: string;
  /** "box-source", "box-target", …: what tests and the box's tip find it by. */
  testId: string;
  picture: ReactNode;
  filled: boolean;
  disabled: boolean;
  onTap: () => void;
}

/** A 70 by 70 card with its preview; its border turns to the app colour once filled. */
export function PhotoBox({ label, className, testId, picture, filled, disabled, onTap }: PhotoBoxProps) {
  return (
    <button
      type="button"
      className={`ps-box${filled ? ' ps-box-filled' : ''}${className ? ` ${className}` : ''}`}
      aria-label={label}
      data-testid={testId}
      data-filled={filled}
      disabled={disabled}
      onClick={onTap}
    >
      {picture}
    </button>
  );
}

/** The "Watermark" row; its width is the tool's. */
export const WatermarkRow = observer(function WatermarkRow({
  state,
  sheet,
  width,
}: {
  state: Pick<_AIPhotoEditorPageState, '_addWatermark' | '_isRequesting'>;
  sheet: EditorSheet;
  width?: number | string;
}) {
  return (
    <label className="ps-row ps-watermark" style={{ width }}>
      <span>Watermark</span>
      <IonCheckbox
        aria-label="Watermark"
        checked={state._addWatermark}
        disabled={state._isRequesting}
        onIonChange={(e) => {
          const value = e.detail.checked;
          sheet.setSheetState(() => (state._addWatermark = value));
        }}
      />
    </label>
  );
});
