/*
 * Pins down the two pure steps before an FFmpeg run: choosing the output's extension from the file
 * name and the sniffed container, and listing the arguments.
 */
import { videoOutputExtension, videoTrimArgs } from './video_trim_command';

const MP4 = { demuxer: 'mov', ext: '.mp4' } as const;
const WEBM = { demuxer: 'matroska', ext: '.webm', detail: 'webm' } as const;

describe('videoOutputExtension', () => {
  // The name is compared in lower case and only from its last dot: "clip.mp4.exe" counts as
  // ".exe", which no container keeps, so the sniffed ".mp4" is used.
  it.each([
    ['/app/tmp/clip.mp4', MP4, '.mp4'],
    ['/app/tmp/IMG_0001.MOV', MP4, '.mov'],
    ['/app/tmp/old.3gp', MP4, '.3gp'],
    // A name that does not fit the bytes gives way to the container's own extension.
    ['/app/tmp/clip.webm', MP4, '.mp4'],
    ['/app/tmp/clip', MP4, '.mp4'],
    ['/app/tmp/clip.mp4.exe', MP4, '.mp4'],
    ['/app/tmp/screen.webm', WEBM, '.webm'],
    ['/app/tmp/screen.mkv', WEBM, '.mkv'],
  ])('%s gives %s', (path, media, ext) => {
    expect(videoOutputExtension(path, media)).toBe(ext);
  });

  it('has none for audio-only containers', () => {
    expect(videoOutputExtension('/app/tmp/a.mp3', { demuxer: 'mp3', ext: '.mp3' })).toBeNull();
  });
});

describe('videoTrimArgs', () => {
  const trim = {
    input: '/trim/x.mp4',
    media: MP4,
    startMs: 2_000,
    lengthMs: 20_000,
    outputPath: '/app/documents/Trimmer/u.mp4',
  };

  // The whole list is compared because order matters to FFmpeg: -ss and -f apply to the input only
  // when they stand before -i, and -t limits the output only after it.
  it('copies the streams of the window, naming the demuxer', () => {
    expect(videoTrimArgs(trim)).toEqual([
      '-hide_banner',
      '-ss',
      '0:00:02.000000',
      '-f',
      'mov',
      '-i',
      '/trim/x.mp4',
      '-t',
      '0:00:20.000000',
      '-c',
      'copy',
      '-sn',
      '-dn',
      '/app/documents/Trimmer/u.mp4',
    ]);
  });

  // Encoding must replace the copy, not join it, hence the check that "copy" is gone.
  it('encodes video and audio when asked', () => {
    const args = videoTrimArgs({ ...trim, encode: true });
    expect(args).toEqual(expect.arrayContaining(['libx264', 'aac']));
    expect(args).not.toContain('copy');
  });
});
