// The picker dialog of a box: its title and text, then one column of full-width buttons, the gallery's with
// the expand toggle beside it. A tap outside closes it with nothing.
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
import type { FilePickerData } from '../../../model/file_picker_data';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../../widgets/dialog';
import { PickerActions, type PickerDialogCloser } from './picker_actions';
import type { PickerContext, PickerDialogKind } from './picker_context';
import { PICKER_BUTTON_LABELS, pickerButtons, pickerTexts, type PickerButton } from './picker_dialogs_logic';

/**
 * The record is partial because templates and cancel have no icon; buttonOf then leaves the icon
 * out and shows the label alone.
 */
const ICONS: Partial<Record<PickerButton, string>> = {
  faces: personCircle,
  gallery: images,
  photos: image,
  files: folderOpen,
  camera,
  audio: mic,
  video: videocam,
};

/**
 * Excluding cancel from the key type makes the compiler ask for an entry for every other button,
 * so a new picker button fails to build until it has an action here. press deals with cancel
 * before it looks anything up in this table.
 */
const RUNS: Record<Exclude<PickerButton, 'cancel'>, (a: PickerActions) => Promise<void>> = {
  faces: (a) => a.chooseSavedFace(),
  gallery: (a) => a.pickFromGallery(),
  photos: (a) => a.pickFromPhotos(),
  files: (a) => a.pickFromFiles(),
  templates: (a) => a.chooseTemplate(),
  camera: (a) => a.takePicture(),
  audio: (a) => a.recordAudio(),
  video: (a) => a.recordVideo(),
};

const PickerDialogContent = observer(function PickerDialogContent({
  actions,
  context,
}: {
  actions: PickerActions;
  context: PickerContext;
}) {
  // One button at a time: a second tap while a picker or a screen is open is ignored.
  const busy = useRef(false);
  // These fields are read during rendering, not inside a callback, because observer re-renders for
  // the observable values that the render itself has read.
  const { home, sheet } = context;
  const expanded = home._isPickerExpanded;
  const kind = actions.kind;
  const { title, text } = pickerTexts(kind, sheet.requestType);
  // A null item list counts as zero, so the saved face button is withheld until there is a user
  // and at least one loaded item.
  const buttons = pickerButtons(kind, sheet.requestType, {
    canChooseSavedFace: home._user !== null && (home._pagingController.itemList?.length ?? 0) > 0,
    expanded,
  });
  // Cancel is handled ahead of the busy check, so it still works while a picker is open. Busy is a
  // ref and not state because a second tap has to see the new value at once, without waiting for a
  // render.
  const press = (button: PickerButton) => () => {
    if (button === 'cancel') return actions.cancel();
    if (busy.current) return;
    busy.current = true;
    // Clearing the flag in finally frees the buttons after a failure too; with a plain then, a
    // rejected action would leave the dialog deaf to everything but cancel and the toggle.
    void RUNS[button](actions).finally(() => (busy.current = false));
  };
  const buttonOf = (button: PickerButton) => {
    const icon = ICONS[button];
    return (
      <IonButton
        key={button}
        fill="clear"
        style={button === 'gallery' ? { flex: 1 } : undefined}
        data-testid={`picker-${button}`}
        onClick={press(button)}
      >
        {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
        {PICKER_BUTTON_LABELS[button]}
      </IonButton>
    );
  };
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{text}</p>
      </DialogContent>
      <DialogActions column>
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
                onClick={() => actions.toggleExpanded()}
              >
                <IonIcon slot="icon-only" icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
              </IonButton>
            </div>
          ),
        )}
      </DialogActions>
    </>
  );
});

/** Shows the dialog of `kind`; resolves with what a button closed it with, null after a tap outside. */
export async function presentPickerDialog(
  kind: PickerDialogKind,
  context: PickerContext,
): Promise<FilePickerData | null> {
  // Shared by the closer and by the code after the await: it turns false on whichever way of
  // closing comes first, so an action that finishes late can tell from isShown that its dialog is
  // gone.
  let shown = true;
  const handle = presentDialog<FilePickerData>(
    (close) => {
      const closer: PickerDialogCloser = {
        get isShown() {
          return shown;
        },
        close(value) {
          // The first close wins; a later one is dropped together with its value.
          if (!shown) return;
          shown = false;
          // This calls the callback handed in by presentDialog, not the method around it, since a
          // shorthand method puts no name of its own in scope.
          close(value ?? undefined);
        },
      };
      return <PickerDialogContent actions={new PickerActions(kind, context, closer)} context={context} />;
    },
    {
      barrierDismissible: true,
      label: pickerTexts(kind, context.sheet.requestType).title || 'Select a file',
      testId: `picker-dialog-${kind}`,
    },
  );
  const value = await handle.result;
  // A tap outside ends the dialog without going through the closer, so the flag has to be lowered
  // here as well.
  shown = false;
  return value ?? null;
}
