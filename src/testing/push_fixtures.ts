// Push messages as the backend sends them, for the push handler and notification tests.
import type { PushMessage } from '../push/cloud_messaging';

/** Keys set to undefined are left out of the data map. */
function dataOf(
  base: Record<string, string>,
  overrides: Record<string, string | undefined>,
): Record<string, string> {
  // Copied first so that the deletions below work on a fresh map and the base stays whole.
  const data: Record<string, string> = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    // Object.entries also lists keys whose value is undefined, so leaving a key out is an explicit
    // deletion. An empty string is not undefined and is stored as a value.
    if (value === undefined) delete data[key];
    else data[key] = value;
  }
  return data;
}

/** A finished photo face swap with only the required keys and the result. */
export function requestData(overrides: Record<string, string | undefined> = {}): Record<string, string> {
  // Every value is text, including numbers and flags: requestIsVideo is 'false', which is truthy
  // in a plain condition, so a reader has to compare or parse it. Overrides must be strings too.
  return dataOf(
    {
      messageType: 'REQUEST',
      requestId: 'req-1',
      requestType: '0',
      requestStatus: '2',
      requestLocalSourceFilePath: '/app/documents/source.jpg',
      requestSourceDownloadUrl: 'https://storage.test/source.jpg',
      requestResultDownloadUrl: 'https://storage.test/result.jpg',
      requestIsVideo: 'false',
      requestIsGif: 'false',
      requestIsAudio: 'false',
      requestIsText: 'false',
      messageTitle: 'Request finished',
      messageContent: 'Your request is finished',
    },
    overrides,
  );
}

/**
 * Carries the same requestId as requestData, so a test can send both messages about one request.
 * The result comes under upscaled keys, not under requestResultDownloadUrl.
 */
export const upscaleData = (overrides: Record<string, string | undefined> = {}) =>
  dataOf(
    {
      messageType: 'UPSCALE',
      requestId: 'req-1',
      requestStatus: '12',
      upscaledResultFileName: 'upscaled.jpg',
      upscaledResultDownloadUrl: 'https://storage.test/upscaled.jpg',
      messageTitle: 'Upscale finished',
      messageContent: 'Your upscaled result is ready',
    },
    overrides,
  );

/**
 * Identified by archiveId and holding no requestId; the number of requests is the text '3'.
 */
export const archiveData = (overrides: Record<string, string | undefined> = {}) =>
  dataOf(
    {
      messageType: 'ARCHIVE',
      archiveId: 'arc-1',
      archiveStatus: '2',
      messageTitle: 'Archive ready',
      messageContent: 'Your archive is ready',
      archiveTotalRequests: '3',
    },
    overrides,
  );

/**
 * Has no id and no status, so a handler can rely only on the type and the two texts.
 */
export const transferData = (overrides: Record<string, string | undefined> = {}) =>
  dataOf(
    { messageType: 'TRANSFER', messageTitle: 'Requests transferred', messageContent: 'They are yours now' },
    overrides,
  );

/**
 * Without a notification the key is absent rather than undefined, which matters to strict equality
 * checks and to code that tests for the key.
 */
export const message = (data: Record<string, string>, notification?: PushMessage['notification']) =>
  notification ? { data, notification } : { data };
