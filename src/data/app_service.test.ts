/*
 * Runs AppService over the real AppApi, with only the HTTP client below it replaced, so the
 * request bodies and the reading of replies are exercised together. A test sets the canned
 * client's reply or failure first, then calls the service and checks the records, the error or the
 * last body. Client, service and fake platform are rebuilt before each test, so neither replies
 * nor recorded analytics carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestData } from '../model/request_data';
import { WireError } from '../model/wire';
import { AppApi } from '../network/app_api';
import type { DioClient, JsonBody } from '../network/dio_client';
import { HttpError } from '../model/http_error';
import { useFakePlatform, type FakePlatform } from '../testing/fake_platform';
import { requestJson, templateJson, userJson } from '../testing/fixtures';
import { AppService, type NewRequestValues } from './app_service';

/** Answers every call with `reply` (or fails with `failure`) and keeps the last body sent. */
class CannedClient {
  reply: unknown = {};
  /**
   * Anything truthy here wins over the reply, so a test that sets it needs no reply.
   */
  failure: unknown = null;
  lastBody: JsonBody | undefined;

  private answer(data?: JsonBody) {
    // Overwritten on each call, and set to undefined by get and delete, so a body has to be
    // checked before the next call.
    this.lastBody = data;
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ status: 200, data: this.reply });
  }
  /**
   * Arrow fields keep their this, so the methods still work if they are passed on detached from
   * the client.
   */
  get = () => this.answer();
  post = (_path: string, data?: JsonBody) => this.answer(data);
  delete = () => this.answer();
}

/**
 * A fixed token and no request user id, so no test here depends on stored login state.
 */
const storage = { getUserAccessToken: async () => 'T', getRequestUserId: async () => null };

let client: CannedClient;
let service: AppService;
let fake: FakePlatform;

beforeEach(() => {
  // The platform is put in place before the service is used, because login reaches analytics
  // through it.
  fake = useFakePlatform();
  client = new CannedClient();
  // The cast is needed because the canned client offers just the three methods these calls go
  // through.
  service = new AppService(new AppApi(client as unknown as DioClient, storage));
});

describe('lists', () => {
  it('keeps the reply order, and an empty array is an empty page', async () => {
    // The ids are deliberately out of alphabetical order, so a sort anywhere on the way would
    // show.
    client.reply = [requestJson({ _id: 'b' }), requestJson({ _id: 'a' }), requestJson({ _id: 'c' })];
    const requests = await service.getRequests('u1', 1);
    expect(requests.map((r) => r.id)).toEqual(['b', 'a', 'c']);
    expect(requests[0]).toBeInstanceOf(RequestData);
    client.reply = [];
    expect(await service.getRequests('u1', 2)).toEqual([]);
  });

  it('one bad element fails the whole list', async () => {
    // The first element is valid; the call still rejects rather than returning the one good
    // record.
    client.reply = [requestJson(), requestJson({ lastUpdated: undefined })];
    await expect(service.getRequests('u1', 1)).rejects.toBeInstanceOf(TypeError);
  });

  it('favourites are not paged: 35 in, 35 out', async () => {
    client.reply = Array.from({ length: 35 }, (_, i) => templateJson({ _id: `t${i}` }));
    const favorites = await service.getFavorites('u1');
    // Length and last id are checked together: t34 at index 34 shows that nothing was cut off or
    // moved.
    expect(favorites).toHaveLength(35);
    expect(favorites[34].id).toBe('t34');
  });

  it('text lists take each element in its text form', async () => {
    // Numbers and booleans become text instead of failing: 2.5 gives '2.5' and true gives 'true'.
    client.reply = [1, 'mask-base64', 2.5, true];
    expect(await service.getSegments('https://seg.example.com', 'u1', 'aW1n', 1.5, 2.5)).toEqual([
      '1',
      'mask-base64',
      '2.5',
      'true',
    ]);
    client.reply = ['https://seg-1.example.com/run'];
    expect(await service.getSegmentEndpoints('u1')).toEqual(['https://seg-1.example.com/run']);
  });
});

describe('wrong shapes', () => {
  // Each row pairs a reply of the wrong kind with a call that reads it, covering the three
  // readers: single record, list of records and list of texts. The bad list element is wrapped in
  // a proper array, so it is the check of the element that fails, not that of the list.
  it.each<[string, unknown, (s: AppService) => Promise<unknown>]>([
    ['an object for a list', { items: [] }, (s) => s.getRequests('u1', 1)],
    ['text for a list', 'Service Unavailable', (s) => s.getTrendingTemplates(1)],
    ['a list element that is no object', [1], (s) => s.getArchives('u1', 1)],
    ['an array for a record', [{ isBusy: false, message: 'ok' }], (s) => s.checkStatus()],
    ['text for a record', '<html></html>', (s) => s.getApps()],
    ['a null body for a record', null, (s) => s.checkLimit('u1')],
    ['an object for a text list', { url: 'x' }, (s) => s.getRemoveGBEndpoints('u1')],
  ])('%s fails with a type error', async (_name, reply, call) => {
    client.reply = reply;
    await expect(call(service)).rejects.toBeInstanceOf(WireError);
  });

  it('passes HTTP errors through unchanged', async () => {
    const error = new HttpError('Request failed with status code 400', '/status', {
      status: 400,
      data: { error: 'x' },
    });
    client.failure = error;
    // toBe compares identity, so wrapping or copying the error would fail here even with the same
    // status and message.
    await expect(service.checkStatus()).rejects.toBe(error);
  });
});

describe('login', () => {
  it('returns the user and then reports it to analytics', async () => {
    client.reply = userJson({ _id: 'user-7' });
    const user = await service.login('dev-1', null, false);
    expect(user.id).toBe('user-7');
    // Login does not await analytics, but it starts both calls before it returns, so they can be
    // checked without a further wait.
    expect(fake.recorded.userIds).toEqual(['user-7']);
    expect(fake.recorded.userProperties).toEqual([['platform', 'Android']]);
  });

  it('a reply without "lastUpdated" fails the login and reports nothing', async () => {
    client.reply = userJson({ lastUpdated: undefined });
    // The record is read before analytics is touched, so a failed read leaves both recordings
    // empty.
    await expect(service.login('dev-1', null, false)).rejects.toBeInstanceOf(TypeError);
    expect(fake.recorded.userIds).toEqual([]);
    expect(fake.recorded.userProperties).toEqual([]);
  });

  it('a failing analytics call does not fail the login', async () => {
    client.reply = userJson();
    // A rejected promise, not a thrown error: this goes through the catch on the promise that
    // login leaves running.
    fake.analytics.setUserId = vi.fn().mockRejectedValue(new Error('analytics down'));
    await expect(service.login('dev-1', null, false)).resolves.toMatchObject({
      deviceId: userJson().deviceId,
    });
  });
});

describe('createRequest', () => {
  it('always keeps frame rate and frames, and never sends a target face request id', async () => {
    client.reply = requestJson({ _id: 'new-1' });
    // The cast lets the extra key past the type check, as a caller with a wider object could do at
    // run time.
    const values = {
      localSourceFilePath: '/d/me.jpg',
      sourceFileName: 'u1/source.jpg',
      sourceUrl: 'https://storage.example.com/u1/source.jpg',
      settingKeepAudio: false,
      settingManyFaces: false,
      settingFaceEnhancer: false,
      settingBackgroundEnhancer: false,
      settingFacePosition: 0,
      settingFrameNumber: 0,
      settingFrameMilliseconds: 0,
      settingAddWatermark: false,
      isVideo: true,
      isGif: false,
      isAudio: false,
      isText: false,
      isGenerate: false,
      requestType: 0,
      referenceSourceFaceRequestId: 'r-src',
      // Not part of the service's values; slipped in, it must still not go out.
      referenceTargetFaceRequestId: 'r-tgt',
    } as NewRequestValues;
    const created = await service.createRequest('u1', values);
    expect(created.id).toBe('new-1');
    expect(client.lastBody).toMatchObject({
      settingKeepFps: true,
      settingKeepFrames: true,
      settingKeepAudio: false,
      referenceSourceFaceRequestId: 'r-src',
    });
    // The service overwrites 'r-tgt' with null, and the body is expected to lack the key
    // altogether rather than carry a null.
    expect(client.lastBody).not.toHaveProperty('referenceTargetFaceRequestId');
  });
});
