import { Network } from '@capacitor/network';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Observable } from 'rxjs';
import type { ConnectionKind, ConnectivityMonitor } from './types';

/**
 * Maps a network status to a connection kind. A connected status whose type
 * the platform cannot tell ("unknown", e.g. a browser without the network
 * information interface) counts as wifi.
 */
export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
    case 'unknown':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

type NetworkLike = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/** Connectivity monitor over the Capacitor network plugin. */
export class CapacitorConnectivityMonitor implements ConnectivityMonitor {
  readonly #network: NetworkLike;
  readonly changes: Observable<ConnectionKind>;

  constructor(network: NetworkLike = Network) {
    this.#network = network;
    this.changes = new Observable<ConnectionKind>((subscriber) => {
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      this.#network
        .addListener('networkStatusChange', (status) => {
          if (!removed) subscriber.next(connectionKindOf(status));
        })
        .then(
          (handle) => {
            if (removed) void handle.remove();
            else remove = () => handle.remove();
          },
          (error: unknown) => subscriber.error(error),
        );
      return () => {
        removed = true;
        void remove?.();
      };
    });
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    return connectionKindOf(await this.#network.getStatus());
  }
}
