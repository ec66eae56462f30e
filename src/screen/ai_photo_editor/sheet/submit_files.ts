// Naming a photo tool's files: one UUID per request, a role per file, and the extension by the shared rule.
import type { BrevonneFileData } from '../../../model/brevonne_file_data';
import { Utils } from '../../../utils';
import { baseName } from '../../../utils/base_name';
import type { Template } from '../../../model/template';
import type { BodySource } from '../../request_media/upload_bodies';
import { pathExtension, pngUploadName, uploadName } from '../../request_media/upload_names';

/** Which pre-signed URL of the reply a file goes to. */
export type UploadSlot = 'source' | 'target' | 'reference';

export interface SubmitFile {
  slot: UploadSlot;
  name: string;
  body: BodySource;
  /** The local path sent with the request; null for bytes the app made. */
  localPath: string | null;
}

/**
 * Box 1's file: by its bytes as "_source.png" whatever the format when it carries them (and `byBytes`
 * allows), else by its path (after the HEIF step) with the path's extension. Null when it has neither.
 * The HEIF step may give another path, which the file then takes, as the request's local path.
 */
export async function nameSourceFile(
  file: BrevonneFileData,
  uuid: string,
  byBytes = true,
): Promise<SubmitFile | null> {
  if (byBytes && file.bytes) {
    return {
      slot: 'source',
      name: pngUploadName(uuid, '_source'),
      body: { bytes: file.bytes },
      localPath: file.filePath,
    };
  }
  if (!file.filePath) return null;
  await throughHeifStep(file);
  const body: BodySource = { path: file.filePath };
  return {
    slot: 'source',
    name: await uploadName(uuid, '_source', file.filePath, body),
    body,
    localPath: file.filePath,
  };
}

/** A HEIF picture may come back as another file: the file then takes its path and name. */
export async function throughHeifStep(file: BrevonneFileData): Promise<void> {
  const converted = await Utils.convertHeifToPng(file.filePath);
  if (pathExtension(converted) !== pathExtension(file.filePath)) {
    file.filePath = converted;
    file.fileName = baseName(converted);
  }
}

/** A second file of the request by the same rule, under its role ("_target", "_mask", "_reference"). */
export async function nameOtherFile(
  file: BrevonneFileData,
  uuid: string,
  slot: UploadSlot,
  role: string,
  byBytes = true,
): Promise<SubmitFile | null> {
  if (byBytes && file.bytes) {
    return {
      slot,
      name: pngUploadName(uuid, role),
      body: { bytes: file.bytes },
      localPath: file.filePath || null,
    };
  }
  if (!file.filePath) return null;
  const body: BodySource = { path: file.filePath };
  return { slot, name: await uploadName(uuid, role, file.filePath, body), body, localPath: file.filePath };
}

/** Picture bytes the app made (a mask, a frame), always PNG by name. */
export const bytesFile = (slot: UploadSlot, uuid: string, role: string, bytes: Uint8Array): SubmitFile => ({
  slot,
  name: pngUploadName(uuid, role),
  body: { bytes },
  localPath: null,
});

/** A template's file, already in storage: named by its own name and URL, never uploaded. */
export const keptTemplateFile = (
  slot: UploadSlot,
  template: Template,
  localPath: string | null = template.fileUrl,
) => ({ slot, name: template.fileName, url: template.fileUrl, localPath });
