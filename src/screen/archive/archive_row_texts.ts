// What an archive row says and offers, worked out from the record alone so that the view only draws it.
import type { ArchiveData } from '../../model/archive_data';
import { ArchiveStatus } from '../../model/archive_status';

export const DEEP_ORANGE = '#FF5722';
export const GREEN = '#4CAF50';
export const RED_ACCENT = '#FF5252';

export interface StatusLine {
  text: string;
  /** Null: the theme's title colour. */
  color: string | null;
}

export function archiveStatusLine(archive: ArchiveData): StatusLine {
  switch (archive.status) {
    case ArchiveStatus.processing:
      return { text: 'PROCESSING', color: DEEP_ORANGE };
    case ArchiveStatus.finished: {
      const count = archive.totalRequests === 1 ? '1 request' : `${archive.totalRequests} requests`;
      return { text: `FINISHED (${count})`, color: GREEN };
    }
    case ArchiveStatus.failed:
      return { text: 'FAILED', color: RED_ACCENT };
    case ArchiveStatus.cancelled:
      return { text: 'CANCELLED', color: RED_ACCENT };
    default:
      return { text: 'REQUESTED (Please wait...)', color: null };
  }
}

const two = (n: number) => String(n).padStart(2, '0');
const hourMinute = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;
const monthDay = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;
const monthDayYear = (d: Date) => `${monthDay(d)}/${d.getFullYear()}`;

/** The archived period in local time once both ends are known, else when it was asked for. */
export function archiveDateLine(archive: ArchiveData): string {
  const { archiveFrom: from, archiveTo: to } = archive;
  if (from && to) {
    return `${hourMinute(from)} ${monthDay(from)} - ${hourMinute(to)} ${monthDayYear(to)}`;
  }
  return `${hourMinute(archive.created)} ${monthDayYear(archive.created)}`;
}

export interface RowActions {
  /** A processing archive shows a spinner in place of every button. */
  busy: boolean;
  share: boolean;
  retry: boolean;
  download: boolean;
  delete: boolean;
}

export function archiveRowActions(archive: ArchiveData): RowActions {
  const { status } = archive;
  if (status === ArchiveStatus.processing) {
    return { busy: true, share: false, retry: false, download: false, delete: false };
  }
  const finished = status === ArchiveStatus.finished;
  return {
    busy: false,
    share: finished,
    retry: status === ArchiveStatus.failed || status === ArchiveStatus.cancelled,
    download: finished && !!archive.downloadUrl && !!archive.fileName,
    delete: true,
  };
}
