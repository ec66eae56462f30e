/*
 * Tells the kind of connection from navigator.onLine and, where the browser gives one, the
 * connection's type. Direct checks and event deliveries both read the state afresh, so nothing is
 * cached between them.
 */
import type { Subscription } from '../../event/event_bus';
import type { ConnectionKind, Connectivity } from './index';

/** The Network Information API's type, where the browser reports one. */
interface NetworkInformation {
  readonly type?: string;
}

const KINDS: Record<string, ConnectionKind> = { wifi: 'wifi', cellular: 'mobile', ethernet: 'ethernet' };

function currentKinds(): ConnectionKind[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  // A missing type and one that KINDS lacks both end as 'other'.
  return [(type && KINDS[type]) || 'other'];
}

/** The browser's online state, told by its online and offline events. */
export class WebConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return currentKinds();
  }

  onChanged(listener: (kinds: ConnectionKind[]) => void): Subscription {
    // Both events share this one function object; cancel has to pass the same one, or
    // removeEventListener would remove nothing.
    const changed = () => listener(currentKinds());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return {
      cancel: () => {
        window.removeEventListener('online', changed);
        window.removeEventListener('offline', changed);
      },
    };
  }
}
