import fullTable from 'mime';
import { extensionOf, lookupMimeType, MEDIA_TYPES } from './mime';

describe('lookupMimeType', () => {
  it.each([
    ['/opfs/tmp/photo.JPG', 'image/jpeg'],
    ['clip.final.mp4', 'video/mp4'],
    ['C:\\music\\song.mp3', 'audio/mpeg'],
    ['/opfs/Download/scan.pdf', 'application/pdf'],
    ['/opfs/tmp/a.heic', 'image/heic'],
    // From the package's standard table, which the hand list before it lacked.
    ['/opfs/tmp/scan.tif', 'image/tiff'],
    ['/opfs/tmp/still.avif', 'image/avif'],
    ['/opfs/tmp/cam.MTS', 'video/mp2t'],
    ['/opfs/tmp/old.mpg', 'video/mpeg'],
    ['/opfs/tmp/memo.amr', 'audio/amr'],
    // Added media types.
    ['/opfs/tmp/show.wmv', 'video/x-ms-wmv'],
    ['/opfs/tmp/track.wma', 'audio/x-ms-wma'],
    ['/opfs/tmp/song.aiff', 'audio/x-aiff'],
    ['/opfs/tmp/photo.pjp', 'image/jpeg'],
    // The other table's guesses that are no media are not taken for a media extension.
    ['/opfs/tmp/tune.mpc', 'audio/x-musepack'],
    ['/opfs/tmp/tmp.d/noext', null],
    ['/opfs/tmp/trailing.', null],
    ['/opfs/tmp/archive.xyz', null],
    // A bare name is no extension, as the package alone would take it.
    ['mp3', null],
    ['', null],
    [null, null],
  ])('%j is %j', (path, type) => {
    expect(lookupMimeType(path)).toBe(type);
  });

  it('adds to the standard table only what it lacks, agreeing with the package wherever it has a media type', () => {
    const disagreements = Object.entries(MEDIA_TYPES).flatMap(([type, extensions]) =>
      extensions.flatMap((extension) => {
        const packaged = fullTable.getType(extension);
        return packaged && /^(image|audio|video)\//.test(packaged) && packaged !== type
          ? [`${extension}: ${type}, package ${packaged}`]
          : [];
      }),
    );
    expect(disagreements).toEqual([]);
  });
});

describe('extensionOf', () => {
  it.each([
    ['/a/b.c/d', ''],
    ['/a/b/Clip.MOV', 'mov'],
    ['C:\\x\\y.tar.GZ', 'gz'],
    ['name.', ''],
  ])('%s → "%s"', (path, extension) => expect(extensionOf(path)).toBe(extension));
});
