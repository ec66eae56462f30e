// FFmpeg arguments of an audio trim: one list item each, so no path or name is ever split or interpreted.
import type { AudioOutput } from './utils/file_formats';
import type { SniffedMedia } from './utils/media_sniff';

/** FFmpeg's time text of whole milliseconds: hours, two-digit minutes and seconds, six-digit fraction. */
export function trimTimeText(ms: number): string {
  const t = Math.max(0, Math.trunc(ms));
  const hours = Math.floor(t / 3_600_000);
  const minutes = String(Math.floor(t / 60_000) % 60).padStart(2, '0');
  const seconds = String(Math.floor(t / 1_000) % 60).padStart(2, '0');
  const micros = String((t % 1_000) * 1_000).padStart(6, '0');
  return `${hours}:${minutes}:${seconds}.${micros}`;
}

export interface AudioTrim {
  /** The input's name inside FFmpeg (chosen by the app, with the sniffed container's extension). */
  input: string;
  media: SniffedMedia;
  startMs: number;
  endMs: number;
  output: AudioOutput;
  outputPath: string;
}

/** Seeks before the input (fast, frame-exact for audio) and cuts the window's length. */
export function audioTrimArgs(trim: AudioTrim): string[] {
  const start = Math.trunc(trim.startMs);
  const end = Math.trunc(trim.endMs);
  const { format, copy } = trim.output;
  // MP3 keeps its cover picture; the other containers get the audio alone, which each of them can hold.
  const streams = !copy
    ? ['-vn', '-c:a', 'libmp3lame', '-q:a', '2']
    : format === '.mp3'
      ? ['-c:a', 'copy', '-c:v', 'copy']
      : ['-vn', '-c:a', 'copy'];
  return [
    '-hide_banner',
    '-ss',
    trimTimeText(start),
    '-f',
    trim.media.demuxer,
    '-i',
    trim.input,
    '-t',
    trimTimeText(end - start),
    ...streams,
    '-sn',
    '-dn',
    trim.outputPath,
  ];
}
