// FFmpeg argument lists of the editor's exports. Paths are whole list items after their option, so no name
// can act as an option; the image muxer is told to write one file, so a "%" in a name is not a pattern.
import { isFullFrame, rotateCrop, type CropRect, type TrimWindow } from './trim_window';

export type ExportFormat = 'mp4' | 'gif';

export const GIF_FPS = 10;

export interface FrameEdit {
  /** The source frame's size in pixels, before rotation. */
  frameWidth: number;
  frameHeight: number;
  /** Quarter turns clockwise, 0 to 3. */
  rotation: number;
  /** The crop as shares of the turned frame. */
  crop: CropRect;
}

const even = (n: number): number => Math.max(2, Math.floor(n / 2) * 2);
const seconds = (ms: number): string => (Math.max(0, ms) / 1000).toFixed(3);

export const quarterTurns = (rotation: number): number => ((Math.trunc(rotation) % 4) + 4) % 4;

/** The crop and rotation filters; empty when the frame is left as it is. */
export function frameFilters(edit: FrameEdit, evenSize = true): string[] {
  const turns = quarterTurns(edit.rotation);
  const filters: string[] = [];
  if (!isFullFrame(edit.crop)) {
    // Cropped before turning, so that only the kept pixels are turned: the crop is taken back to the source.
    let rect = edit.crop;
    for (let i = 0; i < turns; i++) rect = rotateCrop(rect, -1);
    const { frameWidth: w, frameHeight: h } = edit;
    const size = evenSize ? even : (n: number) => Math.max(1, Math.floor(n));
    const cw = Math.min(size(rect.width * w), evenSize ? even(w) : w);
    const ch = Math.min(size(rect.height * h), evenSize ? even(h) : h);
    const x = Math.min(Math.max(0, Math.round(rect.x * w)), w - cw);
    const y = Math.min(Math.max(0, Math.round(rect.y * h)), h - ch);
    filters.push(`crop=${cw}:${ch}:${x}:${y}`);
  }
  if (turns === 1) filters.push('transpose=1');
  if (turns === 2) filters.push('hflip', 'vflip');
  if (turns === 3) filters.push('transpose=2');
  return filters;
}

const COPYABLE = /\.(mp4|m4v|mov)$/i;

/** The trim window of `input`, rotated and cropped, as an MP4 or a GIF at 10 frames a second that loops. */
export function videoExportArgs(
  input: string,
  outputPath: string,
  format: ExportFormat,
  window: TrimWindow,
  edit: FrameEdit,
): string[] {
  const filters = frameFilters(edit);
  const head = [
    '-y',
    '-ss',
    seconds(window.startMs),
    '-t',
    seconds(window.endMs - window.startMs),
    '-i',
    input,
  ];
  if (format === 'gif') {
    const chain = [...filters, `fps=${GIF_FPS}`].join(',');
    const graph = `${chain},split[a][b];[a]palettegen[p];[b][p]paletteuse`;
    return [...head, '-vf', graph, '-loop', '0', '-an', '-f', 'gif', outputPath];
  }
  if (filters.length === 0 && COPYABLE.test(input)) {
    return [...head, '-c', 'copy', '-f', 'mp4', outputPath];
  }
  const vf = filters.length ? ['-vf', filters.join(',')] : [];
  return [
    ...head,
    ...vf,
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-b:a', '128k'],
    ...['-f', 'mp4', outputPath],
  ];
}

/** One JPEG of the still, rotated and cropped. */
export function coverExportArgs(stillPath: string, outputPath: string, edit: FrameEdit): string[] {
  const filters = frameFilters(edit, false);
  const vf = filters.length ? ['-vf', filters.join(',')] : [];
  // A quality of 2 crashed the WebAssembly engine; 3 is near lossless.
  return [
    '-y',
    '-i',
    stillPath,
    ...vf,
    '-frames:v',
    '1',
    '-q:v',
    '3',
    '-update',
    '1',
    '-f',
    'image2',
    outputPath,
  ];
}
