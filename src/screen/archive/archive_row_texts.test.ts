/*
 * Checks the three pure functions that decide what an archive tile says and offers. Each table row
 * becomes a record through the `archive` factory, with the row's values laid over its defaults,
 * and the result is compared whole. Rows that override little lean on those defaults: a finished
 * archive with a file name and a download URL.
 */
import { dateToJson } from '../../model/wire';
import {
  archiveDateLine,
  archiveRowActions,
  archiveStatusLine,
  DEEP_ORANGE,
  GREEN,
  RED_ACCENT,
} from './archive_row_texts';
import { archive } from './archive_test_support';

describe('archiveStatusLine', () => {
  // Only a count of exactly 1 drops the plural, so 0 reads "0 requests". 7 and -1 match no case
  // and end in the same default branch as 0.
  it.each([
    [0, 3, 'REQUESTED (Please wait...)', null],
    [1, 3, 'PROCESSING', DEEP_ORANGE],
    [2, 1, 'FINISHED (1 request)', GREEN],
    [2, 0, 'FINISHED (0 requests)', GREEN],
    [2, 12, 'FINISHED (12 requests)', GREEN],
    [3, 3, 'FAILED', RED_ACCENT],
    [4, 3, 'CANCELLED', RED_ACCENT],
    [7, 3, 'REQUESTED (Please wait...)', null],
    [-1, 3, 'REQUESTED (Please wait...)', null],
  ])('status %i with %i requests reads %j', (status, totalRequests, text, color) => {
    expect(archiveStatusLine(archive('a', { status, totalRequests }))).toEqual({ text, color });
  });
});

describe('archiveDateLine', () => {
  // Local times, so that the line reads the same in every time zone.
  const at = (...parts: [number, number, number, number, number]) => dateToJson(new Date(...parts));
  // `Date` counts months from 0, so the 2 here is March and prints as 3/10/2025. Hours and minutes
  // are padded to two digits, month and day are not.
  const created = at(2025, 2, 10, 8, 3);

  it.each([
    [
      'both ends: the period, the year only after its end',
      at(2024, 11, 31, 23, 59),
      at(2025, 0, 2, 7, 5),
      '23:59 12/31 - 07:05 1/2/2025',
    ],
    ['only the start: when it was asked for', at(2025, 2, 7, 14, 5), null, '08:03 3/10/2025'],
    ['only the end: when it was asked for', null, at(2025, 2, 9, 9, 30), '08:03 3/10/2025'],
    ['neither: when it was asked for', null, null, '08:03 3/10/2025'],
    ['midnight in 24-hour time', at(2025, 9, 5, 0, 0), at(2025, 9, 5, 12, 0), '00:00 10/5 - 12:00 10/5/2025'],
  ])('%s', (_case, archiveFrom, archiveTo, line) => {
    // The factory fills in both ends by itself, so the rows without one must pass null explicitly
    // to reach the fallback to `created`.
    expect(archiveDateLine(archive('a', { archiveFrom, archiveTo, created }))).toBe(line);
  });
});

describe('archiveRowActions', () => {
  // Every flag off, so that a row below names just the ones it expects on.
  const none = { busy: false, share: false, retry: false, download: false, delete: false };
  // Taking away the URL or the name costs a finished archive its Download button but not Share.
  it.each([
    ['requested: only Delete', { status: 0 }, { ...none, delete: true }],
    ['an unknown status: only Delete', { status: 9 }, { ...none, delete: true }],
    ['processing: a spinner, nothing to press', { status: 1 }, { ...none, busy: true }],
    ['finished with its file', { status: 2 }, { ...none, share: true, download: true, delete: true }],
    ['finished without a URL', { status: 2, downloadUrl: null }, { ...none, share: true, delete: true }],
    ['finished without a name', { status: 2, fileName: null }, { ...none, share: true, delete: true }],
    ['failed', { status: 3 }, { ...none, retry: true, delete: true }],
    ['cancelled', { status: 4 }, { ...none, retry: true, delete: true }],
  ])('%s', (_case, overrides, actions) => {
    expect(archiveRowActions(archive('a', overrides))).toEqual(actions);
  });
});
