// The style dialog of box 2: the built-in styles (with no mode), the style templates, and a style image from
// the gallery, the documents or the camera. A tap outside or "Cancel" closes it with nothing.
import { IonButton, IonIcon } from '@ionic/react';
import { colorFilter, grid } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useRef } from 'react';
import type { PickedFile } from '../../../model/file_picker_data';
import { DialogActions, DialogContent, DialogTitle, presentDialog } from '../../../widgets/dialog';
import { IMAGE_EXTENSIONS } from '../../request_media/extensions';
import type { PickerButton, PickerDialogCloser } from '../../request_media/picker_dialog';
import { PickerButtonColumn } from '../../request_media/picker_dialog_view';
import { pickDocuments, pickFromCamera, pickFromGallery } from '../../request_media/picker_file_actions';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import { photoPickerButtons } from '../sheet/photo_picker';
import { BUILT_IN_STYLES, GENERATE } from './quillmora_rules';

/**
 * The kind tells the caller what is still to be done: a style is complete, "templates" only asks
 * for the template page to be opened, and an image brings files that have yet to be checked.
 */
export type StyleChoice =
  { kind: 'style'; value: string } | { kind: 'templates' } | { kind: 'image'; files: PickedFile[] };

export const SELECT_FROM_STYLES = 'Select from Styles';

/**
 * Used for the visible title and also for the dialog's accessible label, so the two stay the same.
 * Any mode other than Generate gets the transform wording.
 */
export function styleDialogTexts(mode: string | null): { title: string; text: string } {
  return mode === GENERATE
    ? {
        title: 'Select a style to generate',
        text: 'Please choose a style image you want to use or reference for generation.',
      }
    : {
        title: 'Select a style to transform',
        text: 'Please choose a style (or a style image) you want to use or reference for transformation.',
      };
}

/**
 * Limits each source to pictures: images from the gallery, image documents, files by image
 * extension, and photos from the camera. The result does not come back through the promise, which
 * only tells when the action is over; the picked files arrive through the dialog's close function.
 */
function runPictureAction(action: PickerButton, dialog: PickerDialogCloser): Promise<void> {
  switch (action) {
    case 'gallery':
      return pickFromGallery(dialog, 'image');
    case 'photos':
      return pickDocuments(dialog, 'images', false);
    case 'files':
      return pickDocuments(dialog, { extensions: IMAGE_EXTENSIONS }, false);
    case 'camera':
      return pickFromCamera(dialog, 'photo');
    default:
      // Any button without a case of its own closes the dialog empty, so a new button that should
      // do something needs a case above.
      dialog.close(null);
      return Promise.resolve();
  }
}

const StyleDialogContent = observer(function StyleDialogContent({
  state,
  mode,
  close,
}: {
  state: _AIPhotoEditorPageState;
  mode: string | null;
  close: (choice?: StyleChoice) => void;
}) {
  // One picker at a time: a second tap while one is open is ignored.
  const busy = useRef(false);
  const texts = styleDialogTexts(mode);
  // The shared file buttons close a picker dialog with what was picked.
  const closer: PickerDialogCloser = {
    isShown: true,
    // Turns the shared picker's result into a choice. No value and an empty file list both become
    // undefined, so an image choice handed to the caller has at least one file.
    close: (value) =>
      close(value && value.files.length > 0 ? { kind: 'image', files: value.files } : undefined),
  };
  const press = (button: PickerButton) => () => {
    // Comes before the lock on purpose, so "Cancel" still works while a picker is open.
    if (button === 'cancel') return close();
    if (busy.current) return;
    busy.current = true;
    // The lock is released in finally, so a failed picker does not leave the file buttons dead.
    // The built-in style and template buttons do not look at this lock.
    void runPictureAction(button, closer).finally(() => (busy.current = false));
  };
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }}>{texts.text}</p>
      </DialogContent>
      <DialogActions column>
        {mode === null &&
          BUILT_IN_STYLES.map((style) => (
            <IonButton
              key={style.value}
              fill="outline"
              className="qm-style-button"
              data-testid={`style-${style.value}`}
              onClick={() => close({ kind: 'style', value: style.value })}
            >
              <IonIcon slot="start" icon={colorFilter} aria-hidden="true" />
              {style.label}
            </IonButton>
          ))}
        <IonButton
          fill="outline"
          color="dark"
          data-testid="picker-styles"
          onClick={() => close({ kind: 'templates' })}
        >
          <IonIcon slot="start" icon={grid} aria-hidden="true" />
          {SELECT_FROM_STYLES}
        </IonButton>
        <PickerButtonColumn
          buttons={photoPickerButtons(state._isPickerExpanded, false)}
          expanded={state._isPickerExpanded}
          onPress={press}
          onToggle={() => runInAction(() => (state._isPickerExpanded = !state._isPickerExpanded))}
        />
      </DialogActions>
    </>
  );
});

/** Resolves with the choice; null when the dialog closed without one. */
export async function showStyleDialog(
  state: _AIPhotoEditorPageState,
  mode: string | null,
): Promise<StyleChoice | null> {
  // Folds the file buttons at each opening, before the content is first drawn; the flag lives in
  // the shared state and would otherwise keep its last value.
  runInAction(() => (state._isPickerExpanded = false));
  // True until the first close. It lets exactly one choice through, whichever button or picker
  // comes first.
  let shown = true;
  const handle = presentDialog<StyleChoice>(
    (close) => (
      <StyleDialogContent
        state={state}
        mode={mode}
        close={(choice) => {
          // A picker may answer after the dialog has closed: the user opens the gallery, cancels
          // the dialog, then the gallery returns a file. That late call ends here and does not
          // reach close a second time.
          if (!shown) return;
          shown = false;
          close(choice);
        }}
      />
    ),
    { barrierDismissible: true, label: styleDialogTexts(mode).title, testId: 'style-dialog' },
  );
  const choice = await handle.result;
  // Covers a close that did not pass through the wrapper above, such as a tap outside the dialog,
  // so a late picker result is dropped then as well.
  shown = false;
  // The dialog gives undefined when it closes without a choice; callers get null for it.
  return choice ?? null;
}
