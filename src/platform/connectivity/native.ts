/*
 * Translates the network plugin's status into the app's connection kinds, both for a single query
 * and for each change.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { Subscription } from '../../event/event_bus';
import type { ConnectionKind, Connectivity } from './index';

export function connectionKinds(status: ConnectionStatus): ConnectionKind[] {
  // Checked first, so a disconnected status that still names wifi gives none.
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

export class NativeConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionKind[]> {
    return connectionKinds(await Network.getStatus());
  }

  onChanged(listener: (kinds: ConnectionKind[]) => void): Subscription {
    const handle = Network.addListener('networkStatusChange', (status) => listener(connectionKinds(status)));
    // Adding the listener is asynchronous, so removal waits for its handle; cancelling early still
    // removes it.
    return { cancel: () => void handle.then((h) => h.remove()) };
  }
}
