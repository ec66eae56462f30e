/*
 * Drives the selfie dialog through the real navigator, with mocked pickers behind it. A test opens
 * the dialog, taps a choice by its visible label and awaits the handle's result, which tells a
 * pick, an empty pick and no value apart. Opening and tapping run inside act, so React has
 * rendered the outcome before the next expectation. The navigator is shared between tests, so
 * whatever stays open is closed after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import { FilePickerData } from '../../model/file_picker_data';
import { navigator } from '../../navigation/navigator';
import { openSelfiePicker, type SelfiePickerActions } from './selfie_picker_dialog';

const picked = new FilePickerData([{ path: '/app/tmp/a.jpg', name: 'a.jpg' }]);

/**
 * Made anew for each dialog, since the toggle changes it. It has to be observable: on a plain
 * object the click would flip the flag without rendering the observing dialog again.
 */
function actions(): SelfiePickerActions {
  return makeAutoObservable({
    _isPickerExpanded: false as boolean,
    togglePickerExpanded() {
      this._isPickerExpanded = !this._isPickerExpanded;
    },
    pickFromGallery: vi.fn(async () => picked),
    pickFromPhotos: vi.fn(async () => picked),
    pickFromFiles: vi.fn(async (): Promise<FilePickerData> => {
      // Thrown inside an async function, this becomes a rejected promise, the way a failing picker
      // reaches the dialog.
      throw new Error('no picker');
    }),
    takePicture: vi.fn(async () => new FilePickerData([])),
  });
}

/**
 * Gives back the handle and not its result: an async function waits for a promise it returns, and
 * this one settles only when the dialog closes.
 */
async function open(a: SelfiePickerActions) {
  let handle!: ReturnType<typeof openSelfiePicker>;
  await act(async () => void (handle = openSelfiePicker(a)));
  return handle;
}

const tap = (text: string) => act(async () => void fireEvent.click(screen.getByText(text, { exact: true })));

afterEach(async () => {
  await act(async () => {
    while (navigator.back()) {
      // Closes what a test left open.
    }
  });
});

describe('openSelfiePicker', () => {
  it('shows the gallery and the camera; the toggle brings the photos and the files', async () => {
    const a = actions();
    await open(a);
    expect(screen.getByRole('dialog', { name: 'Select a selfie image' })).toHaveTextContent(
      'Please choose a clear picture that contains your source face.',
    );
    expect(screen.getByText('Select from Gallery')).toBeInTheDocument();
    expect(screen.getByText('Take a picture')).toBeInTheDocument();
    expect(screen.queryByText('Select from Photos')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('selfie-picker-toggle')));
    expect(screen.getByText('Select from Photos')).toBeInTheDocument();
    expect(screen.getByText('Select from Files')).toBeInTheDocument();
  });

  // An empty FilePickerData and undefined are different outcomes: the camera row expects the empty
  // object to be passed on, while Cancel yields no value at all.
  it.each([
    ['the gallery closes it with the pick', 'Select from Gallery', picked],
    ['the camera closes it with what it gave, also nothing', 'Take a picture', new FilePickerData([])],
    ['Cancel closes it with no value', 'Cancel', undefined],
  ])('%s', async (_name, choice, expected) => {
    const dialog = await open(actions());
    await tap(choice);
    expect(await dialog.result).toEqual(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a failing picker closes it with no value, and so does a tap outside', async () => {
    const a = actions();
    // Expanded before opening, so the files button is there from the first render.
    a.togglePickerExpanded();
    const failing = await open(a);
    await tap('Select from Files');
    // The result resolves to undefined; the picker's error does not reach whoever awaits it.
    expect(await failing.result).toBeUndefined();

    const outside = await open(actions());
    // The dialog element's parent is the area around it, so a click there counts as a tap outside.
    await act(async () => void fireEvent.click(screen.getByRole('dialog').parentElement!));
    expect(await outside.result).toBeUndefined();
  });
});
