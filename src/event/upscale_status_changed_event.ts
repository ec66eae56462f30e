import type { FCMUpscale } from '../model/fcm_upscale';
import { AppEvent } from './event_bus';

/** A request's upscaling changed status. */
export class UpscaleStatusChangedEvent extends AppEvent<FCMUpscale> {}
