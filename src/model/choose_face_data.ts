import type { RequestData } from './request_data';

/** A saved face: the request that saved it, and whether its target (reference) face or its source face. */
export class ChooseFaceData {
  constructor(
    public requestData: RequestData,
    public useTarget: boolean,
  ) {}
}
