// The screens home opens of its own: the two editors, whose new request goes to the top of the list, and the
// template screens, whose chosen template goes to the bus for the request sheet.
import type { EventBus } from '../../event/event_bus';
import { TemplateSelectedEvent } from '../../event/template_selected_event';
import type { RequestData } from '../../model/request_data';
import type { Template } from '../../model/template';
import type { User } from '../../model/user';
import { Utils } from '../../utils';
import type { PagingController } from '../../widgets/paging_controller';

/** What the opened screens read of the home state. */
export interface ScreensHome {
  readonly _user: User | null;
  readonly _isLoading: boolean;
  readonly _pagingController: PagingController<number, RequestData>;
  readonly _eventBus: EventBus;
}

export async function openAIPhotoEditor(
  home: ScreensHome,
  requestType: number | null,
  template: Template | null,
): Promise<void> {
  const user = home._user;
  if (!user) return;
  const { openAIPhotoEditorPage } = await import('../ai_photo_editor/open_ai_photo_editor_page');
  putReturnedRequestFirst(home, await openAIPhotoEditorPage(user, requestType, template));
}

export async function openAIVideoEditor(home: ScreensHome, template: Template | null): Promise<void> {
  const user = home._user;
  if (!user) return;
  const { openAIVideoEditorPage } = await import('../ai_video_editor/open_ai_video_editor_page');
  putReturnedRequestFirst(home, await openAIVideoEditorPage(user, template));
}

/** The request an editor closed with goes to the top of the list at once; any other value changes nothing. */
function putReturnedRequestFirst(home: ScreensHome, result: unknown): void {
  const value = result as { status?: unknown; requestData?: RequestData | null } | undefined;
  if (value?.status !== 'ok' || !value.requestData) return;
  home._pagingController.replaceItems([value.requestData, ...(home._pagingController.itemList ?? [])]);
}

/** A template screen of the user's; the template it returns goes to the bus for the request sheet. */
export async function openTemplateScreen(
  home: ScreensHome,
  open: (user: User) => Promise<Template | undefined>,
): Promise<void> {
  const user = home._user;
  if (!user) {
    // While logging in the button waits for the user; after a failed login there is none to come.
    if (!home._isLoading)
      Utils.showToast('Oops! Some error occurred, please re-start the app and try again.');
    return;
  }
  const template = await open(user);
  void Utils.setScreenName('Home').catch(() => {});
  if (template) home._eventBus.fire(new TemplateSelectedEvent(template));
}
