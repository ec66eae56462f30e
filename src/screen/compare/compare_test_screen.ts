// The browser tests' way into the before/after page: every picture a network one, by URL.
import type { Picture } from '../home/request_row_pictures';
import { openComparePage } from './open_compare_page';

/**
 * The part goes into the cache key, so one URL given as both source and result still gets two
 * different keys.
 */
const network = (url: unknown, part: string): Picture => ({
  kind: 'network',
  url: String(url),
  cacheKey: `compare_test_${part}_${String(url)}`,
  maxWidth: 300,
  errorAsset: 'assets/images/placeholder_target.jpg',
});

export async function openCompareTestScreen(args: Record<string, unknown>): Promise<unknown> {
  // Waits until the page is closed, so the null below reaches the caller only then. An absent
  // targetUrl gives a null target, while an absent sourceUrl becomes the text "undefined".
  await openComparePage({
    hideInputs: args.hideInputs === true,
    source: network(args.sourceUrl, 'source'),
    target: typeof args.targetUrl === 'string' ? network(args.targetUrl, 'target') : null,
    result: network(args.resultUrl, 'result'),
    requestType: Number(args.requestType),
    animeStyle: typeof args.animeStyle === 'string' ? args.animeStyle : null,
  });
  return null;
}
