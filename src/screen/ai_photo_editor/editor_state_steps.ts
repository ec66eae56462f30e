// The steps the photo and the video editor's states share: their set-up and release, the account check with
// its update dialog, the hand-back to home, and how their one request sheet closes and starts its own
// account check.
import { makeAutoObservable, type AnnotationsMap } from 'mobx';
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { UploadS3Service } from '../../data/upload_s3_service';
import { getIt } from '../../di/get_it';
import { ExtraAppResult } from '../../model/extra_app_result';
import type { RequestData } from '../../model/request_data';
import type { SheetStateSetter } from '../../model/selected_request';
import { Utils } from '../../utils';
import type { TextEditingController } from '../../widgets/text_editing_controller';
import { homeDialogs } from '../home/dialogs';
import { openUpdateAppLink } from '../request_media/update_link';
import type { EditorSheet } from './photo_sheet';

interface EditorServices {
  mounted: boolean;
  _appService: AppService;
  _uploadS3Service: UploadS3Service;
  _localStorage: LocalStorage;
}

// Services, tip keys, the screen's arguments and its close hook redraw nothing.
const PLAIN_FIELDS = {
  _appService: false,
  _uploadS3Service: false,
  _localStorage: false,
  _enhanceFaceTipKey: false,
  user: false,
  template: false,
  sheetCount: false,
  closeScreen: false,
} as const;

/** Makes an editor's state observable, with its own fields that redraw nothing in `plain`. */
export function makeEditorObservable<T extends EditorServices>(
  state: T,
  plain: AnnotationsMap<T, never>,
): void {
  makeAutoObservable<T, 'sheetCount'>(
    state,
    { ...PLAIN_FIELDS, ...plain } as AnnotationsMap<T, 'sheetCount'>,
    { autoBind: true, deep: false },
  );
}

/** The init step's start: the screen is shown and reported, and the services are looked up. */
export function openEditor(state: EditorServices, screenName: string): void {
  state.mounted = true;
  void Utils.setScreenName(screenName);
  state._localStorage = getIt.get(LocalStorage);
  state._appService = getIt.get(AppService);
  state._uploadS3Service = getIt.get(UploadS3Service);
}

/** The dispose step's start: the open sheet is closed and the prompt controllers let go of. */
export function releaseEditor(state: {
  mounted: boolean;
  _sheet: { markClosed(): void } | null;
  _promptController: TextEditingController | null;
  _negativePromptController: TextEditingController | null;
}): void {
  state.mounted = false;
  state._sheet?.markClosed();
  state._promptController?.dispose();
  state._negativePromptController?.dispose();
}

/** "Update App?": its button opens the link (https only) and keeps the dialog open; a tap outside closes it. */
export const showUpdateAppDialog = (link: string): Promise<void> =>
  homeDialogs.updateApp(() => openUpdateAppLink(link)).closed;

/** The account check; its only effect is the update dialog, and its failures are ignored. */
export async function checkEditorLimit(appService: AppService, userId: string): Promise<void> {
  try {
    const checkData = await appService.checkLimit(userId);
    if (checkData.updateAppLink) void showUpdateAppDialog(checkData.updateAppLink);
  } catch {
    // No reply, no dialog.
  }
}

interface EditorHost<O extends EditorSheet> {
  mounted: boolean;
  _sheet: O | null;
  _loadingCheckDataCalled: boolean;
  closeScreen: (result: ExtraAppResult) => void;
  checkLimit(rebuild?: SheetStateSetter): Promise<void>;
}

/** Closes the editor with the created request; nothing when the screen is already gone. */
export function handBack(host: EditorHost<EditorSheet>, status: string, request: RequestData): void {
  if (!host.mounted) return;
  host.closeScreen(new ExtraAppResult(status, request));
}

/** However a sheet closes: the close button, Back, or a finished submission. */
export function closeEditorSheet<O extends EditorSheet & { markClosed(): void }>(
  host: EditorHost<O>,
  sheet: O,
): void {
  if (!sheet.mounted) return;
  sheet.markClosed();
  if (host._sheet === sheet) host._sheet = null;
}

/** The sheet's first build starts this opening's account check, once. */
export function checkOnFirstBuild<O extends EditorSheet>(host: EditorHost<O>, sheet: O): void {
  if (host._loadingCheckDataCalled || !sheet.mounted) return;
  host._loadingCheckDataCalled = true;
  void host.checkLimit(sheet.setSheetState);
}
