// Opening the request sheet: resets the sheet's part of the home state and shows the sheet.
import type { RequestData } from '../../../model/request_data';
import type { Template } from '../../../model/template';
import type { _HomePageState } from '../home_page_state';
import { openPlaceholder } from '../placeholders';

export async function addNewRequest(
  _home: _HomePageState,
  request: RequestData | null,
  template: Template | null,
  settingStyle: string | null,
  requestType: number,
): Promise<void> {
  await openPlaceholder('Request sheet', [
    `Request type ${requestType}`,
    ...(request ? [`Request ${request.id}`] : []),
    ...(template ? [`Template ${template.title} (${template.id})`] : []),
    ...(settingStyle ? [`Style ${settingStyle}`] : []),
  ]);
}
