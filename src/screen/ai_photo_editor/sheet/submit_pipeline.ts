// The run every photo tool's start button begins: input checks, the account check, names, upload URLs, the
// uploads one after the other with their progress text, the create call, and the hand-back to home. The tool
// gives its values on a copy of its inputs taken at the press, so another opening cannot change what it sends.
import type { NewRequestValues } from '../../../data/app_service';
import type { RequestData } from '../../../model/request_data';
import type { UploadUrl } from '../../../model/upload_url';
import { Utils } from '../../../utils';
import { openBodiesEarly, openUploadBody } from '../../request_media/upload_bodies';
import { uploadProgressText } from '../../request_media/upload_progress';
import { updateSheet } from '../../request_media/sheet_update';
import type { _AIPhotoEditorPageState } from '../ai_photo_editor_page_state';
import type { EditorSheet } from '../photo_sheet';
import type { SubmitFile, UploadSlot } from './submit_files';

/** A stored file as the create call names it. */
export interface StoredFile {
  name: string;
  url: string;
  localPath: string | null;
}

export type StoredFiles = { source: StoredFile } & Partial<Record<Exclude<UploadSlot, 'source'>, StoredFile>>;

/** A file already in storage (a template's): named to the upload-URL call, never uploaded, its URL its own. */
export type KeptFile = StoredFile & { slot: UploadSlot };

export interface PhotoSubmission {
  requestType: number;
  /** The first failing input check's toast; null when the inputs are complete. */
  check(): string | null;
  /** The toast when box 1 cannot be named. */
  noSourceText: string;
  /** The toast when another file the tool needs could not be named (given the names of the run); else null. */
  checkNames?(names: Record<UploadSlot, string | null>): string | null;
  /**
   * The files that go to storage under one UUID, box 1 first, and those already stored; without a source
   * among either the request cannot be named.
   */
  name(uuid: string): Promise<{ source: SubmitFile | null; others: SubmitFile[]; kept?: KeptFile[] }>;
  /** The create call's values once every file is stored. */
  values(stored: StoredFiles): NewRequestValues;
  /** Puts the in-memory pictures on the created request for the home list. */
  afterCreate(created: RequestData): void;
  successText: string;
}

/** The reply names no pre-signed URL for a file that was sent: no request may point at nothing. */
export class MissingUploadUrlError extends Error {
  override readonly name = 'MissingUploadUrlError';
  constructor(readonly slot: UploadSlot) {
    super(`the upload-URL reply has no URL for the ${slot} file`);
  }
}

export const submitIds = { newUuid: (): string => crypto.randomUUID() };

function urlsOf(reply: UploadUrl, slot: UploadSlot): { url: string | null; uploadUrl: string | null } {
  if (slot === 'source') return { url: reply.sourceUrl, uploadUrl: reply.sourceUploadUrl };
  if (slot === 'target') return { url: reply.targetUrl, uploadUrl: reply.targetUploadUrl };
  return { url: reply.referenceFaceUrl, uploadUrl: reply.referenceFaceUploadUrl };
}

/** What the run reads and writes of an editor's state (the photo editor's or the video editor's). */
export type SubmitState<O extends EditorSheet> = Pick<
  _AIPhotoEditorPageState,
  | '_isRequesting'
  | '_uploadProgressText'
  | '_uploadS3Service'
  | '_appService'
  | 'user'
  | 'checkLimit'
  | 'resultAndGoBack'
> & { closeSheet(sheet: O): void };

/** Completes when the run has ended in any way; never throws. */
export async function submitPhotoRequest<O extends EditorSheet>(
  state: SubmitState<O>,
  sheet: O,
  submission: PhotoSubmission,
): Promise<void> {
  const update = (change: () => void) => updateSheet(sheet, change);
  const stop = (text: string) => {
    update(() => (state._isRequesting = false));
    Utils.showToast(text);
  };
  try {
    update(() => (state._isRequesting = true));
    state._uploadS3Service.prepare();
    const refused = submission.check();
    if (refused) return stop(refused);
    // The account check only ever shows the update prompt: it runs beside the naming and the upload-URL call,
    // and the uploads wait for it.
    const checked = state.checkLimit();

    const { source, others, kept = [] } = await submission.name(submitIds.newUuid());
    const files = source ? [source, ...others] : others;
    const nameOf = (slot: UploadSlot) => [...files, ...kept].find((f) => f.slot === slot)?.name ?? null;
    const sourceName = nameOf('source');
    if (sourceName === null) return stop(submission.noSourceText);
    const missing = submission.checkNames?.({
      source: sourceName,
      target: nameOf('target'),
      reference: nameOf('reference'),
    });
    if (missing) return stop(missing);
    const bodies = openBodiesEarly(files.map((file) => file.body));
    const reply = await state._appService.generateUploadUrls(
      state.user.id,
      sourceName,
      nameOf('target'),
      nameOf('reference'),
      null,
      null,
    );

    await checked;
    const stored: Partial<Record<UploadSlot, StoredFile>> = {};
    for (const { slot, ...file } of kept) stored[slot] = file;
    const uploads = files.map((file) => {
      const { url, uploadUrl } = urlsOf(reply, file.slot);
      if (!url || !uploadUrl) throw new MissingUploadUrlError(file.slot);
      stored[file.slot] = { name: file.name, url, localPath: file.localPath };
      return { uploadUrl, file };
    });
    for (const [k, { uploadUrl, file }] of uploads.entries()) {
      const body = await (bodies?.[k] ?? openUploadBody(file.body));
      await state._uploadS3Service.upload(uploadUrl, body, (sent, total) =>
        update(() => (state._uploadProgressText = uploadProgressText(k, uploads.length, sent, total))),
      );
    }
    update(() => (state._uploadProgressText = null));

    const values = submission.values(stored as StoredFiles);
    const created = await state._appService.createRequest(state.user.id, values);
    submission.afterCreate(created);

    update(() => (state._isRequesting = false));
    if (sheet.mounted) {
      state.closeSheet(sheet);
      Utils.showToast(submission.successText, true);
      await state.checkLimit();
    }
    state.resultAndGoBack(submission.requestType, 'ok', created);
  } catch (error) {
    // A sheet closed meanwhile shows no toast; the inputs stay for another press.
    update(() => {
      state._isRequesting = false;
      state._uploadProgressText = null;
    });
    if (sheet.mounted) Utils.showToast(Utils.getErrorMessage(error));
  }
}

/** The keys every photo request sends, at their neutral values; each tool sets its own on top. */
export function baseCreateValues(
  stored: StoredFiles,
  requestType: number,
  addWatermark: boolean,
): NewRequestValues {
  return {
    localSourceFilePath: stored.source.localPath ?? '',
    sourceFileName: stored.source.name,
    sourceUrl: stored.source.url,
    targetTextToSpeech: null,
    requestType,
    settingAddWatermark: addWatermark,
    settingKeepAudio: false,
    settingManyFaces: false,
    settingFaceEnhancer: false,
    settingBackgroundEnhancer: false,
    settingFacePosition: 0,
    settingFrameNumber: 0,
    settingFrameMilliseconds: 0,
    isVideo: false,
    isGif: false,
    isAudio: false,
    isText: false,
    isGenerate: false,
  };
}
