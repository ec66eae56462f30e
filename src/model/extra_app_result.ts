import type { RequestData } from './request_data';

/** What an AI editor hands back to home when it closes; status "ok" when it created a request. */
export class ExtraAppResult {
  constructor(
    public status: string,
    public requestData: RequestData | null = null,
  ) {}
}
