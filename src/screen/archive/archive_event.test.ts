/*
 * Checks how one push changes rows that are already loaded: which row it touches, which values it
 * replaces, and when it is ignored as a whole. Rows are patched in place, so the tests copy them
 * beforehand wherever they need the old values. The last test follows the patched period through
 * to the date line shown for the row.
 */
import { applyArchiveEvent } from './archive_event';
import { archiveDateLine } from './archive_row_texts';
import { archive, archivePush } from './archive_test_support';

describe('applyArchiveEvent', () => {
  // A function rather than a shared constant, because the patch writes into the row it is given.
  const processing = () => archive('b', { status: 1, downloadUrl: null, fileName: null, totalRequests: 0 });

  it('finishes the matching row in place with every value the push gives, the others kept', () => {
    const rows = [archive('a'), processing(), archive('c')];
    // Shallow copies, since comparing the patched rows with themselves would pass whatever had
    // been changed.
    const before = rows.map((r) => ({ ...r }));
    const patched = applyArchiveEvent(
      rows,
      archivePush({
        archiveId: 'b',
        archiveStatus: '2',
        archiveDownloadUrl: 'https://files.example/b.zip?sig=2',
        archiveFileName: 'archive_b.zip',
        archiveError: 'none',
        archiveProcessingTimeInSeconds: '12',
        archiveArchiveFrom: '2025-01-02T03:04:05.000Z',
        archiveArchiveTo: '2025-02-03T04:05:06.000Z',
        archiveTotalRequests: '5',
      }),
    );
    expect(patched?.rows).toEqual(rows);
    // The list is new while the row objects in it are the old ones, so a caller can notice the
    // change by the list's identity.
    expect(patched?.rows).not.toBe(rows);
    expect(patched?.changed).toEqual([rows[1]]);
    expect(rows[1]).toMatchObject({
      status: 2,
      downloadUrl: 'https://files.example/b.zip?sig=2',
      fileName: 'archive_b.zip',
      error: 'none',
      processingTimeInSeconds: 12,
      archiveFrom: new Date('2025-01-02T03:04:05.000Z'),
      archiveTo: new Date('2025-02-03T04:05:06.000Z'),
      totalRequests: 5,
    });
    expect([rows[0], rows[2]]).toEqual([before[0], before[2]]);
  });

  // Two rules side by side: the file's address and name follow the push even when it has none,
  // while other values survive a missing or unreadable text. Here "soon" leaves the 4 seconds and
  // "yesterday" leaves the start date.
  it('takes the file away when the push has none, and keeps what it leaves out or cannot read', () => {
    const row = archive('a', { error: 'old', processingTimeInSeconds: 4, totalRequests: 3 });
    const { archiveFrom, archiveTo } = row;
    applyArchiveEvent(
      [row],
      archivePush({
        archiveId: 'a',
        archiveStatus: '0',
        archiveProcessingTimeInSeconds: 'soon',
        archiveArchiveFrom: 'yesterday',
      }),
    );
    expect(row).toMatchObject({
      status: 0,
      downloadUrl: null,
      fileName: null,
      error: 'old',
      processingTimeInSeconds: 4,
      totalRequests: 3,
      archiveFrom,
      archiveTo,
    });
  });

  // The status is read before any row is visited, so an unreadable one such as "2.5" cannot leave
  // a row half patched.
  it.each([
    ['no rows are loaded', null, { archiveId: 'a', archiveStatus: '2' }],
    ['the list is empty', [], { archiveId: 'a', archiveStatus: '2' }],
    ['no row has the id', [archive('a')], { archiveId: 'z', archiveStatus: '3' }],
    ['the status is not an integer', [archive('a')], { archiveId: 'a', archiveStatus: 'done' }],
    ['the status has a fraction', [archive('a')], { archiveId: 'a', archiveStatus: '2.5' }],
  ])('changes nothing when %s', (_case, rows, data) => {
    // With no rows loaded both this copy and the later one are undefined, so the comparison holds
    // for that case too.
    const copy = rows?.map((r) => ({ ...r }));
    expect(applyArchiveEvent(rows, archivePush(data))).toBeNull();
    expect(rows?.map((r) => ({ ...r }))).toEqual(copy);
  });

  it('keeps the date line on the request time until both ends of the period are known', () => {
    const row = archive('a', { status: 1, archiveFrom: null, archiveTo: null });
    const requestedLine = archiveDateLine(row);
    // The status is repeated in every push because without an integer status the dates would not
    // be applied.
    const push = (data: Record<string, string>) =>
      applyArchiveEvent([row], archivePush({ archiveId: 'a', archiveStatus: '1', ...data }));

    push({ archiveArchiveFrom: '2025-01-02T03:04:05Z' });
    expect(row.archiveFrom).toEqual(new Date('2025-01-02T03:04:05Z'));
    expect(archiveDateLine(row)).toBe(requestedLine);

    // This push leaves out the start, so the row keeps the one from the push before, and only now
    // are both ends known.
    push({ archiveArchiveTo: '2025-01-05T03:04:05Z' });
    expect(archiveDateLine(row)).not.toBe(requestedLine);
    // Times and days are matched loosely because they depend on the time zone the tests run in;
    // month and year do not change for these two dates.
    expect(archiveDateLine(row)).toMatch(/^\d\d:\d\d 1\/[0-9]+ - \d\d:\d\d 1\/[0-9]+\/2025$/);
  });
});
