// The store's review prompt after a first successful download, once per installation.
import { platform } from '../../../../platform/platform';
import type { _HomePageState } from '../../home_page_state';

/** Never throws: a prompt that cannot be shown is simply not shown. */
export async function requestReviewOnce(home: _HomePageState): Promise<void> {
  try {
    const store = home._localStorage;
    if (await store.isRatingShowed()) return;
    const review = platform().inAppReview;
    if (!review.requestReview || !(await (review.isReviewAvailable?.() ?? false))) return;
    await review.requestReview();
    await store.setRatingShowed();
  } catch {
    // Asked again after a later download.
  }
}
