// The picker dialog: its title and text, then one column of full-width buttons, the gallery's with the expand
// toggle beside it. A tap outside closes it with nothing.
import { IonButton, IonIcon } from '@ionic/react';
import {
  camera,
  chevronDown,
  chevronUp,
  image,
  images,
  mic,
  personCircle,
  folderOpen,
  videocam,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { FilePickerData } from '../../model/file_picker_data';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../widgets/dialog';
import {
  PICKER_BUTTON_LABELS,
  type PickerButton,
  type PickerDialogCloser,
  type PickerDialogSpec,
} from './picker_dialog';
import { closeIfShown } from './picker_file_actions';

const ICONS: Partial<Record<PickerButton, string>> = {
  faces: personCircle,
  gallery: images,
  photos: image,
  files: folderOpen,
  camera,
  audio: mic,
  video: videocam,
};

/** The column of picker buttons, the gallery's with the toggle of the two further file buttons. */
export function PickerButtonColumn({
  buttons,
  expanded,
  onPress,
  onToggle,
}: {
  buttons: readonly PickerButton[];
  expanded: boolean;
  onPress: (button: PickerButton) => () => void;
  onToggle: () => void;
}) {
  const buttonOf = (button: PickerButton) => {
    const icon = ICONS[button];
    return (
      <IonButton
        key={button}
        fill="clear"
        style={button === 'gallery' ? { flex: 1 } : undefined}
        data-testid={`picker-${button}`}
        onClick={onPress(button)}
      >
        {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
        {PICKER_BUTTON_LABELS[button]}
      </IonButton>
    );
  };
  return (
    <>
      {buttons.map((button) =>
        button !== 'gallery' ? (
          buttonOf(button)
        ) : (
          <div key={button} style={{ display: 'flex', alignItems: 'center' }}>
            {buttonOf(button)}
            <IonButton
              fill="outline"
              aria-label={expanded ? 'Fewer choices' : 'More choices'}
              aria-expanded={expanded}
              aria-pressed={expanded}
              data-testid="picker-toggle"
              onClick={onToggle}
            >
              <IonIcon slot="icon-only" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
            </IonButton>
          </div>
        ),
      )}
    </>
  );
}

const PickerDialogContent = observer(function PickerDialogContent({
  spec,
  dialog,
}: {
  spec: PickerDialogSpec;
  dialog: PickerDialogCloser;
}) {
  // One button at a time: a second tap while a picker or a screen is open is ignored.
  const busy = useRef(false);
  const press = (button: PickerButton) => () => {
    if (button === 'cancel') return closeIfShown(dialog, null);
    if (busy.current) return;
    busy.current = true;
    void spec.run(button, dialog).finally(() => (busy.current = false));
  };
  return (
    <>
      <DialogTitle>{spec.title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{spec.text}</p>
      </DialogContent>
      <DialogActions column>
        <PickerButtonColumn
          buttons={spec.buttons()}
          expanded={spec.expanded()}
          onPress={press}
          onToggle={() => spec.toggleExpanded()}
        />
      </DialogActions>
    </>
  );
});

/** Shows the dialog; resolves with what a button closed it with, null after a tap outside. */
export async function presentPickerDialog(spec: PickerDialogSpec): Promise<FilePickerData | null> {
  let shown = true;
  const handle = presentDialog<FilePickerData>(
    (close) => {
      const dialog: PickerDialogCloser = {
        get isShown() {
          return shown;
        },
        close(value) {
          if (!shown) return;
          shown = false;
          close(value ?? undefined);
        },
      };
      return <PickerDialogContent spec={spec} dialog={dialog} />;
    },
    { barrierDismissible: true, label: spec.title || 'Select a file', testId: spec.testId },
  );
  const value = await handle.result;
  shown = false;
  return value ?? null;
}
