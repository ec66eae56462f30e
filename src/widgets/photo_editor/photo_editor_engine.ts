// The pixel work behind the photo editor, kept apart so that its state runs in tests without a canvas.
import type { PhotoEdit, Size } from './photo_edit';

/** A picture the engine decoded, upright; `close` frees its pixels. */
export interface EditorImage extends Size {
  close(): void;
}

export interface EditorOutput {
  type: 'image/jpeg';
  /** 0 to 1. */
  quality: number;
  /** The saved picture fits this box. */
  maxSize: Size;
}

export interface PhotoEditorEngine {
  /** Fetches and decodes the picture at url; fails when either fails. */
  load(url: string): Promise<EditorImage>;
  /** A displayable URL of the picture turned, at most `maxSide` on its longer side. */
  preview(image: EditorImage, turns: PhotoEdit['turns'], maxSide: number): Promise<string>;
  releasePreview(url: string): void;
  /** The edited picture, encoded. */
  render(image: EditorImage, edit: PhotoEdit, output: EditorOutput): Promise<Uint8Array>;
}
