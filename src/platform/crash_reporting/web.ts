import type { CrashReporting } from './index';

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

/** The browser has no crash service: errors are kept in memory for the browser tests and written to the console. */
export class WebCrashReporting implements CrashReporting {
  readonly records: CrashRecord[] = [];

  async recordError(error: unknown, stack: string | undefined, fatal: boolean): Promise<void> {
    this.records.push({ error, stack, fatal });
    console.error(fatal ? '[crash] fatal:' : '[crash]', error, stack ?? '');
  }
}
