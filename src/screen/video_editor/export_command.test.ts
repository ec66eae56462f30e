/*
 * Pins down the FFmpeg argument lists and output names as plain values; nothing is run and no
 * platform is needed. The cases start from one uncropped, unturned frame and change one thing at a
 * time, which shows when streams can be copied and when they must be encoded. The name tests cover
 * how a source path becomes a file name and how that name ends up as the last argument.
 */
import { describe, expect, it } from 'vitest';
import { coverExportArgs, videoExportArgs, type FrameEdit } from './export_command';
import { exportOutputPath, safeExportBaseName } from './export_name';
import { centredCrop, rotateCrop } from './trim_window';

/**
 * The crop is given in fractions of the frame as the user sees it, after rotation; the rotation
 * counts quarter turns clockwise.
 */
const WHOLE: FrameEdit = {
  frameWidth: 1920,
  frameHeight: 1080,
  rotation: 0,
  crop: { x: 0, y: 0, width: 1, height: 1 },
};
/**
 * Becomes a start of 1.500 s and a length, not an end, of 20.000 s.
 */
const WINDOW = { startMs: 1_500, endMs: 21_500 };
/**
 * Returns the argument after "-vf". In a list without it, indexOf gives −1 and the result is the
 * first argument, so a missing filter shows up as a mismatch.
 */
const vf = (args: string[]) => args[args.indexOf('-vf') + 1];

describe('video export arguments', () => {
  it('copies the streams of the trim window when nothing is cropped or turned', () => {
    expect(videoExportArgs('/tmp/clip.mp4', '/dl/clip_1.mp4', 'mp4', WINDOW, WHOLE)).toEqual([
      '-y',
      '-ss',
      '1.500',
      '-t',
      '20.000',
      '-i',
      '/tmp/clip.mp4',
      '-c',
      'copy',
      '-f',
      'mp4',
      '/dl/clip_1.mp4',
    ]);
  });

  it('crops the source to even sizes, then turns it', () => {
    const crop = rotateCrop(centredCrop(1920, 1080, 9 / 16), 1);
    const args = videoExportArgs('/tmp/clip.mp4', '/dl/o.mp4', 'mp4', WINDOW, {
      ...WHOLE,
      rotation: 1,
      crop,
    });
    // The 9:16 region of 1920 × 1080, turned with the frame: 607.5 × 1080 of the source, made even.
    expect(vf(args)).toBe('crop=606:1080:656:0,transpose=1');
    // Filters change the pictures, so the streams cannot be copied and the video is encoded.
    expect(args).toContain('libx264');
    expect(args.at(-1)).toBe('/dl/o.mp4');
  });

  it('finds the source region of a crop made on a frame turned the other way', () => {
    // The top-left quarter of the frame turned anticlockwise is the top-right quarter of the source.
    const crop = { x: 0, y: 0, width: 0.5, height: 0.5 };
    // The turned frame is 1080 × 1920, so the crop is 540 × 960 there and 960 × 540 in the source,
    // starting at half its width, x = 960.
    expect(vf(videoExportArgs('/a.mp4', '/o.mp4', 'mp4', WINDOW, { ...WHOLE, rotation: 3, crop }))).toBe(
      'crop=960:540:960:0,transpose=2',
    );
  });

  it.each([
    [2, 'hflip,vflip'],
    [3, 'transpose=2'],
    [-1, 'transpose=2'],
  ])('a rotation of %i quarter turns is %s', (rotation, filters) => {
    // Turns wrap around after four, so −1 and 3 are the same quarter turn anticlockwise.
    expect(vf(videoExportArgs('/a.mp4', '/o.mp4', 'mp4', WINDOW, { ...WHOLE, rotation }))).toBe(filters);
  });

  it('re-encodes a source that an MP4 cannot copy', () => {
    expect(videoExportArgs('/a.webm', '/o.mp4', 'mp4', WINDOW, WHOLE)).toContain('libx264');
  });

  it('makes a looping GIF at 10 frames a second', () => {
    const args = videoExportArgs('/a.mp4', '/o.gif', 'gif', WINDOW, WHOLE);
    expect(vf(args)).toMatch(/^fps=10,split/);
    // For a GIF, FFmpeg reads a loop count of 0 as endless.
    expect(args.slice(args.indexOf('-loop'), args.indexOf('-loop') + 2)).toEqual(['-loop', '0']);
    expect(args.slice(-3)).toEqual(['-f', 'gif', '/o.gif']);
  });

  it('makes one JPEG cover that no name can turn into a file pattern', () => {
    // FFmpeg would read "%d" in an image name as a place for a frame number; "-update 1" makes it
    // write the one file under the name as given.
    const args = coverExportArgs('/tmp/c%d.jpg', '/dl/c%d_1.jpg', {
      ...WHOLE,
      crop: centredCrop(1920, 1080, 1),
    });
    // A square of the full height, centred: (1920 − 1080) / 2 = 420.
    expect(vf(args)).toBe('crop=1080:1080:420:0');
    expect(args).toEqual(expect.arrayContaining(['-frames:v', '1', '-update', '1']));
    expect(args.at(-1)).toBe('/dl/c%d_1.jpg');
  });
});

describe('export names', () => {
  it('is the base name, "_", the epoch ms and the extension in the folder', () => {
    expect(exportOutputPath('/dl/', '/tmp/clip.mov', 1_700_000_000_000, 'gif')).toBe(
      '/dl/clip_1700000000000.gif',
    );
  });

  it.each([
    ['/tmp/../../etc/passwd.mp4', 'passwd'],
    ['/x/a..b...c.mp4', 'abc'],
    ['C:\\videos\\a"b\'c`.mp4', 'abc'],
    ['/x/line\nbreak\u0007.mp4', 'linebreak'],
    ['/x/-vf.mp4', '-vf'],
    ['/x/.mp4', '.mp4'],
    ['/x/"".mp4', 'video'],
    [`/x/${'a'.repeat(300)}.mp4`, 'a'.repeat(80)],
  ])('%j gives %j', (source, base) => {
    // Folders are cut off at either kind of slash, then the extension, quotes, control characters
    // and runs of dots. A name that is nothing but ".mp4" has no extension to lose, an empty rest
    // becomes "video", and 300 characters shrink to 80.
    expect(safeExportBaseName(source)).toBe(base);
  });

  it('keeps the output path a full path, never an option', () => {
    // The base name may start with a dash; it is the folder in front of it that keeps FFmpeg from
    // taking the path for an option.
    const path = exportOutputPath('/dl', '/x/-y.mp4', 1, 'mp4');
    expect(path).toBe('/dl/-y_1.mp4');
    expect(videoExportArgs('/x/-y.mp4', path, 'mp4', WINDOW, WHOLE).at(-1)).toBe(path);
  });
});
