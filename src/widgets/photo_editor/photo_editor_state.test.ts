/*
 * Drives the finishing step without rendering anything: a picture source and an encoder are passed
 * in, and a bare route stands for the page. One call to done() draws, encodes, hands the JPEG to
 * the opener and pops the route if it was taken. The tests hold or fail one of these stages and
 * then look at the routes, the toasts, the number of encodes and the saving flag.
 */
import { navigator } from '../../navigation/navigator';
import { useFakePlatform, type FakePlatform } from '../../testing/fake_platform';
import type { EditorOutput } from './jpeg_output';
import { EDITOR_OUTPUT, PhotoEditorState, RENDER_FAILED_TEXT, type JpegEncoder } from './photo_editor_state';

const Stand = () => null;
const PICTURE = {} as HTMLCanvasElement;
const draw = () => PICTURE;

let p: FakePlatform;
let encodes: { picture: HTMLCanvasElement; output: EditorOutput }[];
let failEncode: boolean;
const encode: JpegEncoder = async (picture, output) => {
  // Thrown before the push, so a failed encode is not counted.
  if (failEncode) throw new Error('no canvas');
  encodes.push({ picture, output });
  // The last byte is the running count of encodes, which tells one JPEG from the next: the first
  // ends in 1.
  return new Uint8Array([0xff, 0xd8, encodes.length]);
};

beforeEach(() => {
  p = useFakePlatform();
  encodes = [];
  failEncode = false;
});
afterEach(() => {
  while (navigator.pop()) {
    // Leaves no route for the next test.
  }
});

function openEditor(onComplete: (jpeg: Uint8Array) => Promise<boolean> = async () => true) {
  const closed = navigator.push(Stand, {});
  const state = new PhotoEditorState(
    { url: 'https://dl.example.com/result.jpg', dark: false, primaryColor: '#8B1ABC', onComplete },
    encode,
  );
  return { state, closed };
}

describe('PhotoEditorState.done', () => {
  it('hands over a JPEG at quality 1 within 2000 x 2000 and closes when the opener took it', async () => {
    const taken: Uint8Array[] = [];
    // The comma expression records the bytes and still answers true.
    const { state, closed } = openEditor(async (jpeg) => (taken.push(jpeg), true));
    await state.done(draw);
    expect(EDITOR_OUTPUT).toEqual({ type: 'image/jpeg', quality: 1, maxSize: { width: 2000, height: 2000 } });
    expect(encodes).toEqual([{ picture: PICTURE, output: EDITOR_OUTPUT }]);
    expect(taken).toEqual([new Uint8Array([0xff, 0xd8, 1])]);
    await expect(closed).resolves.toBeUndefined();
  });

  it('stays open when the opener did not take the picture, and a later finish goes through', async () => {
    // Read each time the opener is called, so changing it later alters the answer to the next
    // finish.
    let accept = false;
    const { state, closed } = openEditor(async () => accept);
    await state.done(draw);
    expect(navigator.routes).toHaveLength(1);
    expect(state.saving).toBe(false);
    accept = true;
    await state.done(draw);
    await expect(closed).resolves.toBeUndefined();
    // The second finish draws and encodes again; the refused JPEG is not kept for reuse.
    expect(encodes).toHaveLength(2);
  });

  it.each([
    ['the encoder fails', draw, true],
    ['the editor has no picture yet', () => null, false],
    [
      'drawing fails',
      () => {
        throw new Error('canvas too large');
      },
      false,
    ],
  ])('shows an error and stays open when %s', async (_name, drawing, fails) => {
    // The encoder throws in the first case only; in the other two the save ends before reaching
    // it.
    failEncode = fails;
    const onComplete = vi.fn(async () => true);
    const { state } = openEditor(onComplete);
    await state.done(drawing);
    expect(onComplete).not.toHaveBeenCalled();
    expect(p.recorded.toasts.map((t) => t.message)).toEqual([`[Error] ${RENDER_FAILED_TEXT}`]);
    expect(navigator.routes).toHaveLength(1);
    // The flag is cleared on the failing path too; left set, it would turn every later press away.
    expect(state.saving).toBe(false);
  });

  it('makes one JPEG for a second press while the first is being saved', async () => {
    let release!: (taken: boolean) => void;
    const onComplete = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const { state } = openEditor(onComplete);
    const first = state.done(draw);
    // Drawing waits for a timer and encoding is asynchronous, so `release` has no value until the
    // opener has been called.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalled());
    expect(state.saving).toBe(true);
    // Returns at once because `saving` is set, so awaiting it cannot hang on the opener's open
    // promise.
    await state.done(draw);
    release(false);
    await first;
    expect(encodes).toHaveLength(1);
    expect(state.saving).toBe(false);
  });

  it('closes nothing once the page is gone, though the opener saved the picture', async () => {
    let release!: (taken: boolean) => void;
    const { state } = openEditor(() => new Promise<boolean>((resolve) => (release = resolve)));
    const saving = state.done(draw);
    await vi.waitFor(() => expect(release).toBeDefined());
    // Disposed while the opener is still deciding: its later true must no longer pop a route.
    state.dispose();
    // What lies beneath the editor now is not the editor's to close.
    navigator.pop();
    // A new route takes the place of the closed one; a stray pop would remove it and leave none.
    void navigator.push(Stand, {});
    release(true);
    await saving;
    expect(navigator.routes).toHaveLength(1);
    // A page that is gone makes no more pictures.
    await state.done(draw);
    // Still the one from the first save: after dispose, done() returns before it draws.
    expect(encodes).toHaveLength(1);
  });
});
