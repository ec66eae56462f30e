// Submitting a new request: checks its inputs, names and uploads its files, and creates it at the backend.
import { Utils } from '../../../utils';
import type { _HomePageState } from '../home_page_state';
import { completeCreatedRequest, createValues } from './create_values';
import { closeRequestSheet } from './open_request_sheet';
import { missingInputText, sourceMissingText, targetNameMissingText } from './submit_checks';
import { missingName, planSubmitFiles } from './submit_files';
import { readSubmitInputs } from './submit_inputs';
import { uploadSubmitFiles } from './submit_uploads';
import { updateSheet, type SheetOpening } from './sheet_opening';

export const NO_USER_TEXT = 'Oops! Some error occurred, please re-start the app and try again.';

/**
 * Keyed by request type. A type without an entry, such as 0 or 5, gets the face-swap text from
 * `successText`, while 3 gets the text-to-speech one.
 */
const SUCCESS_TEXTS: Record<number, string> = {
  1: 'You requested to animate your photo (create a talking head). Please wait a few seconds!',
  2: 'You requested to transform your face. Please wait a few seconds!',
  3: 'You requested to convert text to speech. Please wait a few seconds!',
  4: 'You requested to change voices. Please wait a few seconds!',
  7: 'You requested to generate images. Please wait a few seconds!',
  8: 'You requested to change hairstyle. Please wait a few seconds!',
  12: 'You requested to generate images. Please wait a few seconds!',
  13: 'You requested to change makeup style. Please wait a few seconds!',
};

export const successText = (type: number): string =>
  SUCCESS_TEXTS[type] ?? 'You requested to swap faces. Please wait a few seconds!';

/** The random part of a submission's file names. */
export const submitIds = { newUuid: (): string => crypto.randomUUID() };

/** The request button: disables the sheet's controls at once, then submits without waiting. */
export function onRequestButtonPressed(home: _HomePageState, sheet: SheetOpening): void {
  // A press while a submission is running ends here, so it starts no second upload or create call.
  if (home.sheetState._isRequesting) return;
  updateSheet(sheet, () => (home.sheetState._isRequesting = true));
  void home._swapFace(sheet);
}

/** Completes when the submission has ended in any way; never throws. */
export async function swapFace(home: _HomePageState, sheet: SheetOpening): Promise<void> {
  const type = sheet.requestType;
  const update = (change: () => void) => updateSheet(sheet, change);
  // A stale progress text would show as the label of the next press before its first report.
  const reset = () =>
    update(() => {
      home.sheetState._isRequesting = false;
      home.sheetState._uploadProgressText = null;
    });
  try {
    // Repeats what the button handler did, so a direct call of `swapFace` marks the sheet as busy
    // too.
    update(() => (home.sheetState._isRequesting = true));
    home._uploadS3Service.prepare();
    const inputs = readSubmitInputs(home._user, home.intake, home.settings, type);
    const user = inputs._user;
    if (!user) {
      reset();
      closeRequestSheet(home, sheet);
      // While the home state is still loading, a missing user closes the sheet without a message.
      if (!home._isLoading) Utils.showToast(NO_USER_TEXT);
      return;
    }
    const missing = missingInputText(inputs);
    if (missing) {
      reset();
      Utils.showToast(missing);
      return;
    }

    const files = await planSubmitFiles(inputs, submitIds.newUuid());
    // Checked before any URL is requested: past this point the source name is taken as present.
    // Any result other than 'source' is reported as a missing target name.
    const missingFile = missingName(type, files);
    if (missingFile) {
      reset();
      Utils.showToast(missingFile === 'source' ? sourceMissingText(type) : targetNameMissingText(type));
      return;
    }

    const reply = await home._appService.generateUploadUrls(
      user.id,
      files.source.name!,
      files.target.name,
      files.reference.name,
      files.extraSourceFileNamesInJson,
      files.settingExtraReferenceFaceFileNamesInJson,
    );
    // Only a file that is to be uploaded takes its URL from the reply; the others keep the one
    // they were planned with. This comes before `createValues`, which is given the same `files`.
    if (files.source.upload) files.source.url = reply.sourceUrl;
    if (files.target.upload) files.target.url = reply.targetUrl;
    if (files.reference.upload) files.reference.url = reply.referenceFaceUrl;

    // The uploads finish before the create call. If one fails, control goes to the catch block and
    // no request is created.
    const extras = await uploadSubmitFiles(home._uploadS3Service, files, reply, (text) =>
      update(() => (home.sheetState._uploadProgressText = text)),
    );
    // Takes the last upload's text off the button while the create call runs.
    update(() => (home.sheetState._uploadProgressText = null));

    const created = await home._appService.createRequest(user.id, createValues(inputs, files, reply, extras));
    completeCreatedRequest(inputs, created);
    const list = home._pagingController;
    // The new request goes first: [a, b] becomes [created, a, b], and a list that is still null
    // becomes [created].
    list.replaceItems([created, ...(list.itemList ?? [])]);

    reset();
    // With the sheet gone, the request stays in the list, but the toast and the limit check are
    // skipped.
    if (!sheet.mounted) return;
    closeRequestSheet(home, sheet);
    Utils.showToast(successText(type), true);
    void home.checkLimit();
  } catch (error) {
    // Failed URL, upload and create calls all end here. The sheet is not closed, so the user can
    // press the button again.
    reset();
    Utils.showToast(Utils.getErrorMessage(error));
  }
}
