// The extension filters of the "Select from Files" buttons, in their fixed order. Lists joined for one button
// keep repeated entries ("3gp" and "ogg" are both audio and video).
// prettier-ignore
export const IMAGE_EXTENSIONS: readonly string[] = [
  'png', 'jpg', 'jpeg', 'webp', 'heic', 'heif', 'jfif', 'pjpeg', 'pjp', 'bmp', 'tif', 'tiff',
];

export const ANIMATION_EXTENSIONS: readonly string[] = ['gif', 'apng', 'avif'];

// prettier-ignore
export const VIDEO_EXTENSIONS: readonly string[] = [
  'webm', 'mkv', 'flv', 'vob', 'ogv', 'ogg', 'avi', 'MTS', 'M2TS', 'TS', 'mov', 'qt', 'wmv', 'yuv', 'rm',
  'rmvb', 'viv', 'amv', 'asf', 'mp4', 'm4p', 'm4v', 'mpg', 'mp2', 'mpeg', 'mpe', 'mpv', 'm2v', 'svi', '3gp',
  '3g2', 'f4v', 'f4p', 'f4a', 'f4b', 'hevc',
];

// prettier-ignore
export const AUDIO_EXTENSIONS: readonly string[] = [
  '3gp', 'aa', 'aac', 'aax', 'act', 'aiff', 'alac', 'amr', 'ape', 'au', 'awb', 'dss', 'dvf', 'flac', 'gsm',
  'iklax', 'ivs', 'm4a', 'm4b', 'm4p', 'mmf', 'movpkg', 'mp3', 'mpc', 'msv', 'nmf', 'ogg', 'oga', 'mogg',
  'opus', 'ra', 'rm', 'raw', 'rf64', 'sln', 'tta', 'voc', 'vox', 'wav', 'wma', 'wv', '8svx', 'cda',
];
