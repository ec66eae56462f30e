/** The store's rating of this app. */
export interface InAppReview {
  /** Opens the app's page in the store; fails when it cannot. */
  openStoreListing(): Promise<void>;
}
