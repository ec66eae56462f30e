/** What a trim screen is opened with. */
export interface TrimPageArgs {
  /** Local path of the medium to trim. */
  path: string;
  /** Its length in milliseconds, shown to the user. */
  durationMs: number;
  /** The longest result allowed, in milliseconds. */
  maxDurationMs: number;
}
