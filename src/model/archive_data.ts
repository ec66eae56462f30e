/*
 * Carries an archive between the backend's JSON and typed fields: fromJson reads each key through
 * wire, and toJson writes the same keys back, with `_id` standing for `id` on both sides.
 */
import { dateToJson, wire, type JsonMap } from './wire';

/** An archive of the user's results, built by the backend on request. */
export class ArchiveData {
  /**
   * Fields are positional and mutable. `status` is a plain number, so the compiler does not hold
   * it to the ArchiveStatus values.
   */
  constructor(
    public id: string,
    public userId: string,
    public fileName: string | null,
    public url: string | null,
    public app: string,
    /** An ArchiveStatus. */
    public status: number,
    public processingTimeInSeconds: number,
    public archiveFrom: Date | null,
    public archiveTo: Date | null,
    public totalRequests: number,
    public error: string | null,
    public retryCount: number,
    public created: Date,
    public lastUpdated: Date | null,
    public downloadUrl: string | null,
    /** Opens the archive's share page; the stand-in issues it, revocable with the archive. */
    public shareToken: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ArchiveData {
    // The order must follow the constructor exactly. Neighbours such as archiveFrom and archiveTo,
    // or fileName and url, share a type, so swapping them would still compile and silently
    // exchange their values.
    return new ArchiveData(
      wire.text(json, '_id'),
      wire.text(json, 'userId'),
      wire.textOpt(json, 'fileName'),
      wire.textOpt(json, 'url'),
      wire.text(json, 'app'),
      wire.int(json, 'status'),
      wire.int(json, 'processingTimeInSeconds'),
      wire.dateOpt(json, 'archiveFrom'),
      wire.dateOpt(json, 'archiveTo'),
      wire.int(json, 'totalRequests'),
      wire.textOpt(json, 'error'),
      wire.int(json, 'retryCount'),
      wire.date(json, 'created'),
      wire.dateOpt(json, 'lastUpdated'),
      wire.textOpt(json, 'downloadUrl'),
      wire.textOpt(json, 'shareToken'),
    );
  }

  toJson(): JsonMap {
    // Dates pass through dateToJson, including the nullable ones; the other fields are written as
    // they are, so an absent file name goes out as null under its key.
    return {
      _id: this.id,
      userId: this.userId,
      fileName: this.fileName,
      url: this.url,
      app: this.app,
      status: this.status,
      processingTimeInSeconds: this.processingTimeInSeconds,
      archiveFrom: dateToJson(this.archiveFrom),
      archiveTo: dateToJson(this.archiveTo),
      totalRequests: this.totalRequests,
      error: this.error,
      retryCount: this.retryCount,
      created: dateToJson(this.created),
      lastUpdated: dateToJson(this.lastUpdated),
      downloadUrl: this.downloadUrl,
      shareToken: this.shareToken,
    };
  }
}
