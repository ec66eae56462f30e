import type { SniffedMedia } from './media_sniff';

/** Extensions of trimmed audio; MP3 stays MP3, other inputs keep their own container where the app knows it. */
export const FileFormat = {
  mp3: '.mp3',
  m4a: '.m4a',
  aac: '.aac',
  wav: '.wav',
  ogg: '.ogg',
  opus: '.opus',
  flac: '.flac',
  webm: '.webm',
  mkv: '.mkv',
} as const;

export type FileFormat = (typeof FileFormat)[keyof typeof FileFormat];

/** How a window of an audio file is written: copied into `format`, or re-encoded to MP3. */
export interface AudioOutput {
  format: FileFormat;
  copy: boolean;
}

const ENCODE_TO_MP3: AudioOutput = { format: FileFormat.mp3, copy: false };

/** The output for an input's container; containers the app cannot show or send are re-encoded to MP3. */
export function audioOutputFor(media: SniffedMedia): AudioOutput {
  switch (media.demuxer) {
    case 'mp3':
      return { format: FileFormat.mp3, copy: true };
    case 'mov':
      return { format: FileFormat.m4a, copy: true };
    case 'aac':
      return { format: FileFormat.aac, copy: true };
    case 'wav':
      return { format: FileFormat.wav, copy: true };
    case 'flac':
      return { format: FileFormat.flac, copy: true };
    case 'ogg':
      return { format: media.detail === 'opus' ? FileFormat.opus : FileFormat.ogg, copy: true };
    case 'matroska':
      return { format: media.detail === 'webm' ? FileFormat.webm : FileFormat.mkv, copy: true };
    default:
      return ENCODE_TO_MP3;
  }
}

/** The fallback when a copy into the input's container fails (a codec that container cannot hold). */
export const mp3Encoding = (): AudioOutput => ENCODE_TO_MP3;
