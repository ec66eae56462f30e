import type { FCMRequest } from '../model/fcm_request';
import { AppEvent } from './event_bus';

/** A request's status changed, from a push message or a tap on its system notification. */
export class RequestStatusChangedEvent extends AppEvent<FCMRequest> {}
