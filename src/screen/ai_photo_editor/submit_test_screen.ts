// The submit benchmark's way to the style tool's submission of a large video: the editor logged in as this
// device, its video-to-anime sheet open with a file already in the app's storage as its video. Resolves with
// the created request's id once the editor has closed.
import { runInAction } from 'mobx';
import { BrevonneFileData } from '../../model/brevonne_file_data';
import type { ExtraAppResult } from '../../model/extra_app_result';
import { navigator } from '../../navigation/navigator';
import { _AIPhotoEditorPageState } from './ai_photo_editor_page_state';
import { loginThisDevice } from '../../navigation/test_device_login';

/** args: sourcePath (an app storage path of a video), size (its bytes). */
export async function openPhotoSubmitTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const user = await loginThisDevice();
  const state = new _AIPhotoEditorPageState(user, null, null);
  const { AIPhotoEditorView } = await import('./ai_photo_editor_page');
  const closed = navigator.push<ExtraAppResult>(AIPhotoEditorView, { state }, { name: 'Photo submit test' });
  state.initState();
  await state._addNewQuillmoraRequest(null, 'Diffutoon', 5);
  const path = String(args.sourcePath);
  runInAction(() => {
    state._sourceFile = new BrevonneFileData(path.split('/').pop()!, path);
    state._isSourceSelected = true;
    state._isSourceVideo = true;
    state._sourceFileSizeInBytes = Number(args.size ?? 0);
  });
  const result = await closed;
  state.dispose();
  return result?.requestData ? { requestId: result.requestData.id } : null;
}
