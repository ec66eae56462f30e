// The browser tests' way into the AI video editor before home opens it: logged in as this device, with the
// template given as JSON (or none). Resolves with the created request's id once the editor has closed.
import { Template } from '../../model/template';
import type { JsonMap } from '../../model/wire';
import { openAIVideoEditorPage } from './open_ai_video_editor_page';
import { loginThisDevice } from '../../navigation/test_device_login';

/** args: template (a template's JSON, optional). */
export async function openVideoEditorTestScreen(args: Record<string, unknown>): Promise<unknown> {
  const user = await loginThisDevice();
  const template = args.template ? Template.fromJson(args.template as JsonMap) : null;
  const result = await openAIVideoEditorPage(user, template);
  return result?.requestData ? { requestId: result.requestData.id } : null;
}
