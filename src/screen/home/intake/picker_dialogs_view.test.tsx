/*
 * Opens the three picker dialogs through their public show functions and checks them as rendered:
 * texts, visible buttons, the folding toggle and the value each closing resolves with. The media
 * picker behind the buttons is a fake that the tests answer themselves, while the specs and
 * actions between dialog and picker are the real ones. Each test starts from a fresh context,
 * opens one dialog through open, acts on it and, where it matters, awaits the result.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FilePickerData } from '../../../model/file_picker_data';
import { RequestType as T } from '../../../model/request_type';
import { navigator } from '../../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { testContext, type TestContext } from './intake_test_support';
import {
  showAnotherTargetPickerDialog,
  showSourcePickerDialog,
  showTargetPickerDialog,
} from './picker_dialogs';
// Loaded up front, so that the dialogs' own on-demand import is quick.
import '../../request_media/picker_dialog_view';
import { closeLeftOpenAfterEach, shownButtons, tap } from '../../request_media/picker_dialog_test_support';

/**
 * Replaced before each test, so answers and spies set on it do not reach the next one.
 */
let p: FakePlatform;

beforeEach(() => {
  p = useFakePlatform();
});

closeLeftOpenAfterEach();

async function open(show: (c: TestContext) => Promise<FilePickerData | null>, context: TestContext) {
  // Assigned inside the act callback, which TypeScript cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<FilePickerData | null>;
  // The void keeps act from waiting for the show promise, which settles only once the dialog
  // closes; the dialog is then awaited by its role, as its code is loaded on demand.
  await act(async () => void (result = show(context)));
  await screen.findByRole('dialog');
  // Wrapped: returning the promise itself would wait for the dialog to close.
  return { result };
}

describe('the picker dialogs', () => {
  it('show the title, text and buttons of the request type; the toggle brings the two file buttons', async () => {
    const context = testContext(T.faceSwap);
    // Starts unfolded on purpose; otherwise the reset on opening could be missing and the test
    // would still pass.
    context.home.intake._isPickerExpanded = true;
    await open(showSourcePickerDialog, context);
    // Every dialog opens folded.
    expect(context.home.intake._isPickerExpanded).toBe(false);
    const dialog = screen.getByRole('dialog', { name: 'Select a selfie image' });
    expect(dialog).toHaveTextContent('Please choose a clear picture that contains your source face.');
    expect(shownButtons()).toEqual(['faces', 'gallery', 'camera', 'cancel']);
    expect(screen.getByTestId('picker-gallery')).toHaveTextContent('Select from Gallery');
    await tap('picker-toggle');
    expect(context.home.intake._isPickerExpanded).toBe(true);
    expect(shownButtons()).toEqual(['faces', 'gallery', 'photos', 'files', 'camera', 'cancel']);
    // The label changes with the state, but it is still the same button.
    expect(screen.getByLabelText('Fewer choices')).toBe(screen.getByTestId('picker-toggle'));
  });

  // One case for each rule set: a voice target, box 3, and a voice source, which has neither faces
  // nor camera.
  it.each([
    [
      'target',
      showTargetPickerDialog,
      T.voiceChange,
      'Select a target audio or video',
      ['gallery', 'audio', 'video', 'cancel'],
    ],
    [
      'box-3',
      showAnotherTargetPickerDialog,
      T.hairTransfer,
      'Select a reference hair color image',
      ['gallery', 'templates', 'camera', 'cancel'],
    ],
    [
      'voice source',
      showSourcePickerDialog,
      T.textToSpeech,
      'Select an audio or video',
      ['gallery', 'audio', 'video', 'cancel'],
    ],
  ])('the %s dialog', async (_name, show, type, title, buttons) => {
    await open(show, testContext(type));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    expect(shownButtons()).toEqual(buttons);
  });

  // The list is loaded but empty, so its length of 0 fails the condition for saved faces.
  it('offers no saved faces when the home list has no request', async () => {
    await open(showSourcePickerDialog, testContext(T.faceSwap, { requests: 0 }));
    expect(shownButtons()).toEqual(['gallery', 'camera', 'cancel']);
  });

  it('closes with what a button picked', async () => {
    p.mediaPicker.answer([{ path: '/app/tmp/p/clip.mp4', name: 'clip.mp4' }]);
    const { result } = await open(showTargetPickerDialog, testContext(T.faceSwap));
    await tap('picker-gallery');
    expect(await result).toEqual(new FilePickerData([{ path: '/app/tmp/p/clip.mp4', name: 'clip.mp4' }]));
    // The result may arrive before the dialog has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Three ways out that pick nothing. The dialog's parent element is what receives a tap outside
  // it.
  it.each([
    ['"Cancel"', () => tap('picker-cancel')],
    ['a tap outside', () => act(async () => void fireEvent.click(screen.getByRole('dialog').parentElement!))],
    ['Back', () => act(async () => void navigator.back())],
  ])('closes with null on %s', async (_name, close) => {
    const { result } = await open(showSourcePickerDialog, testContext(T.cartoonStyle));
    await close();
    expect(await result).toBeNull();
  });

  it('ignores a second button while a picker is open', async () => {
    // Filled by the promise's executor when the gallery opens, which lets the test hold the pick
    // pending until it calls this.
    let answer!: (files: null) => void;
    p.mediaPicker.pickFromGallery = vi.fn(() => new Promise<null>((resolve) => (answer = resolve)));
    // The spy sits on the camera call, the one the second button would make.
    const pickDocuments = vi.spyOn(p.mediaPicker, 'pickFromCamera');
    const { result } = await open(showSourcePickerDialog, testContext(T.faceSwap));
    await tap('picker-gallery');
    await tap('picker-camera');
    expect(pickDocuments).not.toHaveBeenCalled();
    await act(async () => answer(null));
    // A pick that ends without files closes with empty data, unlike cancelling the dialog, which
    // gives null.
    expect(await result).toEqual(new FilePickerData([]));
  });
});
