import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import type { PhotoEdit } from './photo_edit';
import type { EditorImage, EditorOutput, PhotoEditorEngine } from './photo_editor_engine';
import { EDITOR_OUTPUT, MAX_UNDO_STEPS, PhotoEditorState, RENDER_FAILED_TEXT } from './photo_editor_state';

const URL_ = 'https://dl.example.com/result.jpg?sig=1';
const Stand = () => null;

/** Records each call; previews are numbered so that a late one can be told apart. */
class FakeEngine implements PhotoEditorEngine {
  readonly loads: string[] = [];
  readonly released: string[] = [];
  readonly renders: { edit: PhotoEdit; output: EditorOutput }[] = [];
  closed = 0;
  failLoad = false;
  failRender = false;
  private previews = 0;
  private heldPreview: ((url: string) => void)[] = [];
  holdPreviews = false;

  async load(url: string): Promise<EditorImage> {
    this.loads.push(url);
    if (this.failLoad) throw new Error('HTTP 404');
    return { width: 400, height: 300, close: () => void this.closed++ };
  }
  preview(_image: EditorImage, turns: PhotoEdit['turns']): Promise<string> {
    const url = `blob:preview-${++this.previews}-turns-${turns}`;
    if (!this.holdPreviews) return Promise.resolve(url);
    return new Promise((resolve) => this.heldPreview.push(() => resolve(url)));
  }
  releaseHeld(index: number): void {
    this.heldPreview[index]('');
  }
  releasePreview(url: string): void {
    this.released.push(url);
  }
  async render(_image: EditorImage, edit: PhotoEdit, output: EditorOutput): Promise<Uint8Array> {
    if (this.failRender) throw new Error('no canvas');
    this.renders.push({ edit, output });
    return new Uint8Array([0xff, 0xd8, this.renders.length]);
  }
}

let p: FakePlatform;
let engine: FakeEngine;
beforeEach(() => {
  p = useFakePlatform();
  engine = new FakeEngine();
});
afterEach(() => {
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
});

async function openEditor(onComplete: (jpeg: Uint8Array) => Promise<boolean> = async () => true) {
  const closed = navigator.push(Stand, {});
  const state = new PhotoEditorState({ url: URL_, dark: false, primaryColor: '#8B1ABC', onComplete }, engine);
  await state.load();
  return { state, closed };
}

describe('PhotoEditorState', () => {
  it('loads the picture and shows it upright at first', async () => {
    const { state } = await openEditor();
    expect(engine.loads).toEqual([URL_]);
    expect(state.size).toEqual({ width: 400, height: 300 });
    expect(state.previewUrl).toBe('blob:preview-1-turns-0');
    expect([state.canUndo, state.canRedo]).toEqual([false, false]);
  });

  it('says so when the picture cannot be loaded, and cannot be saved then', async () => {
    engine.failLoad = true;
    const { state } = await openEditor();
    expect(state.loadFailed).toBe(true);
    await state.done();
    expect(engine.renders).toEqual([]);
  });

  it('shows the picture turned after a rotation and lets go of the old preview', async () => {
    const { state } = await openEditor();
    state.rotate(true);
    await vi.waitFor(() => expect(state.previewUrl).toBe('blob:preview-2-turns-1'));
    expect(engine.released).toEqual(['blob:preview-1-turns-0']);
    expect(state.size).toEqual({ width: 300, height: 400 });
  });

  it('drops a preview that arrives after a newer turn', async () => {
    const { state } = await openEditor();
    engine.holdPreviews = true;
    state.rotate(true);
    state.rotate(true);
    engine.releaseHeld(1);
    await vi.waitFor(() => expect(state.previewUrl).toBe('blob:preview-3-turns-2'));
    engine.releaseHeld(0);
    await vi.waitFor(() => expect(engine.released).toContain('blob:preview-2-turns-1'));
    expect(state.previewUrl).toBe('blob:preview-3-turns-2');
  });

  it('undoes and redoes each step; a new step after an undo drops what was undone', async () => {
    const { state } = await openEditor();
    state.setFilter('mono');
    state.setAspect('1*1');
    state.moveCrop({ x: 0.2, y: 0.2, width: 0.4, height: 0.4 });
    expect(state.canUndo).toBe(true);
    state.commitCrop();
    expect(state.edit.crop).toEqual({ x: 0.2, y: 0.2, width: 0.4, height: 0.4 });
    state.undo();
    expect(state.edit.aspect).toBe('1*1');
    expect(state.edit.crop).not.toEqual({ x: 0.2, y: 0.2, width: 0.4, height: 0.4 });
    state.undo();
    state.undo();
    expect(state.edit).toMatchObject({ filter: 'none', aspect: 'Free' });
    expect(state.canUndo).toBe(false);
    state.redo();
    expect(state.edit.filter).toBe('mono');
    state.setFilter('sepia');
    expect(state.canRedo).toBe(false);
  });

  it('keeps at most 1000 steps to undo', async () => {
    const { state } = await openEditor();
    for (let i = 0; i < MAX_UNDO_STEPS + 5; i++) state.setFilter(i % 2 ? 'mono' : 'sepia');
    expect(state.undoSteps).toBe(MAX_UNDO_STEPS);
    for (let i = 0; i < MAX_UNDO_STEPS; i++) state.undo();
    expect(state.canUndo).toBe(false);
    // The oldest steps went first: the start is a filtered step, not the untouched picture.
    expect(state.edit.filter).not.toBe('none');
  });

  it('a drag that ends with no area, or choosing the filter in use, adds no step', async () => {
    const { state } = await openEditor();
    state.moveCrop({ x: 0.5, y: 0.5, width: 0, height: 0.2 });
    state.commitCrop();
    state.setFilter('none');
    expect(state.canUndo).toBe(false);
    expect(state.crop).toEqual({ x: 0, y: 0, width: 1, height: 1 });
  });

  it('hands over the JPEG at quality 1 within 2000 x 2000 and closes when the opener took it', async () => {
    const taken: Uint8Array[] = [];
    const { state, closed } = await openEditor(async (jpeg) => (taken.push(jpeg), true));
    state.rotate(false);
    await state.done();
    expect(engine.renders).toEqual([{ edit: expect.objectContaining({ turns: 3 }), output: EDITOR_OUTPUT }]);
    expect(EDITOR_OUTPUT).toEqual({ type: 'image/jpeg', quality: 1, maxSize: { width: 2000, height: 2000 } });
    expect(taken).toEqual([new Uint8Array([0xff, 0xd8, 1])]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('stays open with its edit when the opener did not take the picture, for another try', async () => {
    let accept = false;
    const { state, closed } = await openEditor(async () => accept);
    state.setFilter('mono');
    await state.done();
    expect(navigator.routes).toHaveLength(1);
    expect(state.edit.filter).toBe('mono');
    expect(state.saving).toBe(false);
    accept = true;
    await state.done();
    await expect(closed).resolves.toBeUndefined();
    expect(engine.renders).toHaveLength(2);
  });

  it('shows an error and stays open when the picture cannot be made', async () => {
    const onComplete = vi.fn(async () => true);
    const { state } = await openEditor(onComplete);
    engine.failRender = true;
    await state.done();
    expect(onComplete).not.toHaveBeenCalled();
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([`[Error] ${RENDER_FAILED_TEXT}`]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('frees the picture and its preview when it closes, also when the load ends after that', async () => {
    const { state } = await openEditor();
    state.dispose();
    expect(engine.closed).toBe(1);
    expect(engine.released).toEqual(['blob:preview-1-turns-0']);

    const late = new PhotoEditorState(
      { url: URL_, dark: true, primaryColor: '#000', onComplete: async () => true },
      engine,
    );
    const loading = late.load();
    late.dispose();
    await loading;
    expect(engine.closed).toBe(2);
    expect(late.image).toBeNull();
  });
});
