// Which files a submission stores, under which names, and what each one is uploaded from. One UUID names every
// file of a submission; templates and saved faces are already stored and only named.
import type { FileData } from '../../../model/file_data';
import { isImageTemplate, isMovingTemplate } from './submit_checks';
import type { SubmitInputs } from './submit_inputs';
import type { BodySource } from '../../request_media/upload_bodies';
import { pngUploadName, uploadName } from '../../request_media/upload_names';
import { RequestType as T } from '../../../model/request_type';

/** The prompt-only tool has no source file: this stands in its source values. */
export const NO_SOURCE = '00.00';

/** The three values of one stored file; `url` is null until the upload reply names it. */
export interface FileValues {
  localPath: string | null;
  name: string | null;
  url: string | null;
  /** What to upload; null for a file that is already stored. */
  upload: BodySource | null;
}

export interface SubmitFiles {
  uuid: string;
  /** The files named for upload (n of "Uploading... k/n"). */
  count: number;
  source: FileValues;
  target: FileValues;
  /** The third box's file, or the chosen target face. */
  reference: FileValues;
  extraSources: readonly FileData[];
  extraSourceFileNamesInJson: string | null;
  extraFaces: readonly Uint8Array[];
  settingExtraReferenceFaceFileNamesInJson: string | null;
}

const NONE: FileValues = { localPath: null, name: null, url: null, upload: null };

const stored = (url: string, name: string, localPath: string | null): FileValues => ({
  localPath,
  name,
  url,
  upload: null,
});

const fromFile = (file: FileData): BodySource => ({ path: file.filePath });

/** The file's own bytes when it has them (a crop), else the file on disk. */
const bytesOrFile = (file: FileData): BodySource => (file.bytes ? { bytes: file.bytes } : fromFile(file));

/** Types whose request never has a target. */
const NO_TARGET_TYPES: readonly number[] = [T.cartoonStyle, T.textToSpeech, T.photoMaker, T.photoGenerator];

export async function planSubmitFiles(s: SubmitInputs, uuid: string): Promise<SubmitFiles> {
  const t = s.requestType;
  let count = 0;
  const named = async (suffix: string, file: FileData, upload: BodySource): Promise<string> => {
    count++;
    return uploadName(uuid, suffix, file.filePath, upload);
  };
  const namedPng = (suffix: string): string => {
    count++;
    return pngUploadName(uuid, suffix);
  };

  // The source.
  let source = NONE;
  const template = s._template;
  const templateIsSource =
    (t === T.talkingHead && isImageTemplate(template)) ||
    (t === T.cartoonStyle && template !== null && !template.isAudio) ||
    (t === T.textToSpeech && isMovingTemplate(template));
  if (t === T.photoGenerator) {
    source = stored(NO_SOURCE, NO_SOURCE, NO_SOURCE);
  } else if (templateIsSource && template) {
    source = stored(template.fileUrl, template.fileName, template.fileUrl);
  } else if (s._chooseFaceData) {
    const saved = s._chooseFaceData.requestData;
    if (!s._chooseFaceData.useTarget) {
      source = stored(saved.sourceUrl, saved.sourceFileName, saved.localSourceFilePath);
    } else if (saved.referenceFaceDownloadUrl === null) {
      source = {
        localPath: saved.localTargetFilePath,
        name: saved.targetFileName,
        url: saved.targetUrl,
        upload: null,
      };
    } else {
      const url = saved.settingReferenceFaceUrl;
      source = { localPath: url, name: saved.settingReferenceFaceFileName, url, upload: null };
    }
  } else if (s._sourceFile) {
    const file = s._sourceFile;
    const faceOnly = (t === T.hairTransfer || t === T.makeupTransfer) && file.faceBytes !== null;
    const upload: BodySource = faceOnly ? { bytes: file.faceBytes! } : bytesOrFile(file);
    const name = faceOnly ? namedPng('_source') : await named('_source', file, upload);
    source = { localPath: file.filePath, name, url: null, upload };
  }

  // The target.
  let target = NONE;
  const templateIsTarget =
    (t === T.faceSwap && template !== null) ||
    ((t === T.talkingHead || t === T.voiceChange) && isMovingTemplate(template)) ||
    ((t === T.hairTransfer || t === T.makeupTransfer) && template !== null);
  if (NO_TARGET_TYPES.includes(t)) {
    target = NONE;
  } else if (templateIsTarget && template) {
    target = stored(template.fileUrl, template.fileName, null);
  } else if (s._targetFile) {
    const file = s._targetFile;
    const face = file.faceBytes ?? s._referenceFaceBytes;
    if ((t === T.hairTransfer || t === T.makeupTransfer) && face) {
      const name = namedPng(t === T.hairTransfer ? '_reference_hair_shape' : '_reference');
      target = { localPath: null, name, url: null, upload: { bytes: face } };
    } else {
      const suffix =
        t === T.hairTransfer ? '_reference_hair_shape' : t === T.makeupTransfer ? '_reference' : '_target';
      const upload = fromFile(file);
      target = { localPath: file.filePath, name: await named(suffix, file, upload), url: null, upload };
    }
  }

  // The third box, or the chosen target face.
  let reference = NONE;
  if (t === T.hairTransfer && s._anotherTemplate) {
    reference = stored(s._anotherTemplate.fileUrl, s._anotherTemplate.fileName, null);
  } else if (t === T.hairTransfer && s._anotherTargetFile) {
    const file = s._anotherTargetFile;
    const bytes = file.faceBytes ?? file.bytes;
    reference = bytes
      ? { localPath: null, name: namedPng('_reference_hair_color'), url: null, upload: { bytes } }
      : {
          localPath: file.filePath,
          name: await named('_reference_hair_color', file, fromFile(file)),
          url: null,
          upload: fromFile(file),
        };
  } else if (s._referenceFaceBytes) {
    reference = {
      localPath: null,
      name: namedPng('_reference_face'),
      url: null,
      upload: { bytes: s._referenceFaceBytes },
    };
  }

  // Extra sources (selfies of the further faces, or further selfies).
  const extraSources = s._extraSourceFiles ?? [];
  let extraSourceFileNamesInJson: string | null = null;
  if (s._extraSourceFiles) {
    const names: string[] = [];
    for (const [i, file] of extraSources.entries()) {
      names.push(await named(`_source_extra_${i}`, file, bytesOrFile(file)));
    }
    extraSourceFileNamesInJson = JSON.stringify(names);
  }

  // Extra target faces, paired by index with the extra sources.
  const extraFaces = s._extraReferenceFaceBytes ?? [];
  const settingExtraReferenceFaceFileNamesInJson = s._extraReferenceFaceBytes
    ? JSON.stringify(extraFaces.map((_, i) => namedPng(`_reference_face_extra_${i}`)))
    : null;

  return {
    uuid,
    count,
    source,
    target,
    reference,
    extraSources,
    extraSourceFileNamesInJson,
    extraFaces,
    settingExtraReferenceFaceFileNamesInJson,
  };
}

/** Types with no target, or with a target rule of their own below. */
const OWN_TARGET_CHECK_TYPES: ReadonlySet<number> = new Set([
  T.cartoonStyle,
  T.textToSpeech,
  T.photoMaker,
  T.hairTransfer,
  T.photoGenerator,
  T.makeupTransfer,
]);

/** The second check: a needed name that is still missing, as the type's text; null when all are there. */
export function missingName(t: number, files: SubmitFiles): 'source' | 'target' | null {
  if (files.source.name === null) return 'source';
  if (t === T.makeupTransfer && files.target.name === null) return 'target';
  if (t === T.hairTransfer && files.target.name === null && files.reference.name === null) return 'target';
  if (!OWN_TARGET_CHECK_TYPES.has(t) && files.target.name === null) return 'target';
  return null;
}
