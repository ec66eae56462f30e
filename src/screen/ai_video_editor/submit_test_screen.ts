// The submit benchmark's way to body dance with a large reference video: the editor logged in as this
// device, its body-dance sheet open with a photo and a video already in the app's storage. Resolves with the
// created request's id once the editor has closed.
import { runInAction } from 'mobx';
import { BrevonneFileData } from '../../model/brevonne_file_data';
import type { ExtraAppResult } from '../../model/extra_app_result';
import { navigator } from '../../navigation/navigator';
import { baseName } from '../../utils/base_name';
import { _AIVideoEditorPageState } from './ai_video_editor_page_state';
import { addNewVideoRequest } from './video_opening';
import { TOOLS } from './video_tools';
import { loginThisDevice } from '../../navigation/test_device_login';

/** args: sourcePath (a photo), referencePath (a video), size (the video's bytes); app storage paths. */
export async function openVideoSubmitTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const user = await loginThisDevice();
  const state = new _AIVideoEditorPageState(user, null);
  const { AIVideoEditorView } = await import('./ai_video_editor_page');
  const closed = navigator.push<ExtraAppResult>(AIVideoEditorView, { state }, { name: 'Video submit test' });
  state.initState();
  await addNewVideoRequest(state, null, TOOLS.dance);
  const source = String(args.sourcePath);
  const reference = String(args.referencePath);
  runInAction(() => {
    state._sourceFile = new BrevonneFileData(baseName(source), source);
    state._isSourceSelected = true;
    state._targetFile = new BrevonneFileData(baseName(reference), reference);
    state._isTargetSelected = true;
    state._isTargetVideo = true;
    state._targetFileSizeInBytes = Number(args.size ?? 0);
  });
  const result = await closed;
  state.dispose();
  return result?.requestData ? { requestId: result.requestData.id } : null;
}
