// The stand-in adds the safety texts itself for a client that skipped them; both sides must add the same.
import * as backend from '../backend/src/create_prompts';
import { expect, it } from 'vitest';
import * as app from '../src/screen/request_media/prompt_texts';

it('the app and the stand-in add the same safety sentence and negative prefix', () => {
  expect(backend.SAFETY_SENTENCE).toBe(app.SAFETY_SENTENCE);
  expect(backend.NEGATIVE_PREFIX).toBe(app.NEGATIVE_PREFIX);
});
