// The uploads of a submission, one after the other, with the button's "Uploading... k/n: p%" text.
import type { UploadS3Service } from '../../../data/upload_s3_service';
import type { UploadUrl } from '../../../model/upload_url';
import { openBodiesEarly, openUploadBody, type BodySource } from '../../request_media/upload_bodies';
import { uploadProgressText } from '../../request_media/upload_progress';
import type { SubmitFiles } from './submit_files';

/** The reply's JSON list of texts; an absent or unreadable one is empty. */
export function decodeTextList(json: string | null): string[] {
  if (!json) return [];
  try {
    const list: unknown = JSON.parse(json);
    return Array.isArray(list) ? list.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))) : [];
  } catch {
    return [];
  }
}

/** What the extra-source uploads recorded for the create call. */
export interface ExtraSourceRecord {
  localPaths: string[];
  names: string[];
  urls: string[];
}

interface UploadStep {
  url: string;
  body: BodySource;
}

/** The uploads in their order: source, extra sources, target, third box or face, extra target faces. */
function uploadSteps(files: SubmitFiles, reply: UploadUrl, record: ExtraSourceRecord): UploadStep[] {
  const steps: UploadStep[] = [];
  if (files.source.upload) steps.push({ url: reply.sourceUploadUrl, body: files.source.upload });

  const extraUrls = decodeTextList(reply.extraSourceUploadUrlsInJson);
  const extraNames = decodeTextList(reply.extraSourceFileNamesInJson);
  const extraStoredUrls = decodeTextList(reply.extraSourceUrlsInJson);
  for (const [i, url] of extraUrls.entries()) {
    const file = files.extraSources[i];
    if (!file) break;
    steps.push({ url, body: file.bytes ? { bytes: file.bytes } : { path: file.filePath } });
    record.localPaths.push(file.filePath);
    record.names.push(extraNames[i] ?? '');
    record.urls.push(extraStoredUrls[i] ?? '');
  }

  if (files.target.upload && reply.targetUploadUrl) {
    steps.push({ url: reply.targetUploadUrl, body: files.target.upload });
  }
  if (files.reference.upload && reply.referenceFaceUploadUrl) {
    steps.push({ url: reply.referenceFaceUploadUrl, body: files.reference.upload });
  }

  const faceUrls = decodeTextList(reply.settingExtraReferenceFaceUploadUrlsInJson);
  for (const [i, url] of faceUrls.entries()) {
    const face = files.extraFaces[i];
    if (!face) break;
    steps.push({ url, body: { bytes: face } });
  }
  return steps;
}

/**
 * Uploads every named file, each awaited before the next; `onProgress` gets the button's text at each
 * report. The first failure ends the uploads and reaches the caller. Returns what the extra sources recorded.
 */
export async function uploadSubmitFiles(
  service: UploadS3Service,
  files: SubmitFiles,
  reply: UploadUrl,
  onProgress: (text: string) => void,
): Promise<ExtraSourceRecord> {
  const record: ExtraSourceRecord = { localPaths: [], names: [], urls: [] };
  const steps = uploadSteps(files, reply, record);
  const bodies = openBodiesEarly(steps.map((step) => step.body));
  for (const [k, step] of steps.entries()) {
    const body = await (bodies?.[k] ?? openUploadBody(step.body));
    await service.upload(step.url, body, (sent, total) =>
      onProgress(uploadProgressText(k, files.count, sent, total)),
    );
  }
  return record;
}
