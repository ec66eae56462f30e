// Push delivery of the stand-in: every status change the notifier announces becomes the app's push message
// and goes, as JSON, to the WebSockets of the user's current push token (the device token of its login),
// kept until a socket of that token acknowledges it.
import type { WebSocket } from '@fastify/websocket';
import type { Statement } from 'better-sqlite3';
import type { ArchiveRow, Db, RequestRow } from './db';
import { iso, requestJson } from './json';
import type { Notifier } from './notifier';
import { Status } from './processing';
import { PushOutbox } from './push_outbox';
import type { Clock, Storage } from './storage';

export interface PushMessage {
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

type Texts = readonly [title: string, content: string];

const REQUEST_TEXTS: Record<number, Texts> = {
  [Status.requested]: ['Request received', 'Your request is received'],
  [Status.processing]: ['Request processing', 'Your request is being processed'],
  [Status.finished]: ['Request finished', 'Your request is finished'],
  [Status.failed]: ['Request failed', 'Your request failed'],
  [Status.cancelled]: ['Request cancelled', 'Your request was cancelled'],
};

const UPSCALE_TEXTS: Record<number, Texts> = {
  [Status.upscaleRequested]: ['Upscale received', 'Your upscale is received'],
  [Status.upscaleProcessing]: ['Upscale processing', 'Your result is being upscaled'],
  [Status.upscaleFinished]: ['Upscale finished', 'Your upscaled result is ready'],
  [Status.upscaleFailed]: ['Upscale failed', 'Your upscale failed'],
  [Status.upscaleCancelled]: ['Upscale cancelled', 'Your upscale was cancelled'],
};

const ARCHIVE_TEXTS: Record<number, Texts> = {
  [Status.requested]: ['Archive received', 'Your archive is received'],
  [Status.processing]: ['Archive processing', 'Your archive is being made'],
  [Status.finished]: ['Archive ready', 'Your archive is ready to download'],
  [Status.failed]: ['Archive failed', 'Your archive failed'],
  [Status.cancelled]: ['Archive cancelled', 'Your archive was cancelled'],
};

const TRANSFER_TEXTS: Texts = ['Requests transferred', 'Requests were transferred to your account'];

const MAX_TOKEN_LENGTH = 200;

/** The data map: texts only, absent values left out, as cloud messaging carries them. */
function dataOf(values: Record<string, unknown>): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(values)) {
    if (value === null || value === undefined) continue;
    data[key] = typeof value === 'string' ? value : String(value);
  }
  return data;
}

function withTexts(values: Record<string, unknown>, [title, content]: Texts, error?: unknown): PushMessage {
  const body = typeof error === 'string' && error ? error : content;
  return {
    data: dataOf({ ...values, messageTitle: title, messageContent: body }),
    notification: { title, body },
  };
}

const flag = (value: unknown): string => (value === true ? 'true' : 'false');

/** "REQUEST": the request's keys, download URLs signed now as in the download-URL reply. */
export function requestMessage(row: RequestRow, storage: Storage): PushMessage {
  const r = requestJson(row, storage);
  const texts = REQUEST_TEXTS[row.status] ?? ['Request updated', 'Your request was updated'];
  return withTexts(
    {
      messageType: 'REQUEST',
      requestId: r._id,
      requestType: r.requestType,
      requestStatus: r.status,
      requestLocalSourceFilePath: r.localSourceFilePath,
      requestLocalTargetFilePath: r.localTargetFilePath,
      requestSourceDownloadUrl: r.sourceDownloadUrl ?? row.sourceUrl,
      requestTargetDownloadUrl: r.targetDownloadUrl,
      requestResultDownloadUrl: r.resultDownloadUrl,
      requestIsVideo: flag(r.isVideo),
      requestIsGif: flag(r.isGif),
      requestIsAudio: flag(r.isAudio),
      requestIsText: flag(r.isText),
      requestResultFileName: r.resultFileName,
      requestSettingLocalReferenceFaceFilePath: r.settingLocalReferenceFaceFilePath,
      requestError: r.error,
      requestReferenceFaceDownloadUrl: r.referenceFaceDownloadUrl,
      requestSourceVideoThumbnailDownloadUrl: r.sourceVideoThumbnailDownloadUrl,
      requestTargetVideoThumbnailDownloadUrl: r.targetVideoThumbnailDownloadUrl,
      requestResultVideoThumbnailDownloadUrl: r.resultVideoThumbnailDownloadUrl,
      requestExtraResultFileNamesInJson: r.extraResultFileNamesInJson,
      requestExtraResultDownloadUrlsInJson: r.extraResultDownloadUrlsInJson,
      requestIsNSFW: r.isNSFW === null ? null : flag(r.isNSFW),
      requestProcessingTimeInSeconds: r.processingTimeInSeconds,
      requestExtraSourceDownloadUrlsInJson: r.extraSourceDownloadUrlsInJson,
      requestSettingExtraReferenceFaceDownloadUrlsInJson: r.settingExtraReferenceFaceDownloadUrlsInJson,
    },
    texts,
    row.status === Status.failed ? row.error : undefined,
  );
}

export function upscaleMessage(row: RequestRow, storage: Storage): PushMessage {
  const texts = UPSCALE_TEXTS[row.status] ?? ['Upscale updated', 'Your upscale was updated'];
  return withTexts(
    {
      messageType: 'UPSCALE',
      requestId: row._id,
      requestStatus: row.status,
      upscaledResultFileName: row.upscaledResultFileName,
      upscaledResultDownloadUrl: storage.downloadUrl(row.userId, row.upscaledResultUrl),
    },
    texts,
    row.status === Status.upscaleFailed ? row.error : undefined,
  );
}

export function archiveMessage(archive: ArchiveRow, storage: Storage): PushMessage {
  const texts = ARCHIVE_TEXTS[archive.status] ?? ['Archive updated', 'Your archive was updated'];
  return withTexts(
    {
      messageType: 'ARCHIVE',
      archiveId: archive._id,
      archiveStatus: archive.status,
      archiveDownloadUrl: archive.fileKey ? storage.signedUrl('GET', archive.fileKey) : null,
      archiveFileName: archive.fileName,
      archiveError: archive.error,
      archiveProcessingTimeInSeconds: archive.processingTimeInSeconds,
      archiveArchiveFrom: iso(archive.archiveFrom),
      archiveArchiveTo: iso(archive.archiveTo),
      archiveTotalRequests: archive.totalRequests,
    },
    texts,
    archive.status === Status.failed ? archive.error : undefined,
  );
}

export function transferMessage(): PushMessage {
  return withTexts({ messageType: 'TRANSFER' }, TRANSFER_TEXTS);
}

/** A text that can be a push token at all; anything else is refused before the database is asked. */
export const isTokenText = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_TOKEN_LENGTH;

/** The wire form of a message: its number first, which the app's acknowledgement gives back. */
const wireText = (seq: number, message: string): string => `{"messageId":"${seq}",${message.slice(1)}`;

/**
 * The open push sockets by token, fed from the notifier. Every message is kept until a socket of its token
 * acknowledges it; an open socket gets it at once, and a socket that authenticates gets what is still
 * waiting, in order, before anything new.
 */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly tokenUser: Statement<[string]>;
  private readonly outbox: PushOutbox;

  constructor(
    private readonly db: Db,
    storage: Storage,
    notifier: Notifier,
    private readonly logError: (error: unknown) => void,
    keep: { keepMs: number; clock: Clock },
  ) {
    this.tokenUser = db.sqlite.prepare('SELECT _id FROM users WHERE deviceToken = ? LIMIT 1');
    this.outbox = new PushOutbox(db, keep.keepMs, keep.clock);
    // A failing send must never break the status change that announced it.
    const safely =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        try {
          fn(...args);
        } catch (error) {
          this.logError(error);
        }
      };
    notifier.on(
      'requestChanged',
      safely((row) => this.sendToUser(row.userId, requestMessage(row, storage))),
    );
    notifier.on(
      'upscaleChanged',
      safely((row) => this.sendToUser(row.userId, upscaleMessage(row, storage))),
    );
    notifier.on(
      'archiveChanged',
      safely((archive) => this.sendToUser(archive.userId, archiveMessage(archive, storage))),
    );
    notifier.on(
      'transferred',
      safely((_from, to) => this.sendToUser(to, transferMessage())),
    );
  }

  /** Only tokens that a device login registered open a socket. */
  isRegistered(token: string): boolean {
    return this.tokenUser.get(token) !== undefined;
  }

  /** An authenticated socket: it gets the token's waiting messages now, then every new one. */
  add(token: string, socket: WebSocket): void {
    // Sent and added in one turn, so that nothing new can go out between the waiting ones.
    for (const { seq, message } of this.outbox.waitingFor(token)) socket.send(wireText(seq, message));
    let set = this.sockets.get(token);
    if (!set) this.sockets.set(token, (set = new Set()));
    set.add(socket);
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(token) === set) this.sockets.delete(token);
    });
  }

  /** Ends the token's sockets at once; gives how many there were. */
  dropSockets(token: string): number {
    const set = [...(this.sockets.get(token) ?? [])];
    for (const socket of set) socket.terminate();
    return set.length;
  }

  /** A socket of the token acknowledged the message of that number. */
  acknowledge(token: string, seq: number): void {
    this.outbox.delivered(token, seq);
  }

  /** Sends to the sockets of the user's current token; returns how many open ones it went to. */
  sendToUser(userId: string, message: PushMessage): number {
    const token = this.db.user(userId)?.deviceToken;
    return token ? this.deliver(token, userId, message) : 0;
  }

  /** A message for whoever holds the token, not for one user. */
  sendToToken(token: string, message: PushMessage): number {
    return this.deliver(token, null, message);
  }

  private deliver(token: string, userId: string | null, message: PushMessage): number {
    const text = JSON.stringify(message);
    const wire = wireText(this.outbox.keep(token, userId, text), text);
    let sent = 0;
    for (const socket of this.sockets.get(token) ?? []) {
      if (socket.readyState !== socket.OPEN) continue;
      socket.send(wire);
      sent++;
    }
    return sent;
  }
}
