// The picture node on the editor's canvas: its own pixel size and the size it is shown at.
import Konva from 'konva';
import type { Size } from './jpeg_output';

/** The editor's id of the node that draws the picture being edited. */
const PICTURE_NODE = '#FIE_original-image';

/** Null until the editor inside `root` shows its picture. */
export function stagePicture(root: HTMLElement): { natural: Size; shown: Size } | null {
  for (const stage of Konva.stages) {
    if (!root.contains(stage.container())) continue;
    const node = stage.findOne<Konva.Image>(PICTURE_NODE);
    const image = node?.image();
    if (!node || !(image instanceof HTMLImageElement) || !image.naturalWidth) continue;
    return {
      natural: { width: image.naturalWidth, height: image.naturalHeight },
      shown: { width: node.width(), height: node.height() },
    };
  }
  return null;
}
