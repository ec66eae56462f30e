/*
 * Checks which extension each sniffed container is saved under and whether its audio is copied or
 * encoded.
 */
import { audioOutputFor } from './file_formats';
import type { SniffedMedia } from './media_sniff';

describe('audioOutputFor', () => {
  // The demuxer chooses the output, not the input's extension, so ".mp4" becomes ".m4a". For ogg
  // and matroska `detail` decides further: without "webm" a matroska file is saved as ".mkv".
  it.each<[SniffedMedia, string, boolean]>([
    [{ demuxer: 'mp3', ext: '.mp3' }, '.mp3', true],
    [{ demuxer: 'mov', ext: '.m4a' }, '.m4a', true],
    [{ demuxer: 'mov', ext: '.mp4' }, '.m4a', true],
    [{ demuxer: 'aac', ext: '.aac' }, '.aac', true],
    [{ demuxer: 'wav', ext: '.wav' }, '.wav', true],
    [{ demuxer: 'flac', ext: '.flac' }, '.flac', true],
    [{ demuxer: 'ogg', ext: '.opus', detail: 'opus' }, '.opus', true],
    [{ demuxer: 'ogg', ext: '.ogg', detail: 'vorbis' }, '.ogg', true],
    [{ demuxer: 'matroska', ext: '.webm', detail: 'webm' }, '.webm', true],
    [{ demuxer: 'matroska', ext: '.mkv' }, '.mkv', true],
    // Containers the app can neither show nor send are encoded to MP3.
    [{ demuxer: 'amr', ext: '.amr' }, '.mp3', false],
    [{ demuxer: 'asf', ext: '.wma' }, '.mp3', false],
    [{ demuxer: 'aiff', ext: '.aiff' }, '.mp3', false],
  ])('%o becomes %s (copy: %s)', (media, format, copy) => {
    // Compares both fields by value, so a copied MP3 and one encoded to MP3 stay distinct.
    expect(audioOutputFor(media)).toEqual({ format, copy });
  });
});
