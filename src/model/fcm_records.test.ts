/*
 * Sends push fixture data through a record's fromJson and back out through toJson, then compares
 * key order, values and failures. The expected key lists are written out by hand instead of being
 * taken from the records, so a reader that is dropped, renamed or moved in a record's table shows
 * up as a difference here. Overrides handed to a fixture function stand in for one field at a
 * time.
 */
import { archiveData, requestData, transferData, upscaleData } from '../testing/push_fixtures';
import { FCMArchive } from './fcm_archive';
import { FCMMessage } from './fcm_message';
import { FCMRequest } from './fcm_request';
import { FCMTransfer } from './fcm_transfer';
import { FCMUpscale } from './fcm_upscale';
import { WireError } from './wire';

/**
 * Order counts: the list is compared with Object.keys, which gives text keys in insertion order,
 * so it has to follow the reader table of FCMRequest entry by entry.
 */
const REQUEST_KEYS = [
  'messageType',
  'requestId',
  'requestType',
  'requestStatus',
  'requestLocalSourceFilePath',
  'requestLocalTargetFilePath',
  'requestSourceDownloadUrl',
  'requestTargetDownloadUrl',
  'requestResultDownloadUrl',
  'requestIsVideo',
  'requestIsGif',
  'requestIsAudio',
  'requestIsText',
  'requestResultFileName',
  'requestSourceBase64',
  'requestTargetBase64',
  'requestSettingLocalReferenceFaceFilePath',
  'requestError',
  'requestReferenceFaceDownloadUrl',
  'requestSourceVideoThumbnailDownloadUrl',
  'requestTargetVideoThumbnailDownloadUrl',
  'requestResultVideoThumbnailDownloadUrl',
  'requestExtraResultFileNamesInJson',
  'requestExtraResultDownloadUrlsInJson',
  'requestIsNSFW',
  'messageTitle',
  'messageContent',
  'requestProcessingTimeInSeconds',
  'requestExtraSourceDownloadUrlsInJson',
  'requestSettingExtraReferenceFaceDownloadUrlsInJson',
];

describe('push payload records', () => {
  it('write every key in order, absent ones as null, and read their own JSON back', () => {
    const record = FCMRequest.fromJson(requestData({ requestError: 'boom' }));
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(REQUEST_KEYS);
    expect(json).toMatchObject({ requestId: 'req-1', requestError: 'boom', requestTargetBase64: null });
    // The written JSON holds null for absent optional keys such as requestTargetBase64, so this
    // second parse passes only if the optional reader takes null the same way as a missing key.
    expect(FCMRequest.fromJson(json)).toEqual(record);
  });

  // The middle entry of a row is a function, so a parse that throws fails its own case and not the
  // collection of the tests. The FCMMessage row is fed transfer data, whose messageType must not
  // appear in the output.
  it.each([
    [
      'FCMUpscale',
      () => FCMUpscale.fromJson(upscaleData()).toJson(),
      [
        'messageType',
        'requestId',
        'requestStatus',
        'upscaledResultFileName',
        'upscaledResultDownloadUrl',
        'messageTitle',
        'messageContent',
      ],
    ],
    [
      'FCMArchive',
      () => FCMArchive.fromJson(archiveData()).toJson(),
      [
        'messageType',
        'archiveId',
        'archiveStatus',
        'messageTitle',
        'messageContent',
        'archiveDownloadUrl',
        'archiveFileName',
        'archiveError',
        'archiveProcessingTimeInSeconds',
        'archiveArchiveFrom',
        'archiveArchiveTo',
        'archiveTotalRequests',
      ],
    ],
    [
      'FCMTransfer',
      () => FCMTransfer.fromJson(transferData()).toJson(),
      ['messageType', 'messageTitle', 'messageContent'],
    ],
    ['FCMMessage', () => FCMMessage.fromJson(transferData()).toJson(), ['messageTitle', 'messageContent']],
  ])('%s keeps its keys in order', (_name, toJson, keys) => {
    expect(Object.keys(toJson())).toEqual(keys);
  });

  it.each([
    ['a required key is missing', { requestId: undefined }],
    ['a required key is no text', { requestIsVideo: false }],
    ['an optional key is no text', { requestIsNSFW: true }],
  ])('fail when %s', (_name, change) => {
    // The change is spread last and so replaces the fixture's value; requestId then exists with
    // the value undefined, which has to count as missing.
    expect(() => FCMRequest.fromJson({ ...requestData(), ...change })).toThrow(WireError);
  });

  it('keep values unconverted, as texts', () => {
    // A numeric conversion would turn "02" into 2 and lose the leading zero, so this value shows
    // that the text passes through untouched.
    const archive = FCMArchive.fromJson(archiveData({ archiveStatus: '02' }));
    expect(archive.archiveStatus).toBe('02');
    expect(archive.archiveTotalRequests).toBe('3');
    expect(archive.archiveError).toBeNull();
  });
});
