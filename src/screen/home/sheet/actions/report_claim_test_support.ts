// A home state with an existing request's sheet open, for the action tests.
import { vi } from 'vitest';
import { OkResponse } from '../../../../model/ok_response';
import { RequestFeedback } from '../../../../model/request_feedback';
import type { JsonMap } from '../../../../model/wire';
import { request } from '../../home_test_support';
import { sheetHarness } from '../sheet_test_support';
import { SheetOpening } from '../sheet_opening';

export const REQUEST_ID = 'req-1';

/**
 * Adds an open sheet and the feedback calls to the shared sheet harness. The overrides are spread
 * last, so a test can replace the status as well.
 */
export function actionHarness(requestOverrides: JsonMap = {}) {
  const harness = sheetHarness();
  // Object.assign changes the harness's own api object, so whatever already holds it gets these
  // two mocks too.
  const api = Object.assign(harness.api, {
    checkFeedback: vi.fn(async (_userId: string, _requestId: string) => OkResponse.fromJson({ ok: true })),
    sendFeedback: vi.fn(async (userId: string, requestId: string, content: string) =>
      RequestFeedback.fromJson({
        _id: 'fb-1',
        userId,
        requestId,
        content,
        status: 0,
        created: '2025-01-01T00:00:00.000Z',
      }),
    ),
  });
  const shown = request(REQUEST_ID, { status: 2, ...requestOverrides });
  const sheet = new SheetOpening(shown, null, null, shown.requestType);
  // The home state and the returned harness share this one sheet object.
  harness.home._requestSheet = sheet;
  return { ...harness, api, sheet, request: shown };
}
