// What the video editor's tools yield: an MP4 clip for every one of them, as long as the reference that
// drives it (within the tools' limit), or of the frames a generated video asks for.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ASSETS_DIR } from './catalog';
import { picturePng, wavTone } from './media';
import { mediaLengthMs } from './media_length';
import { sniff } from './sniff';
import {
  appProof,
  call,
  createBody,
  login,
  settledRequest,
  startServer,
  templatesById,
  uploadRoles,
  type RoleFiles,
  type Session,
  type TestServer,
} from './test_support';

type Json = Record<string, unknown>;

/**
 * Joins the two parts without a separator, so ASSETS_DIR has to end in a slash.
 */
const asset = (name: string) => readFileSync(`${ASSETS_DIR}${name}`);
const PHOTO = picturePng(96, 128, [250, 180, 90], [60, 40, 160], 'face');
const M4A = asset('voice-hum.m4a');
/**
 * The cases below rely on no length being read from this file: the clip then follows the length
 * the app sends, or else runs for one loop.
 */
const MP3 = asset('voice-chime.mp3');
const MP4 = asset('clip-dance.mp4');
/**
 * The expected lengths follow from 24 frames a second: 48 frames give 2000 ms and 72 give 3000 ms.
 */
const GIF_48 = asset('loop-hop.gif');
const GIF_72 = asset('loop-sway.gif');
const WAV = wavTone(300);

/** An M4A whose movie header says 400 seconds: longer than any reference the tools take. */
function longM4a(): Buffer {
  // An MP4 box is a 4-byte size, a 4-byte type and the body. The size counts its own 8-byte head,
  // so a 100-byte mvhd body is written as 108.
  const box = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(8 + body.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, body]);
  };
  // The zero first byte makes this a version 0 header, with the timescale at byte 12 and the
  // duration at byte 16. 400,000 units at 1000 a second are 400 seconds, above the 302 seconds a
  // clip may run.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12);
  mvhd.writeUInt32BE(400_000, 16);
  return Buffer.concat([
    box('ftyp', Buffer.from('M4A \0\0\0\0M4A isom', 'latin1')),
    box('moov', box('mvhd', mvhd)),
    box('mdat', Buffer.alloc(64, 1)),
  ]);
}

let server: TestServer;
let me: Session;
let templates: Map<string, Json>;

// The short processing delay keeps the waits brief, since each case has to see its request through
// to the end.
beforeAll(async () => {
  server = await startServer({ processDelayMs: 5 });
  me = await login(server.app, 'phone-video-results');
  templates = await templatesById(server.app, ['talking', 'animate', 'category&categoryId=cat-motion']);
});
afterAll(() => server.close());

/**
 * Reads the map when called, so cases wrap it in a function. An id outside the lists loaded above
 * throws here.
 */
const asTarget = (id: string): Json => ({
  templateId: id,
  targetFileName: templates.get(id)!.fileName,
  targetUrl: templates.get(id)!.fileUrl,
});
const asSource = (id: string): Json => ({
  templateId: id,
  sourceFileName: templates.get(id)!.fileName,
  sourceUrl: templates.get(id)!.fileUrl,
});

/**
 * Fetches through the app's inject, without a network socket, and returns the raw payload so that
 * the bytes can be compared exactly.
 */
const bytesOf = async (url: unknown): Promise<Buffer> => {
  const res = await server.app.inject({ method: 'GET', url: url as string });
  expect(res.statusCode).toBe(200);
  return res.rawPayload;
};

/**
 * Takes a request from upload to settled record. The uploaded names are spread last and so win
 * over the case's values, while isVideo is only a default a case may override. A record with an
 * error fails here, before any clip is read.
 */
async function finished(values: Json, files: RoleFiles): Promise<Json> {
  const named = await uploadRoles(server.app, me, files);
  const res = await call(server.app, 'POST', `/users/${me.userId}/requests`, me.token, {
    ...createBody({ isVideo: true, ...values, ...named }),
    key: await appProof(),
  });
  expect(res.statusCode, res.body).toBe(200);
  const record = await settledRequest(server.app, me, res.json<Json>()._id as string);
  expect(record.error).toBeNull();
  return record;
}

/** The clip's frame count, from its sample size table. */
const frameCount = (mp4: Buffer): number => mp4.readUInt32BE(mp4.indexOf('stsz', 0, 'latin1') + 12);

/**
 * For cases where the photo stays the same and only the driving reference changes.
 */
const photoAnd = (target: [string, Buffer]): RoleFiles => ({ source: ['s.png', PHOTO], target });

describe('the video tools make MP4 clips', () => {
  // The number closing each case is the clip length expected in milliseconds. Request type 11
  // follows its voice when that has a readable length, and otherwise its pose: the MP3 voice tells
  // nothing, so the 72-frame GIF gives 3000.
  it.each<[string, () => Json, RoleFiles, number]>([
    [
      '1 a photo after an M4A of 4 s',
      () => ({ requestType: 1, isAudio: true }),
      photoAnd(['t.m4a', M4A]),
      4000,
    ],
    [
      '1 a photo after a WAV of 1 s',
      () => ({ requestType: 1, isAudio: true }),
      photoAnd(['t.wav', WAV]),
      1000,
    ],
    ['1 a photo after a video of 3 s', () => ({ requestType: 1 }), photoAnd(['t.mp4', MP4]), 3000],
    [
      '1 a photo after a GIF of 48 frames',
      () => ({ requestType: 1, isGif: true }),
      photoAnd(['t.gif', GIF_48]),
      2000,
    ],
    [
      '1 a GIF after an M4A',
      () => ({ requestType: 1, isAudio: true }),
      { source: ['s.gif', GIF_72], target: ['t.m4a', M4A] },
      4000,
    ],
    [
      '1 a photo after an MP3, as long as the app measured it',
      () => ({ requestType: 1, isAudio: true, targetFileDurationInMilliseconds: 3500 }),
      photoAnd(['t.mp3', MP3]),
      3500,
    ],
    [
      '1 a photo after an MP3 of no known length: one loop',
      () => ({ requestType: 1, isAudio: true }),
      photoAnd(['t.mp3', MP3]),
      2000,
    ],
    [
      '1 a photo after a reference past the limit: cut to the limit',
      () => ({ requestType: 1, isAudio: true }),
      photoAnd(['t.m4a', longM4a()]),
      302_000,
    ],
    [
      '1 a photo after a video template',
      () => ({ requestType: 1, ...asTarget('tpl-news-anchor') }),
      { source: ['s.png', PHOTO] },
      3000,
    ],
    [
      '9 a photo after a GIF of 72 frames',
      () => ({ requestType: 9, isGif: true }),
      photoAnd(['t.gif', GIF_72]),
      3000,
    ],
    [
      '9 a photo after a GIF template',
      () => ({ requestType: 9, isGif: true, ...asTarget('tpl-hop') }),
      { source: ['s.png', PHOTO] },
      2000,
    ],
    [
      '11 a photo after a pose video and a voice of 1 s: the voice sets it',
      () => ({ requestType: 11 }),
      { source: ['s.png', PHOTO], target: ['pose.mp4', MP4], reference: ['voice.wav', WAV] },
      1000,
    ],
    [
      '11 a photo after a GIF pose and a voice of no known length',
      () => ({ requestType: 11, isGif: true }),
      { source: ['s.png', PHOTO], target: ['pose.gif', GIF_72], reference: ['voice.mp3', MP3] },
      3000,
    ],
  ])('%s', async (_name, values, files, lengthMs) => {
    const record = await finished(values(), files);
    // isGif must be false even where the request sent true: the flag described the reference, and
    // the result is an MP4.
    expect(record).toMatchObject({ isVideo: true, isGif: false, status: 2 });
    expect(record.resultFileName).toMatch(/\.mp4$/);
    const clip = await bytesOf(record.resultDownloadUrl);
    // Measures the clip with the same reader the server uses on references. The callback serves it
    // slices of the bytes in memory.
    expect(
      await mediaLengthMs(sniff(clip, 'r.mp4'), clip.length, async (at, n) => clip.subarray(at, at + n)),
    ).toBe(lengthMs);
    // These clips have 6 frames a second: 4000 ms make 24 frames, 3500 ms make 21, and the 302,000
    // ms limit makes 1812.
    expect(frameCount(clip)).toBe((lengthMs * 6) / 1000);
    // Long clips loop a few stored pictures, so they stay small.
    expect(clip.length).toBeLessThan(3_000_000);
    const thumbnail = await bytesOf(record.resultVideoThumbnailDownloadUrl);
    // The sniffed name has no extension, so the format has to come from the bytes.
    expect(sniff(thumbnail, 't').format).toBe('png');
  });

  // These cases have no driving reference. The last entry is the frame count and rate expected,
  // which the request sets itself, or the defaults where it names neither.
  it.each<[string, () => Json, RoleFiles, [frames: number, fps: number]]>([
    [
      'from text, with the defaults: 25 frames at 8 a second',
      () => ({
        isText: true,
        settingStyle: 'GenerateVideoFromText',
        settingPrompt: 'waves',
        settingFrameNumber: 25,
        settingFrameMilliseconds: 8,
      }),
      {},
      [25, 8],
    ],
    [
      'from a photo, 41 frames at 20 a second',
      () => ({
        settingStyle: 'GenerateVideoFromImageOrVideo',
        settingFrameNumber: 41,
        settingFrameMilliseconds: 20,
      }),
      { source: ['s.png', PHOTO] },
      [41, 20],
    ],
    [
      "from a video template, through the template's thumbnail",
      () => ({
        settingStyle: 'GenerateVideoFromImageOrVideo',
        settingFrameNumber: 49,
        settingFrameMilliseconds: 16,
        ...asSource('tpl-ocean-drift'),
      }),
      {},
      [49, 16],
    ],
    [
      'with no frame count or rate: the defaults',
      () => ({ settingStyle: 'GenerateVideoFromText', settingPrompt: 'rain', isText: true }),
      {},
      [25, 8],
    ],
  ])('10 video generation %s', async (_name, values, files, [frames, fps]) => {
    const record = await finished({ requestType: 10, isGenerate: true, ...values() }, files);
    expect(record).toMatchObject({ isVideo: true, isGif: false, status: 2 });
    const clip = await bytesOf(record.resultDownloadUrl);
    // Count and length are checked separately, since a wrong rate would leave the count right.
    expect(frameCount(clip)).toBe(frames);
    const ms = await mediaLengthMs(sniff(clip, 'r.mp4'), clip.length, async (at, n) =>
      clip.subarray(at, at + n),
    );
    // 25 frames at 8 a second last 3125 ms and 41 at 20 last 2050 ms. 49 at 16 come to 3062.5,
    // which rounds to 3063.
    expect(ms).toBe(Math.round((frames * 1000) / fps));
    // The result must be a clip made for the request, not a copy of the sample dance video.
    expect(clip.equals(MP4)).toBe(false);
  });

  // With a video as the source, the result is that video byte for byte. It keeps its 3 seconds
  // although the voice lasts 1 second, so the reference sets no length here.
  it("keeps a lip sync's own video", async () => {
    const record = await finished(
      { requestType: 1, isAudio: true },
      { source: ['s.mp4', MP4], target: ['t.wav', WAV] },
    );
    expect((await bytesOf(record.resultDownloadUrl)).equals(MP4)).toBe(true);
  });
});
