// The "Multiple faces are detected" chooser: the crops of the faces found in a picture, one tile each, and a
// button that lets the user crop the picture by hand instead. A tap outside does not close it.
import './face_chooser_dialog.css';
import { IonButton, IonIcon } from '@ionic/react';
import { crop } from 'ionicons/icons';
import type { CropData } from '../model/crop_data';
import { DialogActions, DialogContent, DialogTitle, presentDialog, type DialogHandle } from './dialog';
import { Tooltip, type TooltipKey } from './tooltip';

export const MULTIPLE_FACES_TITLE = 'Multiple faces are detected';

/** Half as many columns as crops, rounded up, kept between 2 and 10. */
export function chooserColumns(count: number): number {
  return Math.min(10, Math.max(2, Math.ceil(count / 2)));
}

/** A tile's face by its place among the crops, or the hand crop; Cancel and Back give no choice. */
export type FaceChooserChoice = { kind: 'face'; index: number } | { kind: 'crop' };

export interface FaceChooserAction {
  label: string;
  icon?: string;
  /** Runs with the dialog still open; the action closes it when it is done. */
  onPress(close: () => void): void;
}

export interface FaceChooserOptions {
  text: string;
  crops: readonly CropData[];
  /** "Crop to the target face" and the like. */
  cropLabel: string;
  tipKey: TooltipKey;
  tipText: string;
  /** Shown between the crop button and "Cancel". */
  extraActions?: readonly FaceChooserAction[];
}

export function FaceChooserContent({
  options,
  close,
}: {
  options: FaceChooserOptions;
  close: (choice?: FaceChooserChoice) => void;
}) {
  const columns = chooserColumns(options.crops.length);
  return (
    <>
      <DialogTitle>{MULTIPLE_FACES_TITLE}</DialogTitle>
      <DialogContent>
        <p className="orv-chooser-text">{options.text}</p>
        <div
          className="orv-chooser-grid"
          data-testid="face-chooser-grid"
          data-columns={columns}
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 100px))` }}
        >
          {options.crops.map((cropData, index) => (
            <button
              key={index}
              type="button"
              className="orv-chooser-tile"
              aria-label={`Face ${index + 1}`}
              onClick={() => close({ kind: 'face', index })}
            >
              <img src={cropData.image.url} alt="" draggable={false} />
            </button>
          ))}
        </div>
      </DialogContent>
      <DialogActions column>
        <Tooltip tipKey={options.tipKey} message={options.tipText}>
          <IonButton fill="clear" className="orv-chooser-crop" onClick={() => close({ kind: 'crop' })}>
            <IonIcon slot="start" icon={crop} aria-hidden="true" />
            {options.cropLabel}
          </IonButton>
        </Tooltip>
        {options.extraActions?.map((action) => (
          <IonButton key={action.label} fill="clear" onClick={() => action.onPress(() => close())}>
            {action.icon && <IonIcon slot="start" icon={action.icon} aria-hidden="true" />}
            {action.label}
          </IonButton>
        ))}
        <IonButton fill="clear" onClick={() => close()}>
          Cancel
        </IonButton>
      </DialogActions>
    </>
  );
}

export function openFaceChooser(options: FaceChooserOptions): DialogHandle<FaceChooserChoice> {
  return presentDialog<FaceChooserChoice>((close) => <FaceChooserContent options={options} close={close} />, {
    barrierDismissible: false,
    label: MULTIPLE_FACES_TITLE,
    testId: 'face-chooser',
  });
}
