import type { FCMTransfer } from '../model/fcm_transfer';
import { AppEvent } from './event_bus';

/** Requests were transferred to this user. */
export class DataTransferredEvent extends AppEvent<FCMTransfer> {}
