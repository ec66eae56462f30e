// The one place where changes the app must hear about are announced; push delivery subscribes here.
import { EventEmitter } from 'node:events';
import type { ArchiveRow, RequestRow } from './db';

export interface NotifierEvents {
  requestChanged: [request: RequestRow];
  upscaleChanged: [request: RequestRow];
  archiveChanged: [archive: ArchiveRow];
  transferred: [fromUserId: string, toUserId: string];
}

export class Notifier extends EventEmitter<NotifierEvents> {
  requestChanged(request: RequestRow): void {
    this.emit('requestChanged', request);
  }

  upscaleChanged(request: RequestRow): void {
    this.emit('upscaleChanged', request);
  }

  archiveChanged(archive: ArchiveRow): void {
    this.emit('archiveChanged', archive);
  }

  transferred(fromUserId: string, toUserId: string): void {
    this.emit('transferred', fromUserId, toUserId);
  }
}
