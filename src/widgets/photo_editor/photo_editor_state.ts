// The photo editor page's state: the finishing step that turns the editor's picture into the saved JPEG and
// hands it to the opener, which decides whether the page closes.
import { makeAutoObservable, runInAction } from 'mobx';
import { navigator } from '../../navigation/navigator';
import { Utils } from '../../utils';
import { EDITOR_OUTPUT, encodeJpeg, type EditorOutput } from './jpeg_output';

export { MAX_UNDO_STEPS } from './editor_config';
export { EDITOR_OUTPUT };

export interface PhotoEditorProps {
  /** The picture to edit. */
  url: string;
  dark: boolean;
  primaryColor: string;
  /**
   * Takes the edited JPEG; resolves true when the editor may close, false to keep it open (nothing was
   * saved and the user may finish again).
   */
  onComplete: (jpeg: Uint8Array) => Promise<boolean>;
}

export const RENDER_FAILED_TEXT = 'The edited picture could not be made. Please try again!';

export type JpegEncoder = (picture: HTMLCanvasElement, output: EditorOutput) => Promise<Uint8Array>;

export class PhotoEditorState {
  saving = false;
  private shown = true;

  constructor(
    readonly props: PhotoEditorProps,
    private readonly encode: JpegEncoder = encodeJpeg,
  ) {
    makeAutoObservable<this, 'encode' | 'shown'>(
      this,
      { props: false, encode: false, shown: false },
      { autoBind: true, deep: false },
    );
  }

  /**
   * Draws the editor's picture, makes its JPEG and hands it over; closes the editor when the opener took it.
   * `draw` gives null while the editor has no picture yet.
   */
  async done(draw: () => HTMLCanvasElement | null): Promise<void> {
    if (this.saving || !this.shown) return;
    this.saving = true;
    try {
      let jpeg: Uint8Array;
      try {
        // Drawing holds the thread for a while: the progress ring is shown first.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const picture = draw();
        if (!picture) throw new Error('the editor gave no picture');
        jpeg = await this.encode(picture, EDITOR_OUTPUT);
      } catch {
        Utils.showToast(RENDER_FAILED_TEXT);
        return;
      }
      if ((await this.props.onComplete(jpeg)) && this.shown) navigator.pop();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }

  dispose(): void {
    this.shown = false;
  }
}
