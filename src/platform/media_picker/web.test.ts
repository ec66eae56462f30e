/*
 * Tests the browser picker in two halves, split at the function that shows the file chooser.
 * `WebMediaPicker` gets a fake chooser and a store that writes to memory, so its tests cover the
 * request it makes and how it filters, names and copies the answer. `chooseWithFileInput` is
 * tested apart, with the input element's click replaced by a scripted browser event. The two meet
 * in the request (`accept`, `multiple`, `capture`) and in the answer: a list of files, or null for
 * a closed chooser.
 */
import { MemoryFiles } from '../../testing/fake_platform';
import { chooseWithFileInput, WebMediaPicker, type FileInputRequest } from './web';

/** A picker whose chooser answers with `chosen` and records what it was asked; files go into memory. */
function picker(chosen: File[] | null = null) {
  const files = new MemoryFiles();
  const requests: FileInputRequest[] = [];
  const stored: string[] = [];
  const p = new WebMediaPicker(
    files,
    async (request) => {
      requests.push(request);
      return chosen;
    },
    async (file, path) => {
      // The path is noted as soon as the store is called, so an empty `stored` proves that no copy
      // was even begun.
      stored.push(path);
      await files.write(path, new Uint8Array(await file.arrayBuffer()));
    },
  );
  return { p, files, requests, stored };
}

/**
 * The default body is 5 bytes long, and an empty type stands for a file whose type the browser
 * does not know.
 */
const file = (name: string, type = '', body = 'bytes') => new File([body], name, { type });

describe('WebMediaPicker', () => {
  it.each([
    ['gallery image', (p: WebMediaPicker) => p.pickFromGallery('image'), 'image/*', false, undefined],
    [
      'gallery image or video',
      (p: WebMediaPicker) => p.pickFromGallery('imageOrVideo'),
      'image/*,video/*',
      false,
      undefined,
    ],
    ['gallery images', (p: WebMediaPicker) => p.pickFromGallery('images'), 'image/*', true, undefined],
    ['gallery video', (p: WebMediaPicker) => p.pickFromGallery('video'), 'video/*', false, undefined],
    [
      'documents, videos',
      (p: WebMediaPicker) => p.pickDocuments('videos', false),
      'video/*',
      false,
      undefined,
    ],
    ['camera photo', (p: WebMediaPicker) => p.pickFromCamera('photo'), 'image/*', false, 'environment'],
    ['camera video', (p: WebMediaPicker) => p.pickFromCamera('video'), 'video/*', false, 'environment'],
    [
      'documents, any media',
      (p: WebMediaPicker) => p.pickDocuments('media', false),
      'image/*,video/*',
      false,
      undefined,
    ],
    ['documents, audio', (p: WebMediaPicker) => p.pickDocuments('audio', false), 'audio/*', false, undefined],
    [
      'documents, images, several',
      (p: WebMediaPicker) => p.pickDocuments('images', true),
      'image/*',
      true,
      undefined,
    ],
    [
      'documents by extension, in order, spelled as given, repeats kept',
      (p: WebMediaPicker) => p.pickDocuments({ extensions: ['3gp', 'MTS', 'ogg', '3gp'] }, false),
      '.3gp,.MTS,.ogg,.3gp',
      false,
      undefined,
    ],
  ])('%s asks the file input for the right files', async (_name, pick, accept, multiple, capture) => {
    // The chooser answers null here, so the pick ends early and the request alone is under test.
    const { p, requests } = picker();
    expect(await pick(p)).toBeNull();
    // `toEqual` treats an undefined `capture` like a missing one, so gallery and document requests
    // may simply leave it out.
    expect(requests).toEqual([{ accept, multiple, capture }]);
  });

  it('copies each picked file into a folder of its own in the temporary folder, keeping its name', async () => {
    // Both files have the same name, so without a folder for each the second copy would overwrite
    // the first. The expected size of 5 is the length of 'first'.
    const { p, files } = picker([file('a.png', 'image/png', 'first'), file('a.png', 'image/png', 'second')]);
    const picked = await p.pickFromGallery('images');
    expect(picked).toHaveLength(2);
    const [one, two] = picked!;
    expect(one).toEqual({
      path: expect.stringMatching(/^\/app\/tmp\/picked_.+\/a\.png$/),
      name: 'a.png',
      mimeType: 'image/png',
      size: 5,
    });
    expect(two.path).not.toBe(one.path);
    expect(new TextDecoder().decode((await files.read(two.path))!)).toBe('second');
  });

  it('matches extensions in any case, gives path-safe names and guesses a type the browser left out', async () => {
    // '..' has nothing after its last dot, so its extension is empty and matches no filter. 'MOV'
    // is lowercased before it is compared with 'mov', and the missing type is then guessed from
    // the name.
    const { p } = picker([file('..', ''), file('clip.MOV', '')]);
    const kept = await p.pickDocuments({ extensions: ['mov', 'png'] }, true);
    expect(kept).toEqual([expect.objectContaining({ name: 'clip.MOV', mimeType: 'video/quicktime' })]);

    // The slash and the backslash each become an underscore; left alone, the slash would add
    // another folder level to the path.
    const { p: odd } = picker([file('we/ird\\name.mov', '')]);
    const [picked] = (await odd.pickDocuments('media', false))!;
    expect(picked.name).toBe('we_ird_name.mov');
    expect(picked.path).toMatch(/\/we_ird_name\.mov$/);
  });

  it('types a file without an extension by its first bytes, and leaves it out when they tell nothing', async () => {
    // Neither the name nor the type says anything about this file, so its leading bytes decide.
    // The plain text beside it gives no such hint and is dropped.
    const jpeg = new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], 'IMG_2041');
    const { p } = picker([jpeg, file('notes', '', 'plain words')]);
    expect(await p.pickFromGallery('images')).toEqual([
      expect.objectContaining({ name: 'IMG_2041', mimeType: 'image/jpeg' }),
    ]);
  });

  it('a video-only pick leaves out the photos a chooser let through', async () => {
    const chosen = [file('b.jpg', 'image/jpeg'), file('c.mp4', 'video/mp4')];
    expect((await picker(chosen).p.pickFromGallery('video'))!.map((f) => f.name)).toEqual(['c.mp4']);
    // With only the photo chosen nothing is left, and the result is null, the same as for a closed
    // chooser.
    expect(await picker(chosen.slice(0, 1)).p.pickDocuments('videos', false)).toBeNull();
  });

  it('a sound-only pick leaves out the videos a chooser let through', async () => {
    // Both types end in mp4, so only the part before the slash tells sound from video.
    const chosen = [file('c.mp4', 'video/mp4'), file('voice.m4a', 'audio/mp4')];
    expect((await picker(chosen).p.pickDocuments('audio', false))!.map((f) => f.name)).toEqual(['voice.m4a']);
  });

  it('leaves out what the filter does not allow, and keeps one file for a single pick', async () => {
    // The unwanted file comes first on purpose: filtering has to happen before the list is cut to
    // one, or the single pick would keep notes.txt, reject it and give null.
    const chosen = [file('notes.txt', 'text/plain'), file('b.JPG', 'image/jpeg'), file('c.png', 'image/png')];
    const { p: single, stored } = picker(chosen);
    expect((await single.pickFromGallery('image'))!.map((f) => f.name)).toEqual(['b.JPG']);
    // One stored path shows that c.png, which matches but is surplus, is not copied at all.
    expect(stored).toHaveLength(1);

    const { p: byExtension } = picker(chosen);
    expect(
      (await byExtension.pickDocuments({ extensions: ['jpg', 'tiff'] }, true))!.map((f) => f.name),
    ).toEqual(['b.JPG']);

    const { p: none, stored: nothing } = picker([file('song.mp3', 'audio/mpeg')]);
    // A camera request is filtered as well: a sound file is no video, so the result is null and
    // nothing is stored.
    expect(await none.pickFromCamera('video')).toBeNull();
    expect(nothing).toEqual([]);
  });
});

describe('chooseWithFileInput', () => {
  // Puts the real `click` back on the prototype, which every input element in the test environment
  // shares.
  afterEach(() => vi.restoreAllMocks());

  /** Answers the input's click as the browser would, once it is asked. */
  function answerClick(answer: (input: HTMLInputElement) => void) {
    const seen: HTMLInputElement[] = [];
    // The input is created inside the function under test, so the spy sits on the prototype. It is
    // a plain `function` because `this` must be the clicked input.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      seen.push(this);
      // Answering in a microtask lets `click()` return first, as a real chooser would, so
      // listeners added right after the click still hear the event.
      queueMicrotask(() => answer(this));
    });
    return seen;
  }

  it('gives null when the chooser is closed without a choice', async () => {
    const seen = answerClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(
      await chooseWithFileInput({ accept: 'image/*', multiple: false, capture: 'environment' }),
    ).toBeNull();
    // `seen` is filled during the click, so it can be read only after the call has been awaited.
    expect(seen[0].accept).toBe('image/*');
    expect(seen[0].getAttribute('capture')).toBe('environment');
    expect(seen[0].multiple).toBe(false);
  });

  it('gives the chosen files', async () => {
    const chosen = [file('a.png', 'image/png'), file('b.png', 'image/png')];
    answerClick((input) => {
      // `files` cannot be assigned a plain array, so an own property hides the built-in one. It
      // must be in place before the change event, which is when the files are read.
      Object.defineProperty(input, 'files', { value: chosen });
      input.dispatchEvent(new Event('change'));
    });
    expect(await chooseWithFileInput({ accept: 'image/*', multiple: true })).toEqual(chosen);
  });
});
