/*
 * Maps each status icon name to its Ionicons drawing, with an extra 'retrying' entry that
 * StatusIcon lacks.
 */
import { alertCircle, ellipsisHorizontalCircle, hourglass, refresh, reload, sync } from 'ionicons/icons';
import type { StatusIcon } from './sheet_status';

export const STATUS_ICONS: Record<StatusIcon | 'retrying', string> = {
  hourglass,
  pending: ellipsisHorizontalCircle,
  error: alertCircle,
  replay: reload,
  refresh,
  retrying: sync,
};
