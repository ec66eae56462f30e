// The browser tests' way into the AI video editor before home opens it: logged in as this device, with the
// template given as JSON (or none). Resolves with the created request's id once the editor has closed.
import { AppService } from '../../data/app_service';
import { LocalStorage } from '../../data/local_storage';
import { getIt } from '../../di/get_it';
import { Template } from '../../model/template';
import type { JsonMap } from '../../model/wire';
import { Utils } from '../../utils';
import { openAIVideoEditorPage } from './open_ai_video_editor_page';

/** args: template (a template's JSON, optional). */
export async function openVideoEditorTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const service = getIt.get(AppService);
  const storage = getIt.get(LocalStorage);
  const user = await service.login(await Utils.getDeviceId(), null, false);
  if (user.accessToken) await storage.saveUserAccessToken(user.accessToken);
  const template = args.template ? Template.fromJson(args.template as JsonMap) : null;
  const result = await openAIVideoEditorPage(user, template);
  return result?.requestData ? { requestId: result.requestData.id } : null;
}
