/*
 * Checks the time text and the argument list of a trim as plain values, without running FFmpeg.
 * Order matters in the list, because FFmpeg applies options to the file that follows them.
 */
import { audioTrimArgs, trimTimeText } from './audio_trim_command';
import { FileFormat } from './utils/file_formats';

describe('trimTimeText', () => {
  // 65_250 ms is 1 minute, 5 seconds and 250 ms, written as 250000 microseconds. 999.9 is cut, not
  // rounded up to a second.
  it.each([
    [0, '0:00:00.000000'],
    [1_500, '0:00:01.500000'],
    [65_250, '0:01:05.250000'],
    [3_723_004, '1:02:03.004000'],
    [36_000_000, '10:00:00.000000'],
    [999.9, '0:00:00.999000'],
  ])('%d ms reads %s', (ms, text) => {
    expect(trimTimeText(ms)).toBe(text);
  });
});

describe('audioTrimArgs', () => {
  // Both ends are cut to whole milliseconds before subtracting: 4000 - 1500 gives 2500, where
  // cutting the difference 2499.3 would give 2499.
  const base = {
    input: '/trim/in.m4a',
    startMs: 1_500.9,
    endMs: 4_000.2,
    outputPath: '/app/documents/Trimmer/a.m4a',
  };

  it('seeks before the input, names the demuxer and copies the window', () => {
    expect(
      audioTrimArgs({
        ...base,
        media: { demuxer: 'mov', ext: '.m4a' },
        output: { format: FileFormat.m4a, copy: true },
      }),
    ).toEqual([
      '-hide_banner',
      '-ss',
      '0:00:01.500000',
      '-f',
      'mov',
      '-i',
      '/trim/in.m4a',
      '-t',
      '0:00:02.500000',
      '-vn',
      '-c:a',
      'copy',
      '-sn',
      '-dn',
      '/app/documents/Trimmer/a.m4a',
    ]);
  });

  it.each([
    [
      'an MP3 copy keeps its cover picture',
      { format: FileFormat.mp3, copy: true },
      ['-c:a', 'copy', '-c:v', 'copy'],
      '-vn',
    ],
    [
      'an encoding makes MP3 audio alone',
      { format: FileFormat.mp3, copy: false },
      ['-vn', '-c:a', 'libmp3lame'],
      'copy',
    ],
  ])('%s', (_name, output, present, absent) => {
    const args = audioTrimArgs({ ...base, media: { demuxer: 'mp3', ext: '.mp3' }, output });
    // Joining with spaces checks that the flags stand next to each other in this order.
    expect(args.join(' ')).toContain(present.join(' '));
    expect(args).not.toContain(absent);
  });
});
