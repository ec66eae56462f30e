/*
 * Pins down how an untrusted name or URL becomes one plain file name, and how that name is joined
 * to a folder without leaving the download folder. The tables for safeFileName separate names that
 * survive cleaning from those replaced by a UUID; further cases cover names taken from the URL and
 * the byte limit. The downloadPath cases then check the folder and the joined path independently
 * of that cleaning.
 */
import { downloadPath, safeFileName } from './safe_name';

const URL_ = 'https://storage.example.com/storage/abc/result.mp4?expires=1&signature=x';
/**
 * A version 4 UUID, left open at the end so that an extension may follow.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}/;
const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('safeFileName', () => {
  // Invisible characters go first, then everything up to the last slash or backslash, then the
  // blanks around. Three dots stay, since just "." and ".." have a meaning as path components.
  it.each([
    ['a plain backend name', 'result_3f2a.mp4', 'result_3f2a.mp4'],
    ['dots and dashes inside', 'my.face-01.v2.png', 'my.face-01.v2.png'],
    ['three dots, a real name', '...', '...'],
    ['a walk up', '../x', 'x'],
    ['a deeper walk', '../../../etc/passwd', 'passwd'],
    ['nested folders', 'a/b/c.jpg', 'c.jpg'],
    ['backslashes', '..\\..\\Windows\\win.ini', 'win.ini'],
    ['an absolute path', '/storage/emulated/0/Android/data/x.db', 'x.db'],
    ['a bell', 'con\u0007trol.png', 'control.png'],
    ['a NUL', 'evil.png\u0000.exe', 'evil.png.exe'],
    ['a NUL before a slash', 'a\u0000/b.jpg', 'b.jpg'],
    ['a newline and a tab', 'two\nlines\t.txt', 'twolines.txt'],
    ['DEL and a C1 control', 'a\u007fb\u0085c.png', 'abc.png'],
    ['a direction override', 'photo\u202egpj.exe', 'photogpj.exe'],
    ['blanks around', '  spaced.gif  ', 'spaced.gif'],
    ['non-Latin letters', 'фото 1.jpg', 'фото 1.jpg'],
  ])('keeps %s as one plain name', (_what, name, expected) => {
    expect(safeFileName(name, URL_)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a trailing slash', 'folder/'],
    ['two dots at the end of a path', 'a/b/..'],
    ['dots hidden by controls', '.\u0000.'],
    ['only blanks', '   '],
    ['only controls', '\u0001\u0002'],
  ])('replaces %s by a UUID with the URL extension', (_what, name) => {
    const safe = safeFileName(name, URL_);
    expect(safe).toMatch(UUID);
    expect(safe.endsWith('.mp4')).toBe(true);
    expect(safe).not.toBe(safeFileName(name, URL_));
  });

  it('takes the name from the URL path when none is given, decoded and made safe', () => {
    expect(safeFileName(null, URL_)).toBe('result.mp4');
    expect(safeFileName(null, 'https://e.test/a/my%20face.png?x=1')).toBe('my face.png');
    // The URL parser itself resolves an encoded ".." segment, leaving the path "/" and therefore
    // an empty name.
    expect(safeFileName(null, 'https://e.test/a/%2E%2E')).toMatch(UUID);
    // An encoded slash does not split the path for the parser. It turns into a separator on
    // decoding, so the last component has to be taken again afterwards.
    expect(safeFileName(null, 'https://e.test/a/..%2F..%2Fevil.sh')).toBe('evil.sh');
    // A broken escape makes decodeURIComponent throw, and the segment is then used undecoded.
    expect(safeFileName(null, 'https://e.test/a/bad%E0%A4%A')).toBe('bad%E0%A4%A');
  });

  it('gives a bare UUID when neither the name nor the URL has an extension', () => {
    expect(safeFileName('..', 'https://e.test/download')).toMatch(/^[0-9a-f-]{36}$/);
    expect(safeFileName(null, 'https://e.test/')).toMatch(/^[0-9a-f-]{36}$/);
    expect(safeFileName(null, 'not a url')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('cuts very long names to 255 bytes, keeping the extension and whole characters', () => {
    const ascii = safeFileName(`${'a'.repeat(400)}.jpeg`, URL_);
    // ".jpeg" takes 5 of the 255 bytes, which leaves 250 for the stem.
    expect(ascii).toBe(`${'a'.repeat(250)}.jpeg`);

    const wide = safeFileName(`${'ж'.repeat(200)}😀😀.png`, URL_);
    expect(bytes(wide)).toBeLessThanOrEqual(255);
    expect(wide.endsWith('.png')).toBe(true);
    // ".png" leaves 251 bytes. Each ж takes 2, so 125 of them use 250 and the next does not fit;
    // cutting stops there, before the emoji.
    expect(wide).toBe(`${'ж'.repeat(125)}.png`);

    const noExtension = safeFileName('😀'.repeat(100), URL_);
    // 63 emoji of 4 bytes make 252; a 64th would make 256. The cut goes by code point, so no
    // surrogate pair is split.
    expect(noExtension).toBe('😀'.repeat(63));

    const exactly = `${'b'.repeat(251)}.png`;
    expect(safeFileName(exactly, URL_)).toBe(exactly);
  });
});

describe('downloadPath', () => {
  const root = '/opfs/Download';

  it('puts the name in the download folder, or a folder inside it', () => {
    expect(downloadPath(root, null, 'a.png')).toBe('/opfs/Download/a.png');
    expect(downloadPath(root, '/opfs/Download', 'a.png')).toBe('/opfs/Download/a.png');
    expect(downloadPath(root, '/opfs/Download/', 'a.png')).toBe('/opfs/Download/a.png');
    // Trailing slashes are dropped from the root as well as from the directory before the two are
    // compared.
    expect(downloadPath(`${root}/`, '/opfs/Download/faces', 'a.png')).toBe('/opfs/Download/faces/a.png');
  });

  it.each([
    ['a sibling folder', '/opfs/Documents'],
    ['a folder that only starts alike', '/opfs/Downloads'],
    ['the storage root', '/opfs'],
    ['a walk out of it', '/opfs/Download/../Documents'],
    ['a dot segment', '/opfs/Download/./x'],
    ['an empty segment', '/opfs/Download//x'],
    ['a backslash', '/opfs/Download/a\\b'],
    ['a relative folder', 'Download'],
  ])('refuses %s', (_what, directory) => {
    expect(() => downloadPath(root, directory, 'a.png')).toThrow(/not inside the download folder/);
  });

  it.each(['..', '.', ''])('refuses the unsafe name %j even when a caller skips safeFileName', (name) => {
    // With a null directory the folder equals the root, so the check of the joined path alone has
    // to refuse these.
    expect(() => downloadPath(root, null, name)).toThrow();
  });
});
