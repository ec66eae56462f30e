// Short links are made by the app's backend, so that they only ever lead to its own pages. The call carries
// the user's access token as every backend call does, and the same code serves the browser and the shells.
import { config } from '../../config';
import { HttpError } from '../../model/http_error';
import type { ShortLinkParams, ShortLinks } from './index';

const TIMEOUT_MS = 20_000;

async function bodyOf(response: Response): Promise<unknown> {
  const text = await response.text().catch(() => '');
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return text;
  }
}

/** A reply is only trusted to hold a web link. */
function linkIn(data: unknown): string | null {
  const link = (data as { shortLink?: unknown } | null)?.shortLink;
  if (typeof link !== 'string') return null;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The stored access token, read afresh for each call; none before the services are set up. This device
 * service is in truth a backend call, so it reaches up to the services' store, at call time only.
 */
async function storedAccessToken(): Promise<string | null> {
  const [{ getIt }, { LocalStorage }] = await Promise.all([
    // eslint-disable-next-line no-restricted-syntax -- read at call time, after start-up registered it
    import('../../di/get_it'),
    // eslint-disable-next-line no-restricted-syntax -- as above
    import('../../data/local_storage'),
  ]);
  return getIt.isRegistered(LocalStorage) ? getIt.get(LocalStorage).getUserAccessToken() : null;
}

export class BackendShortLinks implements ShortLinks {
  constructor(
    private readonly baseUrl = config.backendUrl,
    private readonly accessToken: () => Promise<string | null> = storedAccessToken,
  ) {}

  async buildShortLink(params: ShortLinkParams): Promise<string> {
    const token = await this.accessToken();
    // As the backend client appends it: the last query parameter, and left out when none is stored.
    const url = `${this.baseUrl}/links`;
    const withToken = token ? `${url}?accessToken=${encodeURIComponent(token)}` : url;
    const body = {
      link: params.link,
      androidPackageName: params.androidPackageName,
      iosBundleId: params.iosBundleId,
      appStoreId: params.appStoreId,
      campaign: params.campaign,
      medium: params.medium,
      source: params.source,
      title: params.socialTitle,
      description: params.socialDescription,
      ...(params.socialImageUrl ? { imageUrl: params.socialImageUrl } : {}),
    };
    let response: Response;
    try {
      // Errors name the URL without the token.
      response = await fetch(withToken, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      throw new HttpError('The short link could not be made: no answer.', url, undefined, error);
    }
    const data = await bodyOf(response);
    if (!response.ok) {
      throw new HttpError(`The short link could not be made: HTTP ${response.status}.`, url, {
        status: response.status,
        data,
      });
    }
    const link = linkIn(data);
    if (!link) throw new HttpError('The reply holds no short link.', url, { status: response.status, data });
    return link;
  }
}
