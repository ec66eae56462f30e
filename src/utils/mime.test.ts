import { lookupMimeType } from './mime';

describe('lookupMimeType', () => {
  it.each([
    ['/opfs/tmp/photo.JPG', 'image/jpeg'],
    ['clip.final.mp4', 'video/mp4'],
    ['C:\\music\\song.mp3', 'audio/mpeg'],
    ['/opfs/Download/scan.pdf', 'application/pdf'],
    ['/opfs/tmp/a.heic', 'image/heic'],
    ['/opfs/tmp.d/noext', null],
    ['/opfs/tmp/trailing.', null],
    ['/opfs/tmp/archive.xyz', null],
    ['', null],
    [null, null],
  ])('%j is %j', (path, type) => {
    expect(lookupMimeType(path)).toBe(type);
  });
});
