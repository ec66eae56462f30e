import type { FCMArchive } from '../model/fcm_archive';
import { AppEvent } from './event_bus';

/** An archive changed status. */
export class ArchiveStatusChangedEvent extends AppEvent<FCMArchive> {}
