import type { Subscription } from '../../event/event_bus';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind[]>;
  /** Each change delivers the list of current connection kinds. */
  onChanged(listener: (kinds: ConnectionKind[]) => void): Subscription;
}
