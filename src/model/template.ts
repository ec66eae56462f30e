/*
 * Carries one template record between the backend's JSON and a typed, mutable object. Reading runs
 * each key through a wire reader in constructor order and throws at the first bad value, so no
 * half-filled template comes out. Writing puts the same keys back, with `id` under "_id".
 */
import { dateToJson, wire, type JsonMap } from './wire';

/** A ready-made target, style or reference of the template screens. */
export class Template {
  constructor(
    public id: string,
    public categoryId: string,
    public title: string,
    public fileName: string,
    public fileUrl: string,
    public fileDownloadUrl: string | null,
    public isVideo: boolean,
    public isGif: boolean,
    public isAudio: boolean,
    public videoLengthInSeconds: number,
    public gifFrameCount: number,
    public videoThumbnailName: string | null,
    public videoThumbnailUrl: string | null,
    public videoThumbnailDownloadUrl: string | null,
    public isTrendy: boolean,
    public isActive: boolean,
    public facePosition: number,
    public frameNumber: number,
    public frameMilliseconds: number,
    /** The RequestType the template is for; -1 means any face tool. */
    public requestType: number,
    public lastUpdated: Date,
  ) {}

  /**
   * The flags cannot fail: a missing `isActive` or the number 1 reads as false, "TRUE" as true.
   * The integers are required even where they seem not to apply, so a missing `gifFrameCount`
   * throws; "12" is read as 12, and 7.5 is refused.
   */
  static fromJson(json: JsonMap): Template {
    // Values are matched by position, and neighbours often share a type, so two swapped lines
    // would still compile and fill the wrong fields.
    return new Template(
      wire.text(json, '_id'),
      wire.text(json, 'categoryId'),
      wire.text(json, 'title'),
      wire.text(json, 'fileName'),
      wire.text(json, 'fileUrl'),
      wire.textOpt(json, 'fileDownloadUrl'),
      wire.bool(json, 'isVideo'),
      wire.bool(json, 'isGif'),
      wire.bool(json, 'isAudio'),
      wire.int(json, 'videoLengthInSeconds'),
      wire.int(json, 'gifFrameCount'),
      wire.textOpt(json, 'videoThumbnailName'),
      wire.textOpt(json, 'videoThumbnailUrl'),
      wire.textOpt(json, 'videoThumbnailDownloadUrl'),
      wire.bool(json, 'isTrendy'),
      wire.bool(json, 'isActive'),
      wire.int(json, 'facePosition'),
      wire.int(json, 'frameNumber'),
      wire.int(json, 'frameMilliseconds'),
      wire.int(json, 'requestType'),
      wire.date(json, 'lastUpdated'),
    );
  }

  /**
   * Null URLs are written as null, not left out. The date goes out in UTC: one read as 10:00+02:00
   * is written as 08:00Z.
   */
  toJson(): JsonMap {
    return {
      _id: this.id,
      categoryId: this.categoryId,
      title: this.title,
      fileName: this.fileName,
      fileUrl: this.fileUrl,
      fileDownloadUrl: this.fileDownloadUrl,
      isVideo: this.isVideo,
      isGif: this.isGif,
      isAudio: this.isAudio,
      videoLengthInSeconds: this.videoLengthInSeconds,
      gifFrameCount: this.gifFrameCount,
      videoThumbnailName: this.videoThumbnailName,
      videoThumbnailUrl: this.videoThumbnailUrl,
      videoThumbnailDownloadUrl: this.videoThumbnailDownloadUrl,
      isTrendy: this.isTrendy,
      isActive: this.isActive,
      facePosition: this.facePosition,
      frameNumber: this.frameNumber,
      frameMilliseconds: this.frameMilliseconds,
      requestType: this.requestType,
      lastUpdated: dateToJson(this.lastUpdated),
    };
  }
}
