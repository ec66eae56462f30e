// The editors' "Update now": the update link is opened only over https; anything else is refused aloud.
import { isHttpsUrl } from '../../platform/url_launcher/link_rule';
import { Utils } from '../../utils';
import { REFUSED_LINK_TEXT } from '../../utils/links';

export function openUpdateAppLink(link: string): void {
  if (isHttpsUrl(link)) void Utils.launchURL(link);
  else Utils.showToast(REFUSED_LINK_TEXT, false, true, true);
}
