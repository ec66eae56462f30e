export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** Parameters that every later event carries. */
  setDefaultEventParameters(params: Record<string, string>): Promise<void>;
}
