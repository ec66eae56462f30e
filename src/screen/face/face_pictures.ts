// Which faces a saved-face row shows and downloads, decided from the record alone.
import type { RequestData } from '../../model/request_data';
import { RequestType } from '../../model/request_type';
import { ASSETS, THUMBNAIL_WIDTH, type Picture } from '../home/request_row_pictures';

const asset = (name: string): Picture => ({ kind: 'asset', asset: name });

const thumbnail = (url: string, cacheKey: string, errorAsset: string): Picture => ({
  kind: 'network',
  url,
  cacheKey,
  maxWidth: THUMBNAIL_WIDTH,
  errorAsset,
});

/** The source face is listed. */
export const showsSourceFace = (r: RequestData): boolean => r.savedSourceFace === 1;

/** The target face is listed: only a face swap's target is a face of the user's choosing. */
export const showsTargetFace = (r: RequestData): boolean =>
  r.savedTargetFace === 1 && r.requestType === RequestType.faceSwap;

/** A row the saved faces page lists: one with a face it can show from the backend. */
export function hasListedFace(r: RequestData): boolean {
  return (
    (showsSourceFace(r) && !!r.sourceDownloadUrl) ||
    (showsTargetFace(r) && (!!r.referenceFaceDownloadUrl || !!r.targetDownloadUrl))
  );
}

/** The local file first: it is the picture the user sent. */
export function sourceFacePicture(r: RequestData): Picture {
  const remote = r.sourceDownloadUrl
    ? thumbnail(r.sourceDownloadUrl, `${r.id}_source`, ASSETS.source)
    : asset(ASSETS.source);
  return r.localSourceFilePath ? { kind: 'file', path: r.localSourceFilePath, fallback: remote } : remote;
}

/** The chosen face crop first: the whole target may hold other faces. */
export function targetFacePicture(r: RequestData): Picture {
  if (r.referenceFaceDownloadUrl) {
    return thumbnail(r.referenceFaceDownloadUrl, `${r.id}_target_reference`, ASSETS.target);
  }
  const remote = r.targetDownloadUrl
    ? thumbnail(r.targetDownloadUrl, `${r.id}_target`, ASSETS.target)
    : asset(ASSETS.target);
  return r.localTargetFilePath ? { kind: 'file', path: r.localTargetFilePath, fallback: remote } : remote;
}

export interface FaceFile {
  url: string;
  fileName: string;
}

/** The file of a saved source face; null when there is none to fetch. */
export function sourceFaceFile(r: RequestData): FaceFile | null {
  return showsSourceFace(r) && r.sourceDownloadUrl
    ? { url: r.sourceDownloadUrl, fileName: r.sourceFileName }
    : null;
}

/** The file of a saved target face: the chosen crop, else the whole target; null when neither is named. */
export function targetFaceFile(r: RequestData): FaceFile | null {
  if (r.referenceFaceDownloadUrl && r.settingReferenceFaceFileName) {
    return { url: r.referenceFaceDownloadUrl, fileName: r.settingReferenceFaceFileName };
  }
  if (r.targetDownloadUrl && r.targetFileName)
    return { url: r.targetDownloadUrl, fileName: r.targetFileName };
  return null;
}
