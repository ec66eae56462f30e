// The request record's keys, as the app reads them and as the requests table stores them. Column names
// come only from these constants; every value goes into SQL as a bound parameter.

/** text?: a string or null; json: a string holding a JSON array of strings, or null; num?: any number. */
export type FieldKind = 'text' | 'text?' | 'json' | 'bool' | 'bool?' | 'int' | 'int?' | 'num?' | 'date';

export interface StoredField {
  key: string;
  kind: FieldKind;
}

/** A key whose value is the signed download URL of a stored storage URL (or a JSON list of them). */
export interface DownloadField {
  key: string;
  downloadOf: string;
  list?: true;
}

export type RequestField = StoredField | DownloadField;

const f = (key: string, kind: FieldKind): StoredField => ({ key, kind });
const dl = (key: string, downloadOf: string, list?: true): DownloadField => ({ key, downloadOf, list });

/** All 91 keys of the request record, in the record's order. */
export const REQUEST_FIELDS: readonly RequestField[] = [
  f('_id', 'text'),
  f('userId', 'text'),
  f('localSourceFilePath', 'text'),
  f('sourceFileName', 'text'),
  f('sourceUrl', 'text'),
  f('extraLocalSourceFilePathsInJson', 'json'),
  f('extraSourceFileNamesInJson', 'json'),
  f('extraSourceUrlsInJson', 'json'),
  f('targetTextToSpeech', 'text?'),
  f('localTargetFilePath', 'text?'),
  f('targetFileName', 'text?'),
  f('targetUrl', 'text?'),
  f('settingKeepFps', 'bool'),
  f('settingKeepFrames', 'bool'),
  f('settingKeepAudio', 'bool'),
  f('settingManyFaces', 'bool'),
  f('settingFaceEnhancer', 'bool'),
  f('settingBackgroundEnhancer', 'bool'),
  f('settingFacePosition', 'int'),
  f('settingFrameNumber', 'int'),
  f('settingFrameMilliseconds', 'int'),
  f('settingReferenceFaceBase64', 'text?'),
  f('settingReferenceFaceFileName', 'text?'),
  f('settingReferenceFaceUrl', 'text?'),
  f('settingExtraReferenceFaceBase64sInJson', 'text?'),
  f('settingExtraReferenceFaceFileNamesInJson', 'json'),
  f('settingExtraReferenceFaceUrlsInJson', 'json'),
  f('settingAddWatermark', 'bool'),
  f('settingStyle', 'text?'),
  f('settingPrompt', 'text?'),
  f('settingNegativePrompt', 'text?'),
  f('settingNumOfSteps', 'int?'),
  f('settingNumOfOutputs', 'int?'),
  f('settingStyleStrength', 'int?'),
  f('settingGuidanceScale', 'num?'),
  f('settingOutputWidth', 'int?'),
  f('settingOutputHeight', 'int?'),
  f('isVideo', 'bool'),
  f('isGif', 'bool'),
  f('isAudio', 'bool'),
  f('isText', 'bool'),
  f('isGenerate', 'bool'),
  f('languageCode', 'text?'),
  f('languageName', 'text?'),
  f('localResultFilePath', 'text?'),
  f('resultFileName', 'text?'),
  f('resultUrl', 'text?'),
  f('extraLocalResultFilePathsInJson', 'json'),
  f('extraResultFileNamesInJson', 'json'),
  f('extraResultUrlsInJson', 'json'),
  f('error', 'text?'),
  f('sourceVideoThumbnailFileName', 'text?'),
  f('sourceVideoThumbnailUrl', 'text?'),
  f('targetVideoThumbnailFileName', 'text?'),
  f('targetVideoThumbnailUrl', 'text?'),
  f('resultVideoThumbnailFileName', 'text?'),
  f('resultVideoThumbnailUrl', 'text?'),
  f('templateId', 'text?'),
  f('processingTimeInSeconds', 'int?'),
  dl('sourceDownloadUrl', 'sourceUrl'),
  dl('targetDownloadUrl', 'targetUrl'),
  dl('resultDownloadUrl', 'resultUrl'),
  f('localUpscaledResultFilePath', 'text?'),
  f('upscaledResultFileName', 'text?'),
  dl('upscaledResultDownloadUrl', 'upscaledResultUrl'),
  f('settingLocalReferenceFaceFilePath', 'text?'),
  dl('referenceFaceDownloadUrl', 'settingReferenceFaceUrl'),
  dl('sourceVideoThumbnailDownloadUrl', 'sourceVideoThumbnailUrl'),
  dl('targetVideoThumbnailDownloadUrl', 'targetVideoThumbnailUrl'),
  dl('resultVideoThumbnailDownloadUrl', 'resultVideoThumbnailUrl'),
  dl('extraSourceDownloadUrlsInJson', 'extraSourceUrlsInJson', true),
  dl('extraResultDownloadUrlsInJson', 'extraResultUrlsInJson', true),
  dl('settingExtraReferenceFaceDownloadUrlsInJson', 'settingExtraReferenceFaceUrlsInJson', true),
  f('savedSourceFace', 'int?'),
  f('savedTargetFace', 'int?'),
  f('referenceSourceFaceRequestId', 'text?'),
  f('referenceTargetFaceRequestId', 'text?'),
  f('referenceCount', 'int?'),
  f('status', 'int'),
  f('requestType', 'int'),
  f('lastUpdated', 'date'),
  f('settingFaceMaskType', 'text?'),
  f('settingFaceMaskRegions', 'json'),
  f('settingFaceEnhancerModel', 'text?'),
  f('settingFaceEnhancerBlend', 'int?'),
  f('settingFrameEnhancer', 'bool?'),
  f('settingFrameEnhancerModel', 'text?'),
  f('settingFrameEnhancerBlend', 'int?'),
  f('settingUseOldVersion', 'bool?'),
  f('settingReferenceFaceDistance', 'num?'),
  f('isNSFW', 'bool?'),
];

/** Columns the record does not show: the app tag, bookkeeping, and create-body keys kept as sent. */
export const INTERNAL_FIELDS: readonly StoredField[] = [
  f('app', 'text'),
  f('created', 'date'),
  f('startedAt', 'int?'),
  f('upscaledResultUrl', 'text?'),
  f('sourceFileSizeInBytes', 'int?'),
  f('sourceFileDurationInMilliseconds', 'num?'),
  f('targetFileSizeInBytes', 'int?'),
  f('targetFileDurationInMilliseconds', 'num?'),
  f('anotherTemplateId', 'text?'),
  f('appName', 'text?'),
  f('packageName', 'text?'),
  f('version', 'text?'),
  f('buildNumber', 'text?'),
];

export const isStored = (field: RequestField): field is StoredField => 'kind' in field;

export const REQUEST_COLUMNS: readonly StoredField[] = [
  ...REQUEST_FIELDS.filter(isStored),
  ...INTERNAL_FIELDS,
];

const columnKinds = new Map(REQUEST_COLUMNS.map((c) => [c.key, c.kind]));

/** The kind of a stored column; throws for a name that is not one, so no other name reaches SQL. */
export function columnKind(key: string): FieldKind {
  const kind = columnKinds.get(key);
  if (!kind) throw new Error(`not a request column: ${key}`);
  return kind;
}

/** Keys the create call always sends. */
export const CREATE_REQUIRED: readonly string[] = [
  'localSourceFilePath',
  'sourceFileName',
  'sourceUrl',
  'settingKeepFps',
  'settingKeepFrames',
  'settingKeepAudio',
  'settingManyFaces',
  'settingFaceEnhancer',
  'settingBackgroundEnhancer',
  'settingFacePosition',
  'settingFrameNumber',
  'settingFrameMilliseconds',
  'settingAddWatermark',
  'isVideo',
  'isGif',
  'isAudio',
  'isText',
  'isGenerate',
  'requestType',
];

/** Keys the create call sends when they have a value (the request proof "key" is checked, not stored). */
export const CREATE_OPTIONAL: readonly string[] = [
  'targetTextToSpeech',
  'localTargetFilePath',
  'targetFileName',
  'targetUrl',
  'languageCode',
  'languageName',
  'settingLocalReferenceFaceFilePath',
  'settingReferenceFaceFileName',
  'settingReferenceFaceUrl',
  'settingExtraReferenceFaceFileNamesInJson',
  'settingExtraReferenceFaceUrlsInJson',
  'settingStyle',
  'sourceFileSizeInBytes',
  'sourceFileDurationInMilliseconds',
  'targetFileSizeInBytes',
  'targetFileDurationInMilliseconds',
  'templateId',
  'anotherTemplateId',
  'savedSourceFace',
  'savedTargetFace',
  'referenceSourceFaceRequestId',
  'referenceTargetFaceRequestId',
  'extraLocalSourceFilePathsInJson',
  'extraSourceFileNamesInJson',
  'extraSourceUrlsInJson',
  'settingPrompt',
  'settingNegativePrompt',
  'settingNumOfSteps',
  'settingNumOfOutputs',
  'settingStyleStrength',
  'settingGuidanceScale',
  'settingOutputWidth',
  'settingOutputHeight',
  'settingFaceMaskType',
  'settingFaceMaskRegions',
  'settingFaceEnhancerModel',
  'settingFrameEnhancer',
  'settingUseOldVersion',
  'appName',
  'packageName',
  'version',
  'buildNumber',
];

/** Keys the update call may change. */
export const UPDATE_KEYS: readonly string[] = [
  'localResultFilePath',
  'localUpscaledResultFilePath',
  'savedSourceFace',
  'savedTargetFace',
  'extraLocalResultFilePathsInJson',
  'isNSFW',
];

const createKeys = new Set([...CREATE_REQUIRED, ...CREATE_OPTIONAL]);

/**
 * The create-body keys that hold storage URLs (a JSON list of them for `list`): the columns that download
 * URLs are signed from.
 */
export const CREATE_URL_KEYS: readonly { key: string; list: boolean }[] = REQUEST_FIELDS.filter(
  (field): field is DownloadField => !isStored(field) && createKeys.has(field.downloadOf),
).map((field) => ({ key: field.downloadOf, list: field.list === true }));
