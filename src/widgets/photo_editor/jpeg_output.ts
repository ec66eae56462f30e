// The finished picture as the opener gets it: a JPEG that fits a box, at the encoder's best quality.
export interface Size {
  width: number;
  height: number;
}

export interface EditorOutput {
  type: 'image/jpeg';
  /** 0 to 1. */
  quality: number;
  /** The saved picture fits this box. */
  maxSize: Size;
}

export const EDITOR_OUTPUT: EditorOutput = {
  type: 'image/jpeg',
  quality: 1,
  maxSize: { width: 2000, height: 2000 },
};

/** The size scaled down, keeping its shape, to fit the box; never scaled up. */
export function fitInto(size: Size, box: Size): Size {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the encoder gave nothing'))),
      type,
      quality,
    ),
  );
}

/** The drawn picture fitted into the output's box and encoded. */
export async function encodeJpeg(picture: HTMLCanvasElement, output: EditorOutput): Promise<Uint8Array> {
  const size = fitInto(picture, output.maxSize);
  let canvas = picture;
  if (size.width !== picture.width || size.height !== picture.height) {
    canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture, 0, 0, size.width, size.height);
  }
  // Chromium encodes quality 1 without chroma subsampling (4:4:4).
  const blob = await toBlob(canvas, output.type, output.quality);
  if (blob.type !== output.type) throw new Error(`no ${output.type} encoder`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The pixel ratio the editor draws its shown picture at when it saves: its filters work on a copy of the
 * shown picture, so that copy must be at least as large as the saved picture will be. A whole ratio, as a
 * fractional one shifts the copy by part of a pixel and blurs every edge.
 */
export function savingPixelRatio(natural: Size, shown: Size, box: Size): number {
  if (shown.width <= 0 || shown.height <= 0) return 1;
  const saved = fitInto(natural, box);
  // Rounding noise must not add a whole step.
  const ratio = Math.max(saved.width / shown.width, saved.height / shown.height);
  return Math.max(1, Math.ceil(ratio - 1e-6));
}
