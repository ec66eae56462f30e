import { dateToJson, wire, type JsonMap } from './wire';

// A JSON array encoded into one string (file names, URLs, region keys); decode it with decodeJsonList
// where the items are needed.
const jsonText = wire.textOpt;

// One reader per key, in the backend's key order, which is also the order toJson writes. Listing the keys
// once keeps the field types, the parse and the JSON form from drifting apart across 91 keys.
const READERS = {
  id: wire.text,
  userId: wire.text,
  localSourceFilePath: wire.text,
  sourceFileName: wire.text,
  sourceUrl: wire.text,
  extraLocalSourceFilePathsInJson: jsonText,
  extraSourceFileNamesInJson: jsonText,
  extraSourceUrlsInJson: jsonText,
  targetTextToSpeech: wire.textOpt,
  localTargetFilePath: wire.textOpt,
  targetFileName: wire.textOpt,
  targetUrl: wire.textOpt,
  settingKeepFps: wire.bool,
  settingKeepFrames: wire.bool,
  settingKeepAudio: wire.bool,
  settingManyFaces: wire.bool,
  settingFaceEnhancer: wire.bool,
  settingBackgroundEnhancer: wire.bool,
  settingFacePosition: wire.int,
  settingFrameNumber: wire.int,
  settingFrameMilliseconds: wire.int,
  settingReferenceFaceBase64: wire.textOpt,
  settingReferenceFaceFileName: wire.textOpt,
  settingReferenceFaceUrl: wire.textOpt,
  settingExtraReferenceFaceBase64sInJson: wire.textOpt,
  settingExtraReferenceFaceFileNamesInJson: jsonText,
  settingExtraReferenceFaceUrlsInJson: jsonText,
  settingAddWatermark: wire.bool,
  settingStyle: wire.textOpt,
  settingPrompt: wire.textOpt,
  settingNegativePrompt: wire.textOpt,
  settingNumOfSteps: wire.intOpt,
  settingNumOfOutputs: wire.intOpt,
  settingStyleStrength: wire.intOpt,
  settingGuidanceScale: wire.doubleOpt,
  settingOutputWidth: wire.intOpt,
  settingOutputHeight: wire.intOpt,
  isVideo: wire.bool,
  isGif: wire.bool,
  isAudio: wire.bool,
  isText: wire.bool,
  isGenerate: wire.bool,
  languageCode: wire.textOpt,
  languageName: wire.textOpt,
  localResultFilePath: wire.textOpt,
  resultFileName: wire.textOpt,
  resultUrl: wire.textOpt,
  extraLocalResultFilePathsInJson: jsonText,
  extraResultFileNamesInJson: jsonText,
  extraResultUrlsInJson: jsonText,
  error: wire.textOpt,
  sourceVideoThumbnailFileName: wire.textOpt,
  sourceVideoThumbnailUrl: wire.textOpt,
  targetVideoThumbnailFileName: wire.textOpt,
  targetVideoThumbnailUrl: wire.textOpt,
  resultVideoThumbnailFileName: wire.textOpt,
  resultVideoThumbnailUrl: wire.textOpt,
  templateId: wire.textOpt,
  processingTimeInSeconds: wire.intOpt,
  sourceDownloadUrl: wire.textOpt,
  targetDownloadUrl: wire.textOpt,
  resultDownloadUrl: wire.textOpt,
  localUpscaledResultFilePath: wire.textOpt,
  upscaledResultFileName: wire.textOpt,
  upscaledResultDownloadUrl: wire.textOpt,
  settingLocalReferenceFaceFilePath: wire.textOpt,
  referenceFaceDownloadUrl: wire.textOpt,
  sourceVideoThumbnailDownloadUrl: wire.textOpt,
  targetVideoThumbnailDownloadUrl: wire.textOpt,
  resultVideoThumbnailDownloadUrl: wire.textOpt,
  extraSourceDownloadUrlsInJson: jsonText,
  extraResultDownloadUrlsInJson: jsonText,
  settingExtraReferenceFaceDownloadUrlsInJson: jsonText,
  savedSourceFace: wire.intOpt,
  savedTargetFace: wire.intOpt,
  referenceSourceFaceRequestId: wire.textOpt,
  referenceTargetFaceRequestId: wire.textOpt,
  referenceCount: wire.intOpt,
  status: wire.int,
  requestType: wire.int,
  lastUpdated: wire.date,
  settingFaceMaskType: wire.textOpt,
  settingFaceMaskRegions: jsonText,
  settingFaceEnhancerModel: wire.textOpt,
  settingFaceEnhancerBlend: wire.intOpt,
  settingFrameEnhancer: wire.boolOpt,
  settingFrameEnhancerModel: wire.textOpt,
  settingFrameEnhancerBlend: wire.intOpt,
  settingUseOldVersion: wire.boolOpt,
  settingReferenceFaceDistance: wire.doubleOpt,
  isNSFW: wire.boolOpt,
} satisfies Record<string, (json: JsonMap, key: string) => unknown>;

type Readers = typeof READERS;
type Field = keyof Readers;

export type RequestDataFields = { [F in Field]: ReturnType<Readers[F]> };

const FIELDS = Object.keys(READERS) as Field[];

// "_id" is held in `id`; every other field bears its key's name.
function jsonKey(field: Field): string {
  return field === 'id' ? '_id' : field;
}

// Gives RequestData its JSON fields, typed from the readers, without declaring each of them again.
const WithFields = class {
  constructor(fields: RequestDataFields) {
    Object.assign(this, fields);
  }
} as new (fields: RequestDataFields) => RequestDataFields;

/** One AI request as the backend keeps it. Fields are mutable: listed requests are patched from pushes. */
export class RequestData extends WithFields {
  /** The mask of an inpainting request handed back by the photo editor; never on the wire. */
  targetImageBytes: Uint8Array | null = null;
  /** The source image the photo editor hands back with its requests; never on the wire. */
  sourceImageBytes: Uint8Array | null = null;

  /** Fails with a WireError at the first key that breaks its rule. */
  static fromJson(json: JsonMap): RequestData {
    const fields: Partial<Record<Field, unknown>> = {};
    for (const field of FIELDS) fields[field] = READERS[field](json, jsonKey(field));
    return new RequestData(fields as RequestDataFields);
  }

  /** All 91 keys in order, nulls included; the byte fields stay out. */
  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const field of FIELDS) {
      const value = this[field];
      json[jsonKey(field)] = value instanceof Date ? dateToJson(value) : value;
    }
    return json;
  }
}
