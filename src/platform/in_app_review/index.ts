/** The store's rating of this app. */
export interface InAppReview {
  /** Opens the app's page in the store; fails when it cannot. */
  openStoreListing(): Promise<void>;
  /** Whether the store's own review prompt can be shown here; platforms without one leave it out. */
  isReviewAvailable?(): Promise<boolean>;
  /** Asks the store for its review prompt, which the store may decline to show. */
  requestReview?(): Promise<void>;
}
