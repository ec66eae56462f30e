/*
 * Drives the picker dialog through a photo box's spec, from opening it to the value it closes
 * with. Taps reach the real file actions, which ask the fake platform's media picker, so a test
 * sets the picker's answer before it taps. The box's fold lives in a MobX observable that the
 * rendered dialog reads through the spec.
 */
import { act, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { FilePickerData } from '../../model/file_picker_data';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import { IMAGE_EXTENSIONS } from './extensions';
import { showPickerDialog, type PickerButton, type PickerDialogSpec } from './picker_dialog';
// Loaded up front, so that the dialog's own on-demand import is quick.
import './picker_dialog_view';
import { pickDocuments, pickFromCamera, pickFromGallery } from './picker_file_actions';
import { closeLeftOpenAfterEach, shownButtons, tap } from './picker_dialog_test_support';

let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
});

// The first test leaves its dialog open, and it would otherwise remain on screen for the next one.
closeLeftOpenAfterEach();

/** A photo box's dialog as a screen other than home builds it, its fold kept in the box's own state. */
function photoBox() {
  // Must be observable: the dialog's content is an observer and redraws only because buttons() and
  // expanded() read this state while rendering.
  const state = observable({ expanded: false });
  const spec: PickerDialogSpec = {
    title: 'Select a photo',
    text: 'Please choose a clear photo.',
    testId: 'picker-dialog-photo',
    buttons: () => {
      const shown: PickerButton[] = ['gallery'];
      if (state.expanded) shown.push('photos', 'files');
      return [...shown, 'camera', 'cancel'];
    },
    expanded: () => state.expanded,
    toggleExpanded: () => runInAction(() => (state.expanded = !state.expanded)),
    run: vi.fn(async (button, dialog) => {
      // Each action closes the dialog itself, so nothing is returned to it. "Cancel" needs no
      // branch, since the dialog handles it before calling run.
      if (button === 'gallery') return pickFromGallery(dialog, 'image');
      if (button === 'photos') return pickDocuments(dialog, 'images', false);
      if (button === 'files') return pickDocuments(dialog, { extensions: [...IMAGE_EXTENSIONS] }, false);
      if (button === 'camera') return pickFromCamera(dialog, 'photo');
    }),
  };
  return { state, spec };
}

async function open(spec: PickerDialogSpec) {
  let result!: Promise<FilePickerData | null>;
  // The void keeps act from waiting for the dialog's result, which settles only once the dialog
  // closes.
  await act(async () => void (result = showPickerDialog(spec)));
  // The view comes from a dynamic import, so the dialog may not be rendered as soon as act
  // returns.
  await screen.findByTestId(spec.testId);
  // Wrapped in an object, because an async function that returned the bare promise would wait for
  // it, and open would hang until the dialog closed.
  return { result };
}

describe('the picker dialog of any box', () => {
  it("shows the box's texts and buttons and redraws them when the box's fold changes", async () => {
    const { state, spec } = photoBox();
    await open(spec);
    expect(screen.getByRole('dialog', { name: 'Select a photo' })).toHaveTextContent('Please choose a clear photo.');
    expect(shownButtons()).toEqual(['gallery', 'camera', 'cancel']);
    await tap('picker-toggle');
    expect(state.expanded).toBe(true);
    expect(shownButtons()).toEqual(['gallery', 'photos', 'files', 'camera', 'cancel']);
    expect(screen.getByLabelText('Fewer choices')).toBe(screen.getByTestId('picker-toggle'));
  });

  it("asks the document picker for the box's extension list and closes with the files", async () => {
    const picked = { path: '/app/tmp/p/small.heic', name: 'small.heic' };
    p.mediaPicker.answer([picked]);
    const { state, spec } = photoBox();
    // Unfolded before opening, so that the "files" button is there from the first render.
    runInAction(() => (state.expanded = true));
    const { result } = await open(spec);
    await tap('picker-files');
    expect(p.mediaPicker.requests).toEqual([
      { source: 'documents', filter: { extensions: [...IMAGE_EXTENSIONS] }, multiple: false },
    ]);
    expect(await result).toEqual(new FilePickerData([picked]));
  });

  // Null passes through the compression and becomes an empty FilePickerData, while an error is
  // caught by the action and closes the dialog with null; callers can thus tell the two apart.
  it.each([
    ['a picker that returned nothing closes with no files', null, new FilePickerData([])],
    ['a failing picker closes with nothing', new Error('permission denied'), null],
  ])('%s', async (_name, answer, closedWith) => {
    p.mediaPicker.answer(answer);
    const { result } = await open(photoBox().spec);
    await tap('picker-camera');
    expect(await result).toEqual(closedWith);
  });

  it('"Cancel" closes with nothing and runs no action', async () => {
    const { spec } = photoBox();
    const { result } = await open(spec);
    await tap('picker-cancel');
    expect(await result).toBeNull();
    expect(spec.run).not.toHaveBeenCalled();
  });
});
