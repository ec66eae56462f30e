import { notSupportedText, shownFileName } from './shown_name';

const FSI = '\u2068';
const PDI = '\u2069';

describe('shownFileName', () => {
  it.each([
    ['a plain name stays as it is', 'holiday.jpg', 'holiday.jpg'],
    ['a right-to-left override is dropped', 'invoice\u202egpj.exe', 'invoicegpj.exe'],
    [
      'every embedding, override, isolate and mark is dropped',
      '\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069\u200e\u200fa.mp3',
      'a.mp3',
    ],
    ['a Hebrew name is isolated', 'שיר.mp3', `${FSI}שיר.mp3${PDI}`],
    ['an Arabic name with a stray pop is isolated without it', 'صوت\u2069.m4a', `${FSI}صوت.m4a${PDI}`],
  ])('%s', (_what, name, shown) => expect(shownFileName(name)).toBe(shown));
});

describe('notSupportedText', () => {
  it('keeps the sentence in order around a hostile name', () => {
    const text = notSupportedText('song\u202e3pm.txt', 'audios or videos');
    expect(text).toBe(
      'The "song3pm.txt" file you selected is not supported for audios or videos. Please try again!',
    );
    expect(text).not.toMatch(/[\u202a-\u202e\u2066-\u2069\u200e\u200f]/);
  });
});
