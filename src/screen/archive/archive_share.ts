// The share link of an archive. It carries the archive's share token, never its record id: the id is sent
// with every call of the account, while the token opens only the archive's page and dies with the archive.
import { config } from '../../config';
import type { ArchiveData } from '../../model/archive_data';
import type { ShortLinkParams } from '../../platform/short_links';

export const SHARE_FAILED_TEXT = 'Unable to share your archive. Please try again!';
export const SHARE_TEXT_PREFIX = 'Please check out my archive by Orvanel-AI ';
export const SHARE_TITLE = 'An archive by Orvanel-AI';
export const SHARE_DESCRIPTION =
  'Orvanel-AI > A complete set of AI tools for you to unleash your creativity with your face (Face swap - ' +
  'Talking head - Voice clone - Style transfer - and more...)';

/** Where the app is found in the stores, for the short link's app preview. */
export interface StoreIds {
  androidPackageName: string;
  iosBundleId: string;
  appStoreId: string;
}

/** The store ids: the Android package from the platform, the iOS ones from the build's settings. */
export function storeIds(androidPackageName: string): StoreIds {
  return {
    androidPackageName,
    iosBundleId: config.iosBundleId || androidPackageName,
    appStoreId: config.appStoreId,
  };
}

/** The archive's share token; null for a record that carries none. */
export function shareTokenOf(archive: ArchiveData): string | null {
  const token = archive.shareToken?.trim();
  return token ? token : null;
}

export function archiveShareLink(token: string, baseUrl = config.backendUrl): string {
  return `${baseUrl}/share-archive/${encodeURIComponent(token)}`;
}

export function archiveShortLinkParams(link: string, ids: StoreIds): ShortLinkParams {
  return {
    link,
    ...ids,
    campaign: 'app-share-archive',
    medium: 'social',
    source: 'orvanel-share-archive',
    socialTitle: SHARE_TITLE,
    socialDescription: SHARE_DESCRIPTION,
  };
}
