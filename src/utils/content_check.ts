import { NsfwInput } from '../model/nsfw_input';
import { NsfwOutput } from '../model/nsfw_output';

/** Echoes the request's stored flag; no content check is made on the device. */
export async function isNsfw(flag: boolean | null | undefined, input: NsfwInput): Promise<NsfwOutput> {
  return new NsfwOutput(input.requestId, flag === true);
}
