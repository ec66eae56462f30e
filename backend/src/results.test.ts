// What each request type yields once processed: the kind of file (by its bytes), how many, the thumbnail,
// and the keys of the record and of the push message the app reads them from.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FCMRequest } from '../../src/model/fcm_request';
import { RequestData } from '../../src/model/request_data';
import { ASSETS_DIR } from './catalog';
import { picturePng, wavTone } from './media';
import { decodePicture, encodePng, type Picture } from './pictures';
import {
  appProof,
  call,
  createBody,
  eventually,
  login,
  startServer,
  type Session,
  type TestServer,
} from './test_support';

type Json = Record<string, unknown>;
/**
 * Values in a push are strings, so statuses and flags are compared as '2' or 'true', not as a
 * number or a boolean.
 */
type Message = { data: Record<string, string> };

const asset = (name: string) => readFileSync(`${ASSETS_DIR}${name}`);
/**
 * The tests rely on this size: (48, 64) is the centre of 96 by 128, where MASK is white, and (2,
 * 2) lies near a corner, where it is black.
 */
const PHOTO = picturePng(96, 128, [250, 180, 90], [60, 40, 160], 'face');
/**
 * Square on purpose for the portrait test: a result of another aspect can then only come from
 * cropping or resizing.
 */
const FACE = picturePng(48, 48, [230, 200, 180], [120, 80, 60], 'face');
/**
 * Both colours are the same green, so a result styled after this picture can be told from one
 * styled after PHOTO.
 */
const STYLE = picturePng(32, 32, [20, 200, 60], [20, 200, 60], 'rings');
const JPEG = asset('clip-ocean.jpg');
const GIF = asset('loop-bounce.gif');
const MP4 = asset('clip-dance.mp4');
const M4A = asset('voice-hum.m4a');
const MP3 = asset('voice-chime.mp3');
const WAV = wavTone(300);
/** A white square in the middle of black: the part to paint over. */
const MASK = await encodePng(squareMask(40, 40));
/**
 * Awaited at the top level because the it.each tables below read these buffers while the tests are
 * being collected, which is before beforeAll runs.
 */
const WEBP = await sharp(PHOTO).webp({ lossless: true }).toBuffer();
const AVIF = await sharp(PHOTO).avif({ lossless: true }).toBuffer();
/** A HEIC by its header that no decoder of this build takes: passed on as it is. */
const HEIC = Buffer.concat([
  Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'),
  Buffer.alloc(64, 7),
]);

/**
 * A function declaration is hoisted, which lets MASK above call it. The bounds include the lower
 * quarter line and leave out the upper one: at 40 by 40, x and y from 10 to 29 are white, which is
 * 400 of the 1600 pixels.
 */
function squareMask(width: number, height: number): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = x >= width / 4 && x < (3 * width) / 4 && y >= height / 4 && y < (3 * height) / 4;
      // Four bytes a pixel, row by row: at width 40 the pixel (10, 10) starts at (10 * 40 + 10) *
      // 4 = 1640. Alpha is 255 inside and outside, so only the colour tells the two areas apart.
      data.set([inside ? 255 : 0, inside ? 255 : 0, inside ? 255 : 0, 255], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** The format a file's first bytes show. */
function magic(bytes: Buffer): string {
  // Latin-1 gives one character for each byte, so the offsets below are byte offsets even when the
  // file starts with bytes outside ASCII, as a PNG does.
  const text = (from: number, to: number) => bytes.toString('latin1', from, to);
  if (text(1, 4) === 'PNG') return 'png';
  // Must come before the general ftyp test further down, which would call a HEIC an mp4.
  if (text(4, 12) === 'ftypheic') return 'heic';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'jpeg';
  if (text(0, 4) === 'GIF8') return 'gif';
  // RIFF is a container shared by other formats, WebP among them, so the form name at byte 8 has
  // to match as well.
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return 'wav';
  // The brand is four characters long, so M4A is padded with a space. Every other brand counts as
  // mp4 here, except heic, which has already returned.
  if (text(4, 8) === 'ftyp') return text(8, 12) === 'M4A ' ? 'm4a' : 'mp4';
  // Knows an MP3 by its leading ID3 tag; one that starts straight with audio frames would come out
  // as other.
  if (text(0, 3) === 'ID3') return 'mp3';
  return 'other';
}

/**
 * The files of one request by the part they play. The name is what the upload-URL call is told,
 * and the bytes are what is then put there; a role left out is not uploaded.
 */
interface Files {
  source?: [name: string, bytes: Buffer];
  target?: [name: string, bytes: Buffer];
  reference?: [name: string, bytes: Buffer];
}

/**
 * One server, one user and one growing list of pushes serve every test here. Nothing is reset in
 * between, so each test must pick out its own requests by id.
 */
let server: TestServer;
let me: Session;
let pushes: Message[];

beforeAll(async () => {
  server = await startServer({ processDelayMs: 5 });
  // The device token given at login is the one the socket authenticates with below; that ties this
  // user's pushes to this socket.
  me = await login(server.app, 'phone-results', { deviceToken: 'token-results' });
  const socket = await server.app.injectWS('/push');
  // The array has to exist and the listener has to be attached before the auth message goes out,
  // or an early push would be lost.
  pushes = [];
  socket.on('message', (raw: Buffer) => pushes.push(JSON.parse(raw.toString()) as Message));
  socket.send(JSON.stringify({ type: 'auth', token: 'token-results' }));
});
afterAll(() => server.close());

const get = (url: string) => server.app.inject({ method: 'GET', url });

/** Uploads the files through one upload-URL call, as the app does. */
async function uploadAll(files: Files, session = me): Promise<Json> {
  // Without a source, as in the text-only request types, the call is given 00.00 as the source
  // name. The address returned for it is then neither filled nor passed on.
  const urls = (
    await call(server.app, 'POST', `/users/${session.userId}/requests/upload-urls`, session.token, {
      sourceFileName: files.source?.[0] ?? '00.00',
      targetFileName: files.target?.[0],
      settingReferenceFaceFileName: files.reference?.[0],
    })
  ).json<Record<string, string>>();
  // The answer's keys start with a prefix that differs from the role in one case: reference is
  // read from referenceFaceUploadUrl, while source and target use their own names.
  for (const [role, prefix] of [
    ['source', 'source'],
    ['target', 'target'],
    ['reference', 'referenceFace'],
  ] as const) {
    const file = files[role];
    if (!file) continue;
    const put = await server.app.inject({ method: 'PUT', url: urls[`${prefix}UploadUrl`], payload: file[1] });
    // An empty file is accepted here too: the failure case that uploads zero bytes gets past this
    // line and fails in processing.
    expect(put.statusCode).toBe(200);
  }
  // Spreading undefined adds nothing, so an absent role contributes no keys at all and cannot
  // overwrite those of the body it is merged into.
  return {
    ...(files.source && { sourceUrl: urls.sourceUrl, sourceFileName: urls.sourceFileName }),
    ...(files.target && { targetUrl: urls.targetUrl, targetFileName: urls.targetFileName }),
    ...(files.reference && {
      settingReferenceFaceUrl: urls.referenceFaceUrl,
      settingReferenceFaceFileName: urls.referenceFaceFileName,
    }),
  };
}

/**
 * Reads the record afresh on each call, which is what makes it fit for polling. The list is newest
 * first, so a request just made is on page one even after many tests with the same user.
 */
const listed = async (id: string): Promise<Json> =>
  (await call(server.app, 'GET', `/users/${me.userId}/requests?page=1&limit=100`, me.token))
    .json<Json[]>()
    .find((r) => r._id === id)!;

/**
 * Uploads first, since the body needs the resulting addresses. They are spread after the values
 * and so win over a key of the same name.
 */
async function create(values: Json, files: Files): Promise<string> {
  const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
    ...createBody({ ...values, ...(await uploadAll(files)) }),
    key: await appProof(),
  });
  // The body is passed as the assertion's message, so a refused create shows the server's reason
  // and not just a status code.
  expect(res.statusCode, res.body).toBe(200);
  return res.json<Json>()._id as string;
}

/** The request once it has ended, and the push message that told of its end. */
async function settle(id: string): Promise<{ record: Json; push: Message['data'] }> {
  // Stops at success and at failure alike, so a request that fails unexpectedly returns at once
  // with its error. The caller has to check which of the two it was.
  const record = await eventually(
    () => listed(id),
    (r) => r.status === 2 || r.status === 3,
  );
  // Polled apart from the record because the push comes over the socket and may arrive later.
  // Matching the final status as well as the id skips any push about an earlier step of the same
  // request.
  const push = await eventually(
    async () => pushes.find((m) => m.data.requestId === id && m.data.requestStatus === String(record.status)),
    (m) => m !== undefined,
  );
  return { record, push: push!.data };
}

/**
 * Takes unknown because record fields are untyped. Checking for 200 keeps an error body from being
 * compared as if it were the file.
 */
const bytesOf = async (url: unknown): Promise<Buffer> => {
  const res = await get(url as string);
  expect(res.statusCode).toBe(200);
  return res.rawPayload;
};

/**
 * The extras fields hold a JSON array inside a string, or nothing when there are no extras; the
 * latter becomes an empty list, so null and an absent key read the same. Callers that care about
 * the difference check the field itself.
 */
const list = (text: unknown): string[] => (typeof text === 'string' ? (JSON.parse(text) as string[]) : []);

/**
 * The names in main and thumbnail are those that magic returns. The extras count leaves out the
 * main result: three outputs are written as 2, and a missing value means 0.
 */
interface Expected {
  main: string;
  thumbnail: string | null;
  extras?: number;
  flags: [isVideo: boolean, isGif: boolean, isAudio: boolean];
}

/**
 * Spread before a case's own values, so that a flag the case does not mention is sent as false and
 * one it does mention wins.
 */
const noFlags = { isVideo: false, isGif: false, isAudio: false };

describe('what each request type yields', () => {
  // The expected flags describe the result, not what was sent. Body dance after a GIF sends isGif
  // and ends as an mp4 with true, false, false, and a video made from an image sends no flag and
  // ends with isVideo set. A talking head after a sound keeps isAudio beside isVideo. Cases with
  // an empty files object upload nothing.
  it.each<[string, Json, Files, Expected]>([
    [
      '0 face swap of a photo',
      { requestType: 0 },
      { source: ['s.png', FACE], target: ['t.png', PHOTO] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '0 face swap of a video',
      { requestType: 0, isVideo: true },
      { source: ['s.png', FACE], target: ['t.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '0 face swap of a GIF',
      { requestType: 0, isGif: true },
      { source: ['s.png', FACE], target: ['t.gif', GIF] },
      { main: 'gif', thumbnail: null, flags: [false, true, false] },
    ],
    [
      '1 talking head of a photo after a sound',
      { requestType: 1, isVideo: true, isAudio: true },
      { source: ['s.png', PHOTO], target: ['t.m4a', M4A] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, true] },
    ],
    [
      '1 lip sync of a video after a voice',
      { requestType: 1, isVideo: true, isAudio: true },
      { source: ['s.mp4', MP4], target: ['t.wav', WAV] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, true] },
    ],
    [
      '1 talking head after a GIF',
      { requestType: 1, isVideo: true, isGif: true },
      { source: ['s.png', PHOTO], target: ['t.gif', GIF] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '2 cartoon of a photo',
      { requestType: 2, settingStyle: 'cartoon' },
      { source: ['s.png', PHOTO] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '2 cartoon of a video',
      { requestType: 2, isVideo: true },
      { source: ['s.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '2 cartoon of a GIF',
      { requestType: 2, isGif: true },
      { source: ['s.gif', GIF] },
      { main: 'gif', thumbnail: null, flags: [false, true, false] },
    ],
    [
      '3 text to speech',
      { requestType: 3, isAudio: true, targetTextToSpeech: 'Hello there, how are you' },
      { source: ['voice.m4a', M4A] },
      { main: 'wav', thumbnail: null, flags: [false, false, true] },
    ],
    [
      '4 voice change of a WAV',
      { requestType: 4, isAudio: true },
      { source: ['voice.mp3', MP3], target: ['t.wav', WAV] },
      { main: 'wav', thumbnail: null, flags: [false, false, true] },
    ],
    [
      '4 voice change of an M4A',
      { requestType: 4, isAudio: true },
      { source: ['voice.mp3', MP3], target: ['t.m4a', M4A] },
      { main: 'm4a', thumbnail: null, flags: [false, false, true] },
    ],
    [
      '4 voice change of a video',
      { requestType: 4, isVideo: true },
      { source: ['voice.mp3', MP3], target: ['t.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '5 style transfer after a style image',
      { requestType: 5, settingUseOldVersion: true },
      { source: ['s.png', PHOTO], target: ['style.png', STYLE] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '5 style transfer, generate mode, 3 outputs',
      { requestType: 5, settingStyle: 'Generate', settingNumOfOutputs: 3, settingPrompt: 'a city' },
      { source: ['s.png', PHOTO] },
      { main: 'png', thumbnail: null, extras: 2, flags: [false, false, false] },
    ],
    [
      '5 video to anime',
      { requestType: 5, isVideo: true, settingStyle: 'Diffutoon' },
      { source: ['s.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '5 style transfer of a video after a style image',
      { requestType: 5, isVideo: true, settingUseOldVersion: true },
      { source: ['s.mp4', MP4], target: ['style.png', STYLE] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '5 style transfer of a GIF after a style image',
      { requestType: 5, isGif: true, settingUseOldVersion: true },
      { source: ['s.gif', GIF], target: ['style.png', STYLE] },
      { main: 'gif', thumbnail: null, flags: [false, true, false] },
    ],
    [
      '6 inpaint of a GIF, with its frame',
      { requestType: 6, settingStyle: 'remove', isGif: true, settingFrameNumber: 2 },
      { source: ['s.gif', GIF], target: ['m.png', MASK], reference: ['frame.png', PHOTO] },
      { main: 'gif', thumbnail: null, flags: [false, true, false] },
    ],
    [
      '6 inpaint: remove',
      { requestType: 6, settingStyle: 'remove' },
      { source: ['s.png', PHOTO], target: ['m.png', MASK] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '6 inpaint: fill, 2 outputs',
      {
        requestType: 6,
        settingStyle: 'fill',
        isGenerate: true,
        settingPrompt: 'a cat',
        settingNumOfOutputs: 2,
      },
      { source: ['s.png', PHOTO], target: ['m.png', MASK] },
      { main: 'png', thumbnail: null, extras: 1, flags: [false, false, false] },
    ],
    [
      '6 inpaint of a video, with its frame',
      { requestType: 6, settingStyle: 'remove', isVideo: true },
      { source: ['s.mp4', MP4], target: ['m.png', MASK], reference: ['frame.png', PHOTO] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '7 photo maker, 4 outputs',
      {
        requestType: 7,
        isGenerate: true,
        settingPrompt: 'astronaut iiimmmggg',
        settingNumOfOutputs: 4,
        settingOutputWidth: 768,
        settingOutputHeight: 1024,
      },
      { source: ['s.png', FACE] },
      { main: 'png', thumbnail: null, extras: 3, flags: [false, false, false] },
    ],
    [
      '8 hair transfer',
      { requestType: 8 },
      { source: ['s.png', PHOTO], target: ['hair.png', FACE] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '9 body dance after a video',
      { requestType: 9, isVideo: true },
      { source: ['s.png', PHOTO], target: ['pose.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '9 body dance after a GIF',
      { requestType: 9, isGif: true },
      { source: ['s.png', PHOTO], target: ['pose.gif', GIF] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '10 video from a text',
      {
        requestType: 10,
        isText: true,
        isGenerate: true,
        settingStyle: 'GenerateVideoFromText',
        settingPrompt: 'waves',
      },
      {},
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '10 video from an image',
      { requestType: 10, isGenerate: true, settingPrompt: 'wind' },
      { source: ['s.png', PHOTO] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '10 video from a video',
      { requestType: 10, isGenerate: true, isVideo: true, settingPrompt: 'faster' },
      { source: ['s.mp4', MP4] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '11 half-body after a pose video and a voice',
      { requestType: 11, isVideo: true },
      { source: ['s.png', PHOTO], target: ['pose.mp4', MP4], reference: ['voice.wav', WAV] },
      { main: 'mp4', thumbnail: 'png', flags: [true, false, false] },
    ],
    [
      '12 photo generator, 2 outputs',
      {
        requestType: 12,
        isGenerate: true,
        settingPrompt: 'a red fox',
        settingNumOfOutputs: 2,
        settingOutputWidth: 320,
        settingOutputHeight: 256,
      },
      {},
      { main: 'png', thumbnail: null, extras: 1, flags: [false, false, false] },
    ],
    [
      '13 makeup transfer',
      { requestType: 13 },
      { source: ['s.png', PHOTO], target: ['look.png', FACE] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '14 remove background',
      { requestType: 14 },
      { source: ['s.png', PHOTO] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '15 relight after a light image, 2 outputs',
      { requestType: 15, settingUseOldVersion: true, settingNumOfOutputs: 2, settingPrompt: 'warm' },
      { source: ['s.png', PHOTO], target: ['light.png', STYLE] },
      { main: 'png', thumbnail: null, extras: 1, flags: [false, false, false] },
    ],
    [
      '15 relight of a JPEG',
      { requestType: 15, settingStyle: 'sunset' },
      { source: ['s.jpg', JPEG] },
      { main: 'png', thumbnail: null, flags: [false, false, false] },
    ],
    [
      '2 cartoon of a HEIC this server cannot decode (passed on as it is)',
      { requestType: 2 },
      { source: ['s.heic', HEIC] },
      { main: 'heic', thumbnail: null, flags: [false, false, false] },
    ],
  ])('%s', async (_name, values, files, expected) => {
    const id = await create({ ...noFlags, ...values }, files);
    const { record, push } = await settle(id);
    // Checked before the status, so that a request that failed shows its error text in the test
    // output instead of a 3 where a 2 was wanted.
    expect(record.error).toBeNull();
    expect(record.status).toBe(2);
    // Both readers of the app take what was sent.
    const data = RequestData.fromJson(record);
    const fcm = FCMRequest.fromJson(push);

    const main = await bytesOf(record.resultDownloadUrl);
    // Judged by the bytes, so a file with the right name and the wrong content does not pass.
    expect(magic(main)).toBe(expected.main);
    // The extension follows the content of the result, not the name of the upload: the relight
    // case sends s.jpg and gets a name ending in .png.
    expect(record.resultFileName).toBe(`result_${id}.${expected.main}`);
    expect(fcm.requestResultFileName).toBe(record.resultFileName);
    // The push has a download address of its own. What it yields is checked, not whether its text
    // equals the record's.
    expect(magic(await bytesOf(fcm.requestResultDownloadUrl))).toBe(expected.main);

    const [isVideo, isGif, isAudio] = expected.flags;
    expect([data.isVideo, data.isGif, data.isAudio]).toEqual(expected.flags);
    // The same three flags as in the record, turned into 'true' and 'false' because push values
    // are strings.
    expect([push.requestIsVideo, push.requestIsGif, push.requestIsAudio]).toEqual(
      [isVideo, isGif, isAudio].map(String),
    );

    // Among these cases the mp4 results have a thumbnail and the others, GIFs included, have none.
    if (expected.thumbnail) {
      expect(magic(await bytesOf(record.resultVideoThumbnailDownloadUrl))).toBe(expected.thumbnail);
      expect(magic(await bytesOf(push.requestResultVideoThumbnailDownloadUrl))).toBe(expected.thumbnail);
      expect(record.resultVideoThumbnailFileName).toEqual(
        expect.stringMatching(new RegExp(`^result_${id}_thumbnail\\.`)),
      );
    } else {
      // Absence looks different in the two places: the record keeps the key with null, while the
      // push leaves the key out.
      expect(record.resultVideoThumbnailDownloadUrl).toBeNull();
      expect(push).not.toHaveProperty('requestResultVideoThumbnailDownloadUrl');
    }

    const extras = expected.extras ?? 0;
    const names = list(record.extraResultFileNamesInJson);
    const urls = list(record.extraResultDownloadUrlsInJson);
    expect(names).toHaveLength(extras);
    expect(urls).toHaveLength(extras);
    // Names must match exactly between record and push, but of the addresses only the number is
    // compared.
    expect(list(push.requestExtraResultFileNamesInJson)).toEqual(names);
    expect(list(push.requestExtraResultDownloadUrlsInJson)).toHaveLength(extras);
    // No extras means null in the record, not the text of an empty array. The list helper reads
    // both as empty, so this has to be asked of the raw field.
    if (extras === 0) {
      expect(record.extraResultFileNamesInJson).toBeNull();
      expect(push).not.toHaveProperty('requestExtraResultDownloadUrlsInJson');
    }
    // Puts the main result in with the extras, so the format check and the check for distinct
    // pictures cover the whole set.
    const outputs = [main, ...(await Promise.all(urls.map(bytesOf)))];
    for (const output of outputs) expect(magic(output)).toBe(expected.main);
    // Several outputs are several pictures, not one picture several times.
    expect(new Set(outputs.map((o) => o.toString('base64'))).size).toBe(outputs.length);
    // The main result counts as the first, so the extras are numbered from 2: three outputs give
    // result_<id>.png, then result_<id>_2.png and result_<id>_3.png.
    expect(names).toEqual(Array.from({ length: extras }, (_, i) => `result_${id}_${i + 2}.png`));
  });
});

describe('results derived from the inputs', () => {
  // Creates, waits for the end and hands back the record. It does not check for success, so a
  // failed request shows up in the caller, where the result address is null.
  const run = async (values: Json, files: Files) => {
    const { record } = await settle(await create({ ...noFlags, ...values }, files));
    return record;
  };
  const picture = async (record: Json) => (await decodePicture(await bytesOf(record.resultDownloadUrl)))!;

  it('keeps the scene of a face swap and changes it, with the same result for the same inputs', async () => {
    const files: Files = { source: ['s.png', FACE], target: ['t.png', PHOTO] };
    const first = await run({ requestType: 0 }, files);
    // Same bytes under other file names and another request id: equal results show that neither
    // goes into the picture.
    const again = await run(
      { requestType: 0 },
      { source: ['again.png', FACE], target: ['again-t.png', PHOTO] },
    );
    const result = await picture(first);
    const scene = (await decodePicture(PHOTO))!;
    expect([result.width, result.height]).toEqual([scene.width, scene.height]);
    // Together with the size check this says the scene was altered and not merely passed through.
    expect(Buffer.from(result.data).equals(Buffer.from(scene.data))).toBe(false);
    expect((await bytesOf(again.resultDownloadUrl)).equals(await bytesOf(first.resultDownloadUrl))).toBe(
      true,
    );
  });

  // The third column builds the files from a name, so that each case can run twice with equal
  // bytes under different names.
  it.each<[string, Json, (name: string) => Files]>([
    ['2 cartoon of a JPEG', { requestType: 2 }, (n) => ({ source: [`${n}.jpg`, JPEG] })],
    [
      '5 style transfer',
      { requestType: 5 },
      (n) => ({ source: [`${n}.png`, PHOTO], target: [`${n}-s.png`, STYLE] }),
    ],
    [
      '6 inpaint',
      { requestType: 6, settingStyle: 'remove' },
      (n) => ({ source: [`${n}.png`, PHOTO], target: [`${n}-m.png`, MASK] }),
    ],
    [
      '8 hair transfer',
      { requestType: 8 },
      (n) => ({ source: [`${n}.png`, PHOTO], target: [`${n}-h.png`, FACE] }),
    ],
    ['14 remove background of a WebP', { requestType: 14 }, (n) => ({ source: [`${n}.webp`, WEBP] })],
    [
      '15 relight, 2 outputs',
      { requestType: 15, settingNumOfOutputs: 2 },
      (n) => ({ source: [`${n}.png`, PHOTO], target: [`${n}-l.png`, STYLE] }),
    ],
  ])('gives the same bytes for the same inputs under other names: %s', async (_name, values, files) => {
    // Keeps the order, main result first and then the extras, so each output of the second run is
    // compared with its counterpart in the first.
    const outputs = async (record: Json) =>
      Promise.all([record.resultDownloadUrl, ...list(record.extraResultDownloadUrlsInJson)].map(bytesOf));
    const first = await outputs(await run(values, files('a')));
    const again = await outputs(await run(values, files('b')));
    expect(again.map((b) => b.toString('base64'))).toEqual(first.map((b) => b.toString('base64')));
  });

  it('makes a styled video from its style, and a video with a removal from its frame and mask', async () => {
    const video = (values: Json, files: Files) => run({ isVideo: true, ...values }, files);
    // The source video is the same in both calls and the style image alone differs, so a
    // difference between the results must come from the style.
    const styled = async (style: Buffer, name: string) =>
      bytesOf(
        (await video({ requestType: 5 }, { source: [`${name}.mp4`, MP4], target: [`${name}.png`, style] }))
          .resultDownloadUrl,
      );
    const green = await styled(STYLE, 'green');
    const warm = await styled(PHOTO, 'warm');
    expect(magic(green)).toBe('mp4');
    // False for the whole expression means that neither holds: the result is not the input video
    // and not the one made with the other style.
    expect(green.equals(MP4) || green.equals(warm)).toBe(false);

    const removal = await video(
      { requestType: 6, settingStyle: 'remove' },
      { source: ['r.mp4', MP4], target: ['m.png', MASK], reference: ['frame.png', PHOTO] },
    );
    expect(magic(await bytesOf(removal.resultDownloadUrl))).toBe('mp4');
    // The thumbnail is the frame the mask was drawn on, painted over where the mask is white.
    const still = (await decodePicture(await bytesOf(removal.resultVideoThumbnailDownloadUrl)))!;
    const frame = (await decodePicture(PHOTO))!;
    // Takes coordinates of the original frame and scales them to the picture at hand, so the
    // thumbnail may have another size. On a picture half as wide, x = 48 of 96 becomes 24. Returns
    // red, green and blue without alpha.
    const at = (p: Picture, x: number, y: number) => {
      const px = Math.floor((x * p.width) / frame.width);
      const py = Math.floor((y * p.height) / frame.height);
      return Array.from(p.data.subarray((py * p.width + px) * 4, (py * p.width + px) * 4 + 3));
    };
    const centre = at(still, frame.width / 2, frame.height / 2);
    expect(centre).not.toEqual(at(frame, frame.width / 2, frame.height / 2));
    // Compares (48, 64) with (52, 60), both inside the masked square. Equal colours there mean
    // flat paint, where the photo's own shading might differ.
    expect(centre).toEqual(at(still, frame.width / 2 + 4, frame.height / 2 - 4));
  });

  // The mask is written out by hand: 8 by 8 pixels of 4 bytes make 256, with 32 bytes to a row.
  // Index 128 is therefore the first byte of row 4, and from there on all bytes are 255. Above it
  // the i % 4 === 3 test sets just the alpha, which leaves opaque black.
  it("paints a GIF's masked part over in every frame and keeps its frames and timing", async () => {
    // The lower half, where the GIF's ball bounces.
    const lowerHalf: Picture = {
      width: 8,
      height: 8,
      data: Uint8Array.from({ length: 256 }, (_, i) => (Math.floor(i / 32) >= 4 || i % 4 === 3 ? 255 : 0)),
    };
    const record = await run(
      { requestType: 6, settingStyle: 'remove', isGif: true },
      { source: ['g.gif', GIF], target: ['m.png', await encodePng(lowerHalf)], reference: ['f.png', PHOTO] },
    );
    const result = await bytesOf(record.resultDownloadUrl);
    // Without the animated option sharp reads the first frame alone, and the page count and delays
    // compared below would not describe the whole GIF.
    const [before, after] = await Promise.all(
      [GIF, result].map((bytes) => sharp(bytes, { animated: true }).metadata()),
    );
    expect([after.pages, after.pageHeight, after.delay]).toEqual([
      before.pages,
      before.pageHeight,
      before.delay,
    ]);
    // Decodes one frame and cuts a single pixel out of it. Alpha is dropped so that two GIFs
    // stored with and without transparency still compare as three numbers.
    const pixel = async (bytes: Buffer, page: number, [x, y]: number[]) =>
      Array.from(
        await sharp(bytes, { page })
          .extract({ left: x, top: y, width: 1, height: 1 })
          .removeAlpha()
          .raw()
          .toBuffer(),
      );
    // The first point lies in the masked lower half, in the path of the ball; the corner is in the
    // upper half, which must stay as it was.
    const ball = [80, 160];
    const corner = [1, 1];
    // Checks the input itself: if the ball's point looked like the background in the first frame,
    // the comparisons below would prove little.
    expect(await pixel(GIF, 0, ball)).not.toEqual(await pixel(GIF, 0, corner));
    for (let page = 0; page < before.pages!; page++) {
      // The ball moves from frame to frame, so the same colour in every frame at this point means
      // that it no longer shows through the paint.
      expect(await pixel(result, page, ball), `frame ${page}`).toEqual(await pixel(result, 0, ball));
      // A GIF frame has at most 256 colours, so writing it again can shift a shade. Each channel
      // may therefore be off by up to 24: 100 against 124 passes, 100 against 125 does not.
      const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 24);
      expect(near(await pixel(result, page, corner), await pixel(GIF, page, corner))).toBe(true);
    }
    expect(await pixel(result, 0, ball)).not.toEqual(await pixel(GIF, 0, ball));
  });

  it('paints over the masked part only, or around it to replace, and cuts the background out', async () => {
    const inpainted = await picture(
      await run(
        { requestType: 6, settingStyle: 'remove' },
        { source: ['s.png', PHOTO], target: ['m.png', MASK] },
      ),
    );
    const photo = (await decodePicture(PHOTO))!;
    // Unlike the helper in the video test, this one does not scale, so the picture must have the
    // size of PHOTO. It returns alpha as a fourth value, which the cut-out checks read.
    const at = (p: Picture, x: number, y: number) => [
      ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
    ];
    // Outside the mask the pixel must be exactly the photo's, alpha included; the next line asks
    // for a change at the centre. The replace case swaps the two expectations.
    expect(at(inpainted, 2, 2)).toEqual(at(photo, 2, 2));
    expect(at(inpainted, 48, 64)).not.toEqual(at(photo, 48, 64));
    // Replace keeps the masked object and paints what is around it.
    const replaced = await picture(
      await run(
        { requestType: 6, settingStyle: 'replace', isGenerate: true, settingPrompt: 'a beach' },
        { source: ['r.png', PHOTO], target: ['rm.png', MASK] },
      ),
    );
    expect(at(replaced, 2, 2)).not.toEqual(at(photo, 2, 2));
    expect(at(replaced, 48, 64)).toEqual(at(photo, 48, 64));

    const cut = await picture(await run({ requestType: 14 }, { source: ['s.png', PHOTO] }));
    // Index 3 is the alpha: the corner has become fully transparent, while the centre of the
    // picture stays opaque.
    expect(at(cut, 0, 0)[3]).toBe(0);
    expect(at(cut, 48, 64)[3]).toBe(255);
  });

  it('sizes generated pictures as asked and crops photo-maker portraits to the aspect', async () => {
    const generated = await picture(
      await run(
        {
          requestType: 12,
          isGenerate: true,
          settingPrompt: 'a fox',
          settingOutputWidth: 320,
          settingOutputHeight: 200,
        },
        {},
      ),
    );
    // Neither side is rounded to another size; 320 by 200 comes out as asked.
    expect([generated.width, generated.height]).toEqual([320, 200]);
    const portrait = await picture(
      await run(
        {
          requestType: 7,
          isGenerate: true,
          settingPrompt: 'x',
          settingOutputWidth: 768,
          settingOutputHeight: 1024,
        },
        { source: ['s.png', FACE] },
      ),
    );
    // 768 / 1024 is 0.75, while the square source has 1. With one digit of precision the ratio may
    // be off by less than 0.05, which leaves room for rounding to whole pixels. The size itself is
    // not checked.
    expect(portrait.width / portrait.height).toBeCloseTo(0.75, 1);
  });

  it('passes an uploaded video on unchanged', async () => {
    const video = await run(
      { requestType: 0, isVideo: true },
      { source: ['s.png', FACE], target: ['t.mp4', MP4] },
    );
    // A swap into a video returns the target byte for byte; unlike the styled video above, it is
    // not encoded again.
    expect((await bytesOf(video.resultDownloadUrl)).equals(MP4)).toBe(true);
  });

  it.each([
    ['a JPEG', 's.jpg', JPEG],
    ['a WebP', 's.webp', WEBP],
    ['an AVIF', 's.avif', AVIF],
  ])('reads %s photo and changes it into a PNG of its size', async (_name, fileName, bytes) => {
    const record = await run({ requestType: 2 }, { source: [fileName, bytes] });
    // The result is a PNG whichever format came in, so its name does not keep the upload's
    // extension.
    expect(record.resultFileName).toBe(`result_${record._id as string}.png`);
    const result = await picture(record);
    // Input and result go through the same decoder, so sizes and pixels are compared in one
    // layout.
    const input = (await decodePicture(bytes))!;
    expect([result.width, result.height]).toEqual([input.width, input.height]);
    expect(Buffer.from(result.data).equals(Buffer.from(input.data))).toBe(false);
  });

  it('passes a HEIC this server cannot decode on as it is', async () => {
    const record = await run({ requestType: 14 }, { source: ['s.heic', HEIC] });
    // Removing a background would need the pixels. As they cannot be read here, the request still
    // succeeds and hands back the uploaded bytes.
    expect((await bytesOf(record.resultDownloadUrl)).equals(HEIC)).toBe(true);
  });

  it('caps the number of outputs and treats a count below one as one', async () => {
    const many = await run(
      {
        requestType: 12,
        isGenerate: true,
        settingPrompt: 'p',
        settingNumOfOutputs: 50,
        settingOutputWidth: 64,
        settingOutputHeight: 64,
      },
      {},
    );
    // Eight pictures are the most one request makes: of the 50 asked for, one is the main result
    // and seven are extras.
    expect(list(many.extraResultFileNamesInJson)).toHaveLength(7);
    const none = await run(
      { requestType: 12, isGenerate: true, settingPrompt: 'p', settingNumOfOutputs: 0 },
      {},
    );
    // A count of 0 still gives the main result, so the request succeeds with no extras and the
    // field is null.
    expect(none.extraResultFileNamesInJson).toBeNull();
  });

  it("uses a template video's own thumbnail for the result of a swap into it", async () => {
    // Any video of the category will do. The ! relies on the catalog having at least one there.
    const template = (
      await call(server.app, 'GET', '/templates?filter=category&categoryId=cat-portraits&page=1&limit=50')
    )
      .json<Json[]>()
      .find((t) => t.isVideo === true)!;
    // Uploads the face alone. The target is the template's own stored file, which a create call
    // may name although this user did not upload it.
    const source = await uploadAll({ source: ['s.png', FACE] });
    const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
      ...createBody({
        ...source,
        requestType: 0,
        isVideo: true,
        targetUrl: template.fileUrl,
        targetFileName: template.fileName,
        templateId: template._id,
      }),
      key: await appProof(),
    });
    const { record } = await settle(res.json<Json>()._id as string);
    // The thumbnail is compared by its bytes: the template's picture is used as it is, and none is
    // drawn anew for this result.
    expect(
      (await bytesOf(record.resultVideoThumbnailDownloadUrl)).equals(
        await bytesOf(template.videoThumbnailDownloadUrl),
      ),
    ).toBe(true);
    expect((await bytesOf(record.resultDownloadUrl)).equals(await bytesOf(template.fileDownloadUrl))).toBe(
      true,
    );
  });

  it('deletes every file it made with the request', async () => {
    const record = await run(
      { requestType: 7, isGenerate: true, settingPrompt: 'p', settingNumOfOutputs: 3 },
      { source: ['s.png', FACE] },
    );
    // Collected before the delete call, so that the addresses of all three pictures can still be
    // tried afterwards.
    const urls = [record.resultDownloadUrl as string, ...list(record.extraResultDownloadUrlsInJson)];
    const deleted = await call(server.app, 'DELETE', `/users/${me.userId}/requests/${record._id}`, me.token);
    expect(deleted.json()).toEqual({ deleted: true, error: null });
    for (const url of urls) expect((await get(url)).statusCode).toBe(404);
    // The input is not the request's to delete: a saved face may still need it.
    expect((await get(record.sourceDownloadUrl as string)).statusCode).toBe(200);
  });
});

describe('failure and retry', () => {
  // The last column is the exact text the user gets, so rewording an error on the server means
  // changing it here too. The texts name the role of the file at fault, source or target, not its
  // file name.
  it.each<[string, Json, Files, string]>([
    [
      'a sound as the photo',
      { requestType: 14 },
      { source: ['s.mp3', MP3] },
      'The source file is an audio file, which this tool cannot use there.',
    ],
    [
      'a video as the style image',
      { requestType: 5 },
      { source: ['s.png', PHOTO], target: ['style.mp4', MP4] },
      'The target file is a video, which this tool cannot use there.',
    ],
    [
      'a picture as the voice sample',
      { requestType: 3, isAudio: true, targetTextToSpeech: 'hi' },
      { source: ['v.png', PHOTO] },
      'The source file is a picture, which this tool cannot use there.',
    ],
    [
      'a file of no media kind',
      { requestType: 2 },
      { source: ['notes.txt', Buffer.from('plain words')] },
      'The source file is not a picture, video or sound that can be read.',
    ],
    [
      'an empty file',
      { requestType: 2 },
      { source: ['s.png', Buffer.alloc(0)] },
      'The source file is empty.',
    ],
    [
      'a photo where a video was promised',
      { requestType: 0, isVideo: true },
      { source: ['s.png', FACE], target: ['t.png', PHOTO] },
      'The target file is not a video.',
    ],
    [
      'a video where a photo was promised',
      { requestType: 0 },
      { source: ['s.png', FACE], target: ['t.mp4', MP4] },
      'The target file is not a picture.',
    ],
    [
      'no text to speak',
      { requestType: 3, isAudio: true },
      { source: ['v.m4a', M4A] },
      'The request has no text to speak.',
    ],
  ])('ends failed with an error text for %s', async (_name, values, files, error) => {
    const { record, push } = await settle(await create({ ...noFlags, ...values }, files));
    // A failed request leaves no result address behind, neither the stored one nor the download
    // one.
    expect(record).toMatchObject({ status: 3, error, resultUrl: null, resultDownloadUrl: null });
    // Goes through the app's own reader, which gives null for a result that a failed request does
    // not have. The status remains a string there.
    expect(FCMRequest.fromJson(push)).toMatchObject({
      requestStatus: '3',
      requestError: error,
      requestResultDownloadUrl: null,
    });
    expect(push.messageContent).toBe(error);
  });

  it('runs a failed request again on retry, once its file is there, and only a failed one', async () => {
    // Gets an upload address and leaves it unused for now, which makes the first run fail in a way
    // that the later upload can mend.
    const urls = (
      await call(server.app, 'POST', `/users/${me.userId}/requests/upload-urls`, me.token, {
        sourceFileName: 'late.png',
      })
    ).json<Record<string, string>>();
    const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
      ...createBody({
        ...noFlags,
        requestType: 7,
        isGenerate: true,
        settingPrompt: 'p',
        settingNumOfOutputs: 2,
        sourceUrl: urls.sourceUrl,
      }),
      key: await appProof(),
    });
    const id = res.json<Json>()._id as string;
    const failed = await settle(id);
    expect(failed.record).toMatchObject({ status: 3, error: 'The source file was never uploaded.' });

    // Uses the address handed out before the failure, so the request can find its file without
    // being changed.
    await server.app.inject({ method: 'PUT', url: urls.sourceUploadUrl, payload: FACE });
    const retry = await call(server.app, 'POST', `/users/${me.userId}/requests/${id}/retry`, me.token);
    // A retry puts the request back to its starting state, with the old error gone, before the
    // second run begins.
    expect(retry.json()).toMatchObject({
      status: 0,
      error: null,
      resultUrl: null,
      extraResultFileNamesInJson: null,
    });
    // Waits for status 2 alone, so a second failure is not taken for the end as it would be by
    // settle.
    const record = await eventually(
      () => listed(id),
      (r) => r.status === 2,
    );
    expect(record.error).toBeNull();
    expect(magic(await bytesOf(record.resultDownloadUrl))).toBe('png');
    // The two outputs asked for at creation still apply in the second run: one main result and one
    // extra.
    expect(list(record.extraResultDownloadUrlsInJson)).toHaveLength(1);

    // The request has now succeeded, and with status 2 it may not be retried.
    const again = await call(server.app, 'POST', `/users/${me.userId}/requests/${id}/retry`, me.token);
    expect(again.statusCode).toBe(400);
  });
});

describe('which files a create call may name', () => {
  // These are the five keys that CREATE_URL_KEYS works out from the field table, so a new address
  // key there needs a row here. The InJson keys hold a list, hence the wrapping in a JSON array.
  it.each([
    ['sourceUrl', (url: string) => url],
    ['targetUrl', (url: string) => url],
    ['settingReferenceFaceUrl', (url: string) => url],
    ['extraSourceUrlsInJson', (url: string) => JSON.stringify([url])],
    ['settingExtraReferenceFaceUrlsInJson', (url: string) => JSON.stringify([url])],
  ])("refuses another user's upload in %s", async (key, wrap) => {
    const other = await login(server.app, `phone-other-${key}`);
    // The file really exists and was uploaded through this server, so the owner is the one thing
    // wrong with it.
    const theirs = (await uploadAll({ source: ['theirs.png', FACE] }, other)).sourceUrl as string;
    const mine = (await uploadAll({ source: ['mine.png', FACE] })).sourceUrl as string;
    // The key under test comes after sourceUrl, so it replaces the user's own file when it is
    // sourceUrl itself. In the other cases the source stays valid and the refusal must be about
    // the key named in the error.
    const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
      ...createBody({ sourceUrl: mine, [key]: wrap(theirs) }),
      key: await appProof(),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: `"${key}" must name a file uploaded through this app.` });
  });

  it.each([
    ['an address elsewhere', 'https://elsewhere.example/face.png'],
    ['a name never handed out', 'http://127.0.0.1:8787/storage/0123456789abcdef01234567/face.png'],
    ['the no-file value in a target', '00.00'],
    ['an empty text', ''],
  ])('refuses %s as a file', async (_name, url) => {
    // A valid source of the user's own leaves the target address as the one reason for the
    // refusal.
    const mine = (await uploadAll({ source: ['mine.png', FACE] })).sourceUrl as string;
    const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
      ...createBody({ sourceUrl: mine, targetUrl: url }),
      key: await appProof(),
    });
    expect(res.statusCode).toBe(400);
  });
});
