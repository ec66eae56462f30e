import type { InAppReview } from './index';

/** A web app has no store page: the request is only counted, for the browser tests. */
export class WebInAppReview implements InAppReview {
  storeListingsOpened = 0;

  /** Review prompts asked for; the browser shows none. */
  reviewsRequested = 0;

  async openStoreListing(): Promise<void> {
    this.storeListingsOpened++;
  }

  async isReviewAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    this.reviewsRequested++;
  }
}
