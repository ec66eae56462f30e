// MIME types guessed from a path's or name's extension alone; a path without a known extension has none.
// The registered types come from the `mime` package's standard table; its table of unregistered types is three
// times larger and loads with the home screen, so only the media types the app's pickers offer are added here.
import { Mime } from 'mime/lite';
import standardTypes from 'mime/types/standard.js';

/**
 * Media types for extensions the standard table lacks: those of the package's other table where it has a
 * media type (a test holds them to it), else the common unregistered names.
 */
export const MEDIA_TYPES: Record<string, string[]> = {
  'image/jpeg': ['pjpeg', 'pjp'],
  'video/x-matroska': ['mkv'],
  'video/x-flv': ['flv'],
  'video/x-ms-vob': ['vob'],
  'video/x-msvideo': ['avi'],
  'video/x-ms-wmv': ['wmv'],
  'video/x-ms-asf': ['asf'],
  'video/x-m4v': ['m4v'],
  'video/x-f4v': ['f4v'],
  'video/vnd.vivo': ['viv'],
  'video/x-pn-realvideo': ['rmvb'],
  'video/x-yuv': ['yuv'],
  'video/x-amv': ['amv'],
  'video/mpv': ['mpv'],
  'video/x-svi': ['svi'],
  'video/mp4': ['f4p'],
  'video/h265': ['hevc'],
  'audio/mp4': ['f4a', 'f4b', 'alac'],
  'audio/x-aiff': ['aiff'],
  'audio/x-flac': ['flac'],
  'audio/x-ms-wma': ['wma'],
  'audio/x-pn-realaudio': ['ra', 'rm'],
  'audio/x-pn-audibleaudio': ['aa'],
  'audio/vnd.audible.aax': ['aax'],
  'audio/x-act': ['act'],
  'audio/x-ape': ['ape'],
  'audio/amr-wb': ['awb'],
  'audio/x-dss': ['dss'],
  'audio/x-dvf': ['dvf'],
  'audio/x-gsm': ['gsm'],
  'audio/x-iklax': ['iklax'],
  'audio/x-ivs': ['ivs'],
  'audio/x-smaf': ['mmf'],
  'audio/x-movpkg': ['movpkg'],
  'audio/x-musepack': ['mpc'],
  'audio/x-msv': ['msv'],
  'audio/x-nmf': ['nmf'],
  'audio/ogg': ['mogg'],
  'audio/x-raw': ['raw'],
  'audio/x-rf64': ['rf64'],
  'audio/x-sln': ['sln'],
  'audio/x-tta': ['tta'],
  'audio/x-voc': ['voc'],
  'audio/x-vox': ['vox'],
  'audio/x-wavpack': ['wv'],
  'audio/x-8svx': ['8svx'],
  'audio/x-cda': ['cda'],
};

const TYPES = new Mime(standardTypes, MEDIA_TYPES);
const STANDARD_TYPES = new Mime(standardTypes);

/** The extension of the path's last segment, lower case; empty when it has none. */
export function extensionOf(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function lookupMimeType(path: string | null | undefined): string | null {
  if (!path) return null;
  const extension = extensionOf(path);
  return extension ? TYPES.getType(extension) : null;
}

/** The registered type alone, as a device's own pickers know it; null for the added names. */
export function lookupStandardMimeType(path: string | null | undefined): string | null {
  const extension = path ? extensionOf(path) : '';
  return extension ? STANDARD_TYPES.getType(extension) : null;
}
