import type { Observable } from 'rxjs';

/** The kinds of connection the gallery distinguishes. */
export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface ConnectivityMonitor {
  /** The current kind of connection. */
  checkConnectivity(): Promise<ConnectionKind>;
  /** Later changes of the connection, one kind per event. */
  readonly changes: Observable<ConnectionKind>;
}

/** One address answered by a host lookup. */
export interface ResolvedAddress {
  readonly address: string;
  /** Raw bytes of the address; empty when the lookup gave none. */
  readonly rawAddress: Uint8Array;
}

/**
 * Answers the addresses a host resolves to. Fails with a `SocketError` when
 * the host cannot be reached or resolved; any other failure is a fault.
 */
export interface ReachabilityProbe {
  lookUp(host: string): Promise<ResolvedAddress[]>;
}
