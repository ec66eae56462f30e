// FFmpeg arguments of a video trim, one list item each.
import { trimTimeText } from '../../widgets/audio_trimmer/audio_trim_command';
import type { SniffedMedia } from '../../widgets/audio_trimmer/utils/media_sniff';

/** Extensions a trimmed video may keep from its source, by the container its bytes are. */
const KEPT_EXTENSIONS: Partial<Record<SniffedMedia['demuxer'], readonly string[]>> = {
  mov: ['.mp4', '.m4v', '.mov', '.3gp', '.3g2'],
  matroska: ['.webm', '.mkv'],
  avi: ['.avi'],
};

/** The output's extension: the source's own when it fits the content, else the container's usual one. */
export function videoOutputExtension(sourcePath: string, media: SniffedMedia): string | null {
  const kept = KEPT_EXTENSIONS[media.demuxer];
  if (!kept) return null;
  const name = sourcePath.slice(sourcePath.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot).toLowerCase() : '';
  if (kept.includes(ext)) return ext;
  return kept.includes(media.ext) ? media.ext : kept[0];
}

/** The MP4 family keeps a frame-exact copy of its header's length; only its length can be checked. */
export const isMp4Family = (media: SniffedMedia): boolean => media.demuxer === 'mov';

export interface VideoTrim {
  input: string;
  media: SniffedMedia;
  startMs: number;
  lengthMs: number;
  outputPath: string;
  /** Re-encode (frame-exact, slow) instead of copying the streams. */
  encode?: boolean;
}

/** Copies the window's packets with its audio; seeking before the input keeps it fast. */
export function videoTrimArgs(trim: VideoTrim): string[] {
  const codecs = trim.encode
    ? [
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-crf',
        '23',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-b:a',
        '128k',
      ]
    : ['-c', 'copy'];
  return [
    '-hide_banner',
    '-ss',
    trimTimeText(trim.startMs),
    '-f',
    trim.media.demuxer,
    '-i',
    trim.input,
    '-t',
    trimTimeText(trim.lengthMs),
    ...codecs,
    '-sn',
    '-dn',
    trim.outputPath,
  ];
}
