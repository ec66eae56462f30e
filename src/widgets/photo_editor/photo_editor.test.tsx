/*
 * Renders the editor page with the editing library replaced by a stub that records its props and
 * fills the two refs the page passes in. A click on Save then runs the real page and state code:
 * the page asks the stub for a picture, the injected encoder returns fixed bytes, and the opener's
 * answer decides whether the route is popped. The recorded draws, updates and encodes are what the
 * tests look at.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { FilerobotImageEditorConfig } from 'react-filerobot-image-editor';
import { DEFAULT_CROP_PRESETS } from 'react-filerobot-image-editor/lib/components/tools/Crop/Crop.constants';
import { navigator } from '../../navigation/navigator';
import { useFakePlatform } from '../../testing/fake_platform';
import { MAX_UNDO_STEPS } from './editor_config';
import type { EditorOutput } from './jpeg_output';
import { PhotoEditor } from './photo_editor';

/**
 * Only its identity matters: it is followed from the stub's draw to the encoder and never drawn
 * on.
 */
const drawn = {} as HTMLCanvasElement;
/**
 * Mock factories are moved above the imports, so the record they share with the tests has to be
 * hoisted as well.
 */
const library = vi.hoisted(() => ({
  props: null as FilerobotImageEditorConfig | null,
  draws: [] as { pixelRatio: unknown; info: unknown }[],
  updates: [] as unknown[],
}));

// The editor itself needs a real canvas; here it stands in, taking its settings and lending its picture.
vi.mock('react-filerobot-image-editor', () => ({
  default: function Editor(props: FilerobotImageEditorConfig) {
    library.props = props;
    // Filled while rendering, so the page can already draw when Save is first clicked.
    const current = props.getCurrentImgDataFnRef as { current?: unknown };
    current.current = (info: unknown, pixelRatio: unknown) => {
      library.draws.push({ info, pixelRatio });
      return { imageData: { imageCanvas: drawn }, designState: {}, hideLoadingSpinner: () => {} };
    };
    // Runs the page's updater on an empty state, so that just the fields it changes are recorded.
    (props.updateStateFnRef as { current?: unknown }).current = (update: (s: object) => object) =>
      library.updates.push(update({}));
    return <div data-testid="library-editor" />;
  },
}));
vi.mock('./stage_picture', () => ({
  stagePicture: () => ({ natural: { width: 4032, height: 3024 }, shown: { width: 400, height: 300 } }),
}));

const Stand = () => null;
let encodes: EditorOutput[];

beforeEach(() => {
  useFakePlatform();
  library.props = null;
  library.draws = [];
  library.updates = [];
  encodes = [];
});
afterEach(() => {
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
});

function openEditor(onComplete: (jpeg: Uint8Array) => Promise<boolean>) {
  // The page is rendered outside the navigator, so a bare route stands for it: when the page
  // closes itself, this route is popped and the promise resolves.
  const closed = navigator.push(Stand, {});
  render(
    <PhotoEditor
      url="blob:picked"
      dark
      primaryColor="#8B1ABC"
      onComplete={onComplete}
      encode={async (picture, output) => {
        // A mismatch throws inside the save, which catches it as a failed picture; the test then
        // fails because nothing was encoded or handed over.
        expect(picture).toBe(drawn);
        encodes.push(output);
        return new Uint8Array([0xff, 0xd8]);
      }}
    />,
  );
  // Returned without waiting, as it settles only once the route closes.
  return closed;
}

describe('PhotoEditor', () => {
  it('gives the editor the picture and its settings, with our crop ratios in place of its own', () => {
    void openEditor(async () => true);
    expect(library.props).toMatchObject({ source: 'blob:picked', removeSaveButton: true, language: 'en' });
    expect(library.props!.theme!.palette!['bg-primary']).toBe('#161217');
    // Importing the page has already replaced the contents of this shared array in place, so the
    // library's own constant shows the new list.
    expect(DEFAULT_CROP_PRESETS.map((p) => p.titleKey)).toEqual([
      'Free',
      'Original',
      '1*1',
      '4*3',
      '3*4',
      '16*9',
      '9*16',
    ]);
  });

  it('saves the picture drawn as large as it is saved, and closes once the opener took it', async () => {
    const onComplete = vi.fn(async () => true);
    const closed = openEditor(onComplete);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(closed).resolves.toBeUndefined();
    // 4032 x 3024 shown at 400 x 300 is saved at 2000 x 1500: five times the shown size.
    expect(library.draws).toEqual([{ info: expect.objectContaining({ extension: 'jpeg' }), pixelRatio: 5 }]);
    expect(encodes).toHaveLength(1);
    expect(onComplete).toHaveBeenCalledWith(new Uint8Array([0xff, 0xd8]));
  });

  it('keeps the editor open while the opener has not taken the picture', async () => {
    const onComplete = vi.fn(async () => false);
    void openEditor(onComplete);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(onComplete).toHaveBeenCalled());
    // The opener is called while the save is still running; the button comes back only after its
    // answer has been dealt with, so the route count below is final.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled());
    expect(navigator.routes).toHaveLength(1);
  });

  it('closes at once, asking nothing and saving nothing', async () => {
    const onComplete = vi.fn(async () => true);
    const closed = openEditor(onComplete);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(onComplete).not.toHaveBeenCalled();
    expect(library.draws).toEqual([]);
  });

  it('cuts the undo history back to its cap when a change goes past it', () => {
    void openEditor(async () => true);
    const modify = library.props!.onModify!;
    // A history exactly at the cap is left alone; one step more is the shortest that gets cut.
    modify({ pastDesignStates: new Array(MAX_UNDO_STEPS).fill({}) } as never);
    expect(library.updates).toEqual([]);
    modify({ pastDesignStates: new Array(MAX_UNDO_STEPS + 1).fill({}) } as never);
    expect(library.updates).toEqual([{ pastDesignStates: new Array(MAX_UNDO_STEPS).fill({}) }]);
  });
});
