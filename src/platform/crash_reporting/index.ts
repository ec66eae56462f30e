/**
 * Takes in an error, its stack if known, and its severity.
 */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void>;
}
