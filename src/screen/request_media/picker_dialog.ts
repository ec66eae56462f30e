// The media picker dialog that every box of the request sheets opens: a title, a text and one column of
// buttons, the gallery's with a toggle that shows two further file buttons. Each box gives its own texts,
// buttons and what they do; the dialog's code loads with its first opening.
import type { FilePickerData } from '../../model/file_picker_data';

export type PickerButton =
  'faces' | 'gallery' | 'photos' | 'files' | 'templates' | 'camera' | 'audio' | 'video' | 'cancel';

/** Every button in the order the dialogs show them. */
export const PICKER_BUTTON_LABELS: Record<PickerButton, string> = {
  faces: 'Select from Faces',
  gallery: 'Select from Gallery',
  photos: 'Select from Photos',
  files: 'Select from Files',
  templates: 'Select from Templates',
  camera: 'Take a picture',
  audio: 'Record an audio',
  video: 'Record a video',
  cancel: 'Cancel',
};

/** The open dialog, as its buttons see it. */
export interface PickerDialogCloser {
  readonly isShown: boolean;
  close(value: FilePickerData | null): void;
}

export interface PickerDialogSpec {
  title: string;
  text: string;
  testId: string;
  /** The buttons top to bottom as they show now; read again at every redraw. */
  buttons(): PickerButton[];
  /** The two further file buttons show; the box's state keeps it, so reads are observed. */
  expanded(): boolean;
  toggleExpanded(): void;
  /** What a button does; it closes the dialog itself. "Cancel" always closes with nothing. */
  run(button: Exclude<PickerButton, 'cancel'>, dialog: PickerDialogCloser): Promise<void>;
}

/** The dialog's code, for a box that loads its own buttons' code beside it. */
export const loadPickerDialog = () => import('./picker_dialog_view');

/** Shows the dialog; resolves with what a button closed it with, null after a tap outside or "Cancel". */
export async function showPickerDialog(spec: PickerDialogSpec): Promise<FilePickerData | null> {
  const { presentPickerDialog } = await loadPickerDialog();
  return presentPickerDialog(spec);
}
