// An ARCHIVE push applied to the loaded rows. Its values are texts; they are read as the wire reads them.
import type { ArchiveData } from '../../model/archive_data';
import type { FCMArchive } from '../../model/fcm_archive';
import { wire } from '../../model/wire';

const intOf = (text: string): number | null => {
  try {
    return wire.int({ v: text }, 'v');
  } catch {
    return null;
  }
};

const dateOf = (text: string): Date | null => {
  try {
    return wire.date({ v: text }, 'v');
  } catch {
    return null;
  }
};

export interface PatchedRows {
  rows: ArchiveData[];
  changed: ArchiveData[];
}

/**
 * Patches the rows whose id is the payload's in place and hands back the same rows in a new list; null when
 * nothing changed: no rows, no such row, or a status that is not an integer.
 */
export function applyArchiveEvent(rows: readonly ArchiveData[] | null, p: FCMArchive): PatchedRows | null {
  if (!rows || rows.length === 0) return null;
  const status = intOf(p.archiveStatus);
  if (status === null) return null;
  const changed: ArchiveData[] = [];
  const next = rows.map((row) => {
    if (row.id !== p.archiveId) return row;
    row.status = status;
    // The file goes with the push: a status without one (a retry under way) takes the Download button away.
    row.downloadUrl = p.archiveDownloadUrl;
    row.fileName = p.archiveFileName;
    if (p.archiveError !== null) row.error = p.archiveError;
    const seconds =
      p.archiveProcessingTimeInSeconds === null ? null : intOf(p.archiveProcessingTimeInSeconds);
    if (seconds !== null) row.processingTimeInSeconds = seconds;
    const from = p.archiveArchiveFrom === null ? null : dateOf(p.archiveArchiveFrom);
    if (from) row.archiveFrom = from;
    const to = p.archiveArchiveTo === null ? null : dateOf(p.archiveArchiveTo);
    if (to) row.archiveTo = to;
    const total = p.archiveTotalRequests === null ? null : intOf(p.archiveTotalRequests);
    if (total !== null) row.totalRequests = total;
    changed.push(row);
    return row;
  });
  return changed.length === 0 ? null : { rows: next, changed };
}
