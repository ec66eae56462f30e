/*
 * Holds the links to a request's source, target, result, face and thumbnail files as the backend
 * sends them. fromJson and toJson use the same key names as the fields, and nothing here fetches a
 * file or checks a link.
 */
import { wire, type JsonMap } from './wire';

/** The reply of the download-URLs call: fresh download URLs of a request's files. */
export class DownloadUrl {
  /**
   * Only the source link is non-null; code using any other must handle null. The three fields
   * ending in InJson hold JSON as text, which the user of the field has to parse.
   */
  constructor(
    public sourceDownloadUrl: string,
    public targetDownloadUrl: string | null,
    public resultDownloadUrl: string | null,
    public upscaledResultDownloadUrl: string | null,
    public referenceFaceDownloadUrl: string | null,
    public sourceVideoThumbnailDownloadUrl: string | null,
    public targetVideoThumbnailDownloadUrl: string | null,
    public resultVideoThumbnailDownloadUrl: string | null,
    public extraSourceDownloadUrlsInJson: string | null,
    public settingExtraReferenceFaceDownloadUrlsInJson: string | null,
    public extraResultDownloadUrlsInJson: string | null,
  ) {}

  static fromJson(json: JsonMap): DownloadUrl {
    // Arguments are matched by position. After the first, all are `string | null`, so a line out
    // of place would compile and put one file's link under another's name.
    return new DownloadUrl(
      wire.text(json, 'sourceDownloadUrl'),
      wire.textOpt(json, 'targetDownloadUrl'),
      wire.textOpt(json, 'resultDownloadUrl'),
      wire.textOpt(json, 'upscaledResultDownloadUrl'),
      wire.textOpt(json, 'referenceFaceDownloadUrl'),
      wire.textOpt(json, 'sourceVideoThumbnailDownloadUrl'),
      wire.textOpt(json, 'targetVideoThumbnailDownloadUrl'),
      wire.textOpt(json, 'resultVideoThumbnailDownloadUrl'),
      wire.textOpt(json, 'extraSourceDownloadUrlsInJson'),
      wire.textOpt(json, 'settingExtraReferenceFaceDownloadUrlsInJson'),
      wire.textOpt(json, 'extraResultDownloadUrlsInJson'),
    );
  }

  toJson(): JsonMap {
    // The InJson fields go out as the same strings they came in as, not as nested arrays or
    // objects, so fromJson can read this output again.
    return {
      sourceDownloadUrl: this.sourceDownloadUrl,
      targetDownloadUrl: this.targetDownloadUrl,
      resultDownloadUrl: this.resultDownloadUrl,
      upscaledResultDownloadUrl: this.upscaledResultDownloadUrl,
      referenceFaceDownloadUrl: this.referenceFaceDownloadUrl,
      sourceVideoThumbnailDownloadUrl: this.sourceVideoThumbnailDownloadUrl,
      targetVideoThumbnailDownloadUrl: this.targetVideoThumbnailDownloadUrl,
      resultVideoThumbnailDownloadUrl: this.resultVideoThumbnailDownloadUrl,
      extraSourceDownloadUrlsInJson: this.extraSourceDownloadUrlsInJson,
      settingExtraReferenceFaceDownloadUrlsInJson: this.settingExtraReferenceFaceDownloadUrlsInJson,
      extraResultDownloadUrlsInJson: this.extraResultDownloadUrlsInJson,
    };
  }
}
