/*
 * Renders the real source-slot dialogs through `sourceScreens` and checks what the user sees and
 * what the platform is asked for. The picker cases open the dialog for a tool, tap a button and
 * read the request that reached the fake platform, so a tool's texts, buttons and file filters are
 * checked together. The chooser cases only open the dialog and check its layout and texts. The
 * fake platform is the one variable the tests share, and it is set again before each of them.
 */
import { act, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { CropData } from '../../../model/crop_data';
import { useFakePlatform, type FakePlatform } from '../../../testing/fake_platform';
import { TooltipKey } from '../../../widgets/tooltip';
import type { PickerButton } from '../../request_media/picker_dialog';
// Loaded up front, so that the dialog's own on-demand import is quick.
import '../../request_media/picker_dialog_view';
import { closeLeftOpenAfterEach, shownButtons, tap } from '../../request_media/picker_dialog_test_support';
import type { _AIVideoEditorPageState } from '../ai_video_editor_page_state';
import { sourceScreens } from './source_screens';
import type { SourceTool } from './source_tools';

let p: FakePlatform;
beforeEach(() => {
  p = useFakePlatform();
});
// The chooser cases end without picking a face, so their dialogs are still open when the test body
// returns.
closeLeftOpenAfterEach();

/**
 * Order counts in these lists, since `toEqual` compares them position by position with the shown
 * buttons.
 */
const WITH_VIDEO: PickerButton[] = ['gallery', 'photos', 'files', 'camera', 'video', 'cancel'];
const LIP_SYNC: PickerButton[] = ['gallery', 'photos', 'files', 'video', 'cancel'];
const PHOTO: PickerButton[] = ['gallery', 'photos', 'files', 'camera', 'cancel'];

describe("the source slot's picker dialog", () => {
  // Columns: tool, title, text, unfolded buttons, the gallery request's kind, the filter behind
  // "photos", and the number of extensions behind "files".
  it.each<[SourceTool, string, string, PickerButton[], string, string, number]>([
    [
      'face',
      'Select a photo or video',
      'Please choose a clear picture or video that contains the face you want to animate, make it dance or lip sync.',
      WITH_VIDEO,
      'imageOrVideo',
      'media',
      51,
    ],
    [
      'pet',
      "Select a pet's face image",
      "Please choose a clear picture that contains the pet's face you want to animate or make it dance and sing a song.",
      PHOTO,
      'image',
      'images',
      12,
    ],
    [
      'byVideo',
      'Select a video or gif image',
      'Please choose a clear picture or video that contains the face you want to animate or lip sync.',
      LIP_SYNC,
      'imageOrVideo',
      'media',
      39,
    ],
    [
      'byVoice',
      'Select a video',
      'Please choose a clear video that contains the face you want to animate or lip sync.',
      LIP_SYNC,
      'imageOrVideo',
      'media',
      39,
    ],
    [
      'dance',
      'Select a photo',
      'Please choose a full body photo you want to animate or make it dance.',
      PHOTO,
      'image',
      'images',
      12,
    ],
    [
      'halfBody',
      'Select a photo',
      'Please choose a half body photo you want to animate or create a virtual MC.',
      PHOTO,
      'image',
      'images',
      12,
    ],
    [
      'generate',
      'Select a photo',
      'Please choose the photo you want to use for your video generation.',
      PHOTO,
      'image',
      'images',
      12,
    ],
  ])('%s: "%s", its buttons and its lists', async (tool, title, text, buttons, gallery, photos, files) => {
    // Starts expanded on purpose, so that the folded check below does not pass merely because of
    // the initial value.
    const state = observable({ _isPickerExpanded: true }) as unknown as _AIVideoEditorPageState;
    // For `WITH_VIDEO` this leaves gallery, camera, video and cancel.
    const folded = buttons.filter((b) => b !== 'photos' && b !== 'files');
    for (const [button, expectFiles] of [
      ['gallery', false],
      ['photos', false],
      ['files', true],
    ] as const) {
      // The pick is not awaited: it waits for a button that is tapped only further down.
      await act(async () => void sourceScreens.picker(state, tool));
      await screen.findByTestId('picker-dialog-video-source');
      expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(text);
      // Every opening starts folded.
      expect(shownButtons()).toEqual(folded);
      if (button !== 'gallery') {
        await tap('picker-toggle');
        expect(shownButtons()).toEqual(buttons);
      }
      await tap(`picker-${button}`);
      // One test opens the picker three times on the same platform, so the last request belongs to
      // this tap.
      const request = p.mediaPicker.requests.at(-1)!;
      if (button === 'gallery') expect(request).toEqual({ source: 'gallery', kind: gallery });
      else if (!expectFiles) expect(request).toMatchObject({ source: 'documents', filter: photos });
      else {
        // A filter that is not an object falls back to an empty list, whose length 0 fails against
        // the expected 12, 39 or 51.
        const filter = request.source === 'documents' ? request.filter : null;
        expect(filter && typeof filter === 'object' ? filter.extensions : []).toHaveLength(files);
      }
    }
  });
});

describe("the source slot's face chooser", () => {
  const crops = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new CropData({ url: `data:image/png;base64,${i}` }, new Uint8Array([i])),
    );

  // For example, 7 crops in 4 columns fill two rows, and 25 in 10 fill three.
  it.each([
    [2, 2],
    [3, 2],
    [7, 4],
    [25, 10],
  ])('%i crops lie in %i columns, with the texts of a photo', async (count, columns) => {
    await act(async () => void sourceScreens.faces(crops(count), new TooltipKey()));
    const dialog = await screen.findByRole('dialog', { name: 'Multiple faces are detected' });
    expect(dialog).toHaveTextContent(
      'The app finds many faces in your photo. Please select the face you want to use!',
    );
    expect(screen.getByTestId('face-chooser-grid').dataset.columns).toBe(String(columns));
    // The anchored pattern counts just the numbered faces, leaving out the crop button and others.
    expect(screen.getAllByRole('button', { name: /^Face \d+$/ })).toHaveLength(count);
    expect(dialog).toHaveTextContent('Crop to the source face');
  });
});
