/*
 * Holds the names and URLs handed out for one upload, filled by fromJson and written back by
 * toJson. Only the source name and its two URLs are required; the target, reference face and extra
 * groups may be null. Each field is read by itself, so a name can be present while its upload URL
 * is null.
 */
import { wire, type JsonMap } from './wire';

/**
 * The reply of the upload-URLs call: per file its stored name, its storage URL (what the create call sends)
 * and its pre-signed upload URL. The "…InJson" arrays follow the order of the names sent.
 */
export class UploadUrl {
  /**
   * The list strings of a group run in parallel: the second extra source name belongs to the
   * second extra upload URL. decodeJsonList turns null or broken text into an empty list, so check
   * the lengths before pairing items.
   */
  constructor(
    public sourceFileName: string,
    public sourceUrl: string,
    public sourceUploadUrl: string,
    public targetFileName: string | null,
    public targetUrl: string | null,
    public targetUploadUrl: string | null,
    public referenceFaceFileName: string | null,
    public referenceFaceUrl: string | null,
    public referenceFaceUploadUrl: string | null,
    public extraSourceFileNamesInJson: string | null,
    public extraSourceUrlsInJson: string | null,
    public extraSourceUploadUrlsInJson: string | null,
    public settingExtraReferenceFaceFileNamesInJson: string | null,
    public settingExtraReferenceFaceUrlsInJson: string | null,
    public settingExtraReferenceFaceUploadUrlsInJson: string | null,
  ) {}

  /**
   * A missing or null optional key gives null, but a value of another type still throws. An
   * "…InJson" key must therefore hold a string; a real JSON array there fails the reply.
   */
  static fromJson(json: JsonMap): UploadUrl {
    return new UploadUrl(
      wire.text(json, 'sourceFileName'),
      wire.text(json, 'sourceUrl'),
      wire.text(json, 'sourceUploadUrl'),
      wire.textOpt(json, 'targetFileName'),
      wire.textOpt(json, 'targetUrl'),
      wire.textOpt(json, 'targetUploadUrl'),
      wire.textOpt(json, 'referenceFaceFileName'),
      wire.textOpt(json, 'referenceFaceUrl'),
      wire.textOpt(json, 'referenceFaceUploadUrl'),
      wire.textOpt(json, 'extraSourceFileNamesInJson'),
      wire.textOpt(json, 'extraSourceUrlsInJson'),
      wire.textOpt(json, 'extraSourceUploadUrlsInJson'),
      wire.textOpt(json, 'settingExtraReferenceFaceFileNamesInJson'),
      wire.textOpt(json, 'settingExtraReferenceFaceUrlsInJson'),
      wire.textOpt(json, 'settingExtraReferenceFaceUploadUrlsInJson'),
    );
  }

  /**
   * The list fields are already encoded and go out unchanged; encoding them here would wrap them
   * twice.
   */
  toJson(): JsonMap {
    return {
      sourceFileName: this.sourceFileName,
      sourceUrl: this.sourceUrl,
      sourceUploadUrl: this.sourceUploadUrl,
      targetFileName: this.targetFileName,
      targetUrl: this.targetUrl,
      targetUploadUrl: this.targetUploadUrl,
      referenceFaceFileName: this.referenceFaceFileName,
      referenceFaceUrl: this.referenceFaceUrl,
      referenceFaceUploadUrl: this.referenceFaceUploadUrl,
      extraSourceFileNamesInJson: this.extraSourceFileNamesInJson,
      extraSourceUrlsInJson: this.extraSourceUrlsInJson,
      extraSourceUploadUrlsInJson: this.extraSourceUploadUrlsInJson,
      settingExtraReferenceFaceFileNamesInJson: this.settingExtraReferenceFaceFileNamesInJson,
      settingExtraReferenceFaceUrlsInJson: this.settingExtraReferenceFaceUrlsInJson,
      settingExtraReferenceFaceUploadUrlsInJson: this.settingExtraReferenceFaceUploadUrlsInJson,
    };
  }
}
