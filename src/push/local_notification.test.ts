/*
 * Checks the picture rules of push notifications as pure functions, then the whole display path
 * against a fake platform. The rule tables build a request from default push data plus overrides
 * and compare the source that is named, without loading it. The display tests stub fetch, run
 * showLocalNotification and read what the platform recorded, so source choice, loading, style and
 * showing are exercised together. The platform, the fetch log and the table of answers are set
 * again before each display test, and a test has to arrange its answers or knobs before the call
 * they should affect.
 */
import { FCMRequest } from '../model/fcm_request';
import { fakeImageBytes, useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { requestData } from '../testing/push_fixtures';
import {
  DEFAULT_ICON,
  GENERAL_CHANNEL,
  bigPictureSource,
  largeIconSource,
  notificationClock,
  notificationId,
  notificationStyle,
  showLocalNotification,
  type PictureSource,
} from './local_notification';

/**
 * Cases that override a field with undefined count on it reading as null in the request, because
 * the rules compare with null only.
 */
const request = (overrides: Record<string, string | undefined> = {}) =>
  FCMRequest.fromJson(requestData(overrides));

/**
 * These three have to equal the defaults that requestData fills in: cases without an override for
 * them still expect them.
 */
const SOURCE = 'https://storage.test/source.jpg';
const RESULT = 'https://storage.test/result.jpg';
const LOCAL_SOURCE = '/app/documents/source.jpg';
const download = (url: string): PictureSource => ({ kind: 'download', url });

describe('large icon rules', () => {
  // The number in a name is the rule's place in the order of checks, and the first match wins: the
  // first row sets both a thumbnail and Base64 data and expects the thumbnail. Type 2 is the
  // cartoon, which gets an icon from rule 3 only when both media flags are exactly "false", so
  // "False" leaves it with none.
  it.each<[string, Record<string, string | undefined>, PictureSource | null]>([
    [
      '1: the source video thumbnail comes first',
      { requestSourceVideoThumbnailDownloadUrl: 'https://t/src.jpg', requestSourceBase64: 'AAAA' },
      download('https://t/src.jpg'),
    ],
    ['2: then the small source picture', { requestSourceBase64: 'AAAA' }, { kind: 'base64', data: 'AAAA' }],
    [
      '3: a photo tool reads the local source, else downloads it',
      {},
      { kind: 'fileOrDownload', path: LOCAL_SOURCE, url: SOURCE },
    ],
    [
      '3: a voice tool too (type 3 is no cartoon)',
      { requestType: '3', requestIsAudio: 'true' },
      { kind: 'fileOrDownload', path: LOCAL_SOURCE, url: SOURCE },
    ],
    [
      '3: a cartoon of a photo',
      { requestType: '2' },
      { kind: 'fileOrDownload', path: LOCAL_SOURCE, url: SOURCE },
    ],
    ['4: a cartoon of a video has none', { requestType: '2', requestIsVideo: 'true' }, null],
    ['4: a cartoon of audio has none', { requestType: '2', requestIsAudio: 'true' }, null],
    ['4: a cartoon whose flags are not exactly "false"', { requestType: '2', requestIsVideo: 'False' }, null],
  ])('%s', (_rule, overrides, expected) => {
    expect(largeIconSource(request(overrides))).toEqual(expected);
  });

  // The type is parsed only in the third check. With Base64 data present the function returns
  // before that, so the same bad type "two" does no harm.
  it('fails for a requestType that is no integer, but only when rule 3 is reached', () => {
    expect(() => largeIconSource(request({ requestType: 'two' }))).toThrow();
    expect(largeIconSource(request({ requestType: 'two', requestSourceBase64: 'AAAA' }))).toEqual({
      kind: 'base64',
      data: 'AAAA',
    });
  });
});

describe('big picture rules', () => {
  // The video flag makes the still-picture test false, so the result URL passes by rule 3 and is
  // left for rule 5.
  const VIDEO = { requestIsVideo: 'true', requestResultDownloadUrl: 'https://storage.test/result.mp4' };
  // Several rows set more than one candidate to pin the order. The local target row, for example,
  // needs the NSFW flag to get past the default result URL, and then expects the file although a
  // download is given too. The inpainting row has a local path as well, but type "6" returns null
  // before that path is looked at.
  it.each<[string, Record<string, string | undefined>, PictureSource | null]>([
    [
      '1: the result video thumbnail',
      {
        requestResultVideoThumbnailDownloadUrl: 'https://t/res.jpg',
        requestTargetVideoThumbnailDownloadUrl: 'https://t/tgt.jpg',
      },
      download('https://t/res.jpg'),
    ],
    [
      '2: the target video thumbnail when the result is NSFW',
      {
        requestIsNSFW: 'true',
        requestResultVideoThumbnailDownloadUrl: 'https://t/res.jpg',
        requestTargetVideoThumbnailDownloadUrl: 'https://t/tgt.jpg',
      },
      download('https://t/tgt.jpg'),
    ],
    ['3: the result picture', { requestTargetBase64: 'BBBB' }, download(RESULT)],
    [
      '4: the small target picture for an NSFW result',
      { requestIsNSFW: 'true', requestTargetBase64: 'BBBB' },
      { kind: 'base64', data: 'BBBB' },
    ],
    [
      '5: a thumbnail of the result video',
      VIDEO,
      { kind: 'videoThumbnail', url: 'https://storage.test/result.mp4' },
    ],
    ['5: never of an NSFW result video', { ...VIDEO, requestIsNSFW: 'true' }, null],
    [
      '6: none for inpainting',
      {
        requestType: '6',
        requestResultDownloadUrl: undefined,
        requestLocalTargetFilePath: '/app/tmp/mask.png',
      },
      null,
    ],
    [
      '7: the local target of a photo tool',
      {
        requestIsNSFW: 'true',
        requestLocalTargetFilePath: '/app/documents/target.jpg',
        requestTargetDownloadUrl: 'https://storage.test/target.jpg',
      },
      { kind: 'file', path: '/app/documents/target.jpg' },
    ],
    [
      '7: else the target download',
      { requestResultDownloadUrl: undefined, requestTargetDownloadUrl: 'https://storage.test/target.jpg' },
      download('https://storage.test/target.jpg'),
    ],
    ['7: else none', { requestResultDownloadUrl: undefined }, null],
    [
      '8: none for audio without pictures',
      { requestIsAudio: 'true', requestTargetDownloadUrl: 'https://storage.test/target.wav' },
      null,
    ],
    [
      'an NSFW result is never big, even with nothing else to show',
      { requestIsNSFW: 'true', requestResultVideoThumbnailDownloadUrl: 'https://t/res.jpg' },
      null,
    ],
  ])('%s', (_rule, overrides, expected) => {
    expect(bigPictureSource(request(overrides))).toEqual(expected);
  });
});

describe('notification style', () => {
  // Different sizes and notes keep the two arrays unequal, so swapping the big picture and the
  // icon would fail the comparison.
  const B = fakeImageBytes(10, 10, ' big');
  const L = fakeImageBytes(5, 5, ' icon');
  it.each([
    ['big picture with its large icon', B, L, { bigPicture: B, largeIcon: L }],
    ['big picture alone', B, null, { bigPicture: B }],
    ['the large icon shown big as well', null, L, { bigPicture: L, largeIcon: L }],
    ['big text with an empty text', null, null, { bigText: '' }],
  ])('%s', (_name, big, icon, expected) => {
    expect(notificationStyle(big, icon)).toEqual(expected);
  });
});

describe('showLocalNotification', () => {
  let p: FakePlatform;
  let fetches: string[];
  // What fetch gives for a URL: bytes are a good body, a number is a refusing status and an Error
  // is a failed connection. A URL without an entry gets a picture that carries the URL as its
  // note.
  let answers: Map<string, Uint8Array | number | Error>;
  const picture = (note: string) => fakeImageBytes(100, 100, note);
  // The fake pictures are readable text such as "IMG 100x100 local source", so decoding one tells
  // where it was loaded from.
  const notes = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);
  const last = () => p.recorded.notifications.at(-1)!;

  // The service set-up is remembered per service object in a map that outlives a single test, so
  // counts of initialize calls depend on getting a new platform here.
  beforeEach(() => {
    p = useFakePlatform();
    fetches = [];
    answers = new Map();
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Logged before the answer is chosen, so failed and refused downloads are in the list too.
        fetches.push(url);
        const answer = answers.get(url) ?? picture(` ${url}`);
        if (answer instanceof Error) throw answer;
        if (typeof answer === 'number')
          return { ok: false, status: answer, arrayBuffer: async () => new ArrayBuffer(0) };
        // The copy made by slice has a buffer of exactly these bytes, whereas the buffer behind a
        // view may be longer.
        return { ok: true, status: 200, arrayBuffer: async () => answer.slice().buffer };
      }),
    );
  });

  // Restoring mocks does not bring back a stubbed global, so fetch needs its own call.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // The background flag returns before the platform is even asked for, hence the set-up count of
  // 0.
  it('shows nothing from the background, not even the service set-up', async () => {
    await showLocalNotification('T', 'B', request(), true);
    expect(p.recorded.notifications).toEqual([]);
    expect(p.recorded.notificationsInitialized).toBe(0);
  });

  it('sets the service up once with the launcher icon and creates the channel when missing', async () => {
    const initialize = vi.spyOn(p.localNotifications, 'initialize');
    await showLocalNotification('One', 'first', null);
    await showLocalNotification('Two', 'second', null);
    // Comparing the full call list checks both the argument and that the second notification
    // reused the first set-up.
    expect(initialize.mock.calls).toEqual([[DEFAULT_ICON]]);
    expect(p.recorded.channels).toEqual([GENERAL_CHANNEL]);
    expect(GENERAL_CHANNEL).toMatchObject({
      id: 'general_channel',
      name: 'General notification',
      description: 'Channel for general, transaction and request status notifications.',
      importance: 'high',
    });
    // Without a request there are no pictures, so both fall to the text style with its empty
    // bigText.
    expect(p.recorded.notifications.map((n) => [n.title, n.body, n.bigText, n.channel.id])).toEqual([
      ['One', 'first', '', 'general_channel'],
      ['Two', 'second', '', 'general_channel'],
    ]);
  });

  it('leaves an existing channel alone', async () => {
    p.knobs.channelIds = ['general_channel'];
    await showLocalNotification('T', 'B', null);
    expect(p.recorded.channels).toEqual([]);
    expect(p.recorded.notifications).toHaveLength(1);
  });

  it('takes the id from the microsecond part, so one in the same part of another second replaces it', async () => {
    // The spy takes effect because the code calls the clock through the exported object at the
    // time of showing.
    const clock = vi.spyOn(notificationClock, 'microseconds');
    // The times are about 0.88 seconds apart, yet both leave 456 when divided by 1000, so both
    // notifications get id 456.
    clock.mockReturnValueOnce(1_700_000_000_123_456).mockReturnValueOnce(1_700_000_001_000_456);
    await showLocalNotification('A', 'a', null);
    await showLocalNotification('B', 'b', null);
    expect(p.recorded.notifications.map((n) => n.id)).toEqual([456, 456]);
    expect(notificationId(999)).toBe(999);
    expect(notificationId(1000)).toBe(0);
  });

  it('reads the source from the app storage and downloads the result', async () => {
    p.localFiles.files.set(LOCAL_SOURCE, picture(' local source'));
    await showLocalNotification('T', 'B', request());
    // An exact list, so it also proves that the source was not downloaded once its local file was
    // found.
    expect(fetches).toEqual([RESULT]);
    expect(notes(last().largeIcon)).toBe('IMG 100x100 local source');
    expect(notes(last().bigPicture)).toBe(`IMG 100x100 ${RESULT}`);
  });

  // In each row the local read finds nothing and the download takes over. The first row uses the
  // usual path, but no file has been put there.
  it.each([
    ['a missing local file', LOCAL_SOURCE],
    ['a path outside the app storage', '/storage/emulated/0/DCIM/source.jpg'],
    ['a path that climbs out of it', '/app/documents/../../etc/source.jpg'],
  ])('downloads the source for %s', async (_name, path) => {
    await showLocalNotification('T', 'B', request({ requestLocalSourceFilePath: path }));
    // The result is fetched in parallel, so the list holds more than the source and its order is
    // left open.
    expect(fetches).toContain(SOURCE);
    expect(notes(last().largeIcon)).toBe(`IMG 100x100 ${SOURCE}`);
  });

  // The NSFW flag is needed here: without it the result URL would be chosen before the small
  // target picture.
  it('decodes the small pictures of the message', async () => {
    const base64 = (text: string) => btoa(text);
    await showLocalNotification(
      'T',
      'B',
      request({
        requestIsNSFW: 'true',
        requestSourceBase64: base64('IMG 8x8 source'),
        requestTargetBase64: base64('IMG 9x9 target'),
      }),
    );
    expect(fetches).toEqual([]);
    expect(notes(last().largeIcon)).toBe('IMG 8x8 source');
    expect(notes(last().bigPicture)).toBe('IMG 9x9 target');
  });

  it('makes each result video thumbnail into a file of its own, at most 1280 wide', async () => {
    const video = request({
      requestIsVideo: 'true',
      requestResultDownloadUrl: 'https://storage.test/result.mp4',
    });
    // The same request is shown twice on purpose. With a shared thumbnail path the second run
    // could overwrite the file of the first.
    await showLocalNotification('A', 'a', video);
    await showLocalNotification('B', 'b', video);
    const calls = p.videoThumbnail.calls;
    expect(calls.map((c) => [c.video, c.maxWidth])).toEqual([
      ['https://storage.test/result.mp4', 1280],
      ['https://storage.test/result.mp4', 1280],
    ]);
    expect(calls[0].thumbnailPath).toMatch(/^\/app\/tmp\/video_thumbnail.*\.jpg$/);
    expect(calls[0].thumbnailPath).not.toBe(calls[1].thumbnailPath);
    expect(notes(last().bigPicture)).toBe('IMG 1280x720 thumbnail');
  });

  it('shows a video request without a big picture when no thumbnail file came out', async () => {
    p.videoThumbnail.givesNone = true;
    await showLocalNotification(
      'T',
      'B',
      request({ requestIsVideo: 'true', requestResultDownloadUrl: 'https://storage.test/r.mp4' }),
    );
    expect(p.recorded.notifications).toHaveLength(1);
    // The missing thumbnail leaves only the source icon, which the style then uses in the big
    // place as well.
    expect(notes(last().bigPicture)).toBe(`IMG 100x100 ${SOURCE}`);
  });

  it('treats bytes that are no picture, such as a voice sample, as no picture', async () => {
    // The bytes download without error, but no image size can be read from them, so they are
    // dropped. An audio request with no result URL has no big picture either, which leaves the
    // text style.
    answers.set('https://storage.test/voice.wav', new TextEncoder().encode('RIFF....WAVE'));
    await showLocalNotification(
      'T',
      'B',
      request({
        requestType: '3',
        requestIsAudio: 'true',
        requestResultDownloadUrl: undefined,
        requestSourceDownloadUrl: 'https://storage.test/voice.wav',
      }),
    );
    expect(last()).toMatchObject({ title: 'T', body: 'B', bigText: '' });
    expect(last().largeIcon).toBeUndefined();
  });

  // The last column is the big picture expected when the icon is the one that fails; undefined
  // marks the rows where the big picture fails. The set-up steps are functions because the
  // platform and the answers exist only once beforeEach has run.
  it.each<[string, () => void, Record<string, string | undefined>, string | undefined]>([
    ['a download fails', () => answers.set(RESULT, new Error('offline')), {}, undefined],
    ['a download is refused', () => answers.set(RESULT, 403), {}, undefined],
    ['the thumbnail fails', () => (p.videoThumbnail.fails = true), { requestIsVideo: 'true' }, undefined],
    [
      'the small picture is no Base64',
      () => {},
      { requestSourceBase64: '*not base64*' },
      `IMG 100x100 ${RESULT}`,
    ],
  ])('shows the pictures that loaded when %s', async (_name, arrange, overrides, big) => {
    arrange();
    await showLocalNotification('T', 'B', request(overrides));
    expect(p.recorded.notifications).toHaveLength(1);
    expect(last()).toMatchObject({ title: 'T', body: 'B' });
    if (big) {
      expect(notes(last().bigPicture)).toBe(big);
      expect(last().largeIcon).toBeUndefined();
    } else {
      // The source still loaded, and shows big in the result's place.
      expect(notes(last().largeIcon)).toBe(`IMG 100x100 ${SOURCE}`);
      expect(notes(last().bigPicture)).toBe(`IMG 100x100 ${SOURCE}`);
    }
  });

  // Each picture's failure is caught separately and turns into null; with both null the
  // notification still appears, as text.
  it('shows a text notification when no picture loaded', async () => {
    answers.set(RESULT, 403);
    answers.set(SOURCE, new Error('offline'));
    await showLocalNotification('T', 'B', request());
    expect(last()).toMatchObject({ title: 'T', body: 'B', bigText: '' });
    expect(last().largeIcon).toBeUndefined();
    expect(last().bigPicture).toBeUndefined();
  });

  // Unlike a failed picture, these errors reach the outer catch: a bad type throws while the
  // source is being chosen, before any loading could absorb it, so the whole notification is
  // dropped.
  it.each<[string, () => void, Record<string, string | undefined>]>([
    ['the requestType is no integer', () => {}, { requestType: 'x' }],
    [
      'the platform refuses',
      () => vi.spyOn(p.localNotifications, 'show').mockRejectedValue(new Error('no')),
      {},
    ],
  ])('shows nothing and does not fail when %s', async (_name, arrange, overrides) => {
    arrange();
    // Awaiting the resolved value matters, since a rejection would fail the test here.
    await expect(showLocalNotification('T', 'B', request(overrides))).resolves.toBeUndefined();
    expect(p.recorded.notifications).toEqual([]);
  });
});
