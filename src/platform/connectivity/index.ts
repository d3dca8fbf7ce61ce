import { Capacitor } from '@capacitor/core';
import { CapacitorConnectivityMonitor } from './capacitorConnectivity';
import { HttpReachabilityProbe } from './httpReachabilityProbe';
import type { ConnectivityMonitor, ReachabilityProbe } from './types';
import { replaceable } from '../../shared/replaceable';

export type { ConnectionKind, ConnectivityMonitor, ReachabilityProbe, ResolvedAddress } from './types';
export { CapacitorConnectivityMonitor, connectionKindOf } from './capacitorConnectivity';
export { HttpReachabilityProbe, probeUrlFor } from './httpReachabilityProbe';

const monitor = replaceable<ConnectivityMonitor>(() => new CapacitorConnectivityMonitor());
const probe = replaceable<ReachabilityProbe>(() => new HttpReachabilityProbe());

/** The app's connectivity monitor, created on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  return monitor.get();
}

/** The app's reachability probe, created on first use. */
export function reachabilityProbe(): ReachabilityProbe {
  return probe.get();
}

/** Replaces the process-wide instances (tests, other platforms); answers the restorer. */
export function setConnectivity(next: { monitor?: ConnectivityMonitor; probe?: ReachabilityProbe }): () => void {
  const restoreMonitor = next.monitor ? monitor.set(next.monitor) : undefined;
  const restoreProbe = next.probe ? probe.set(next.probe) : undefined;
  return () => {
    restoreProbe?.();
    restoreMonitor?.();
  };
}

/**
 * In a browser the network plugin fetches its code at its first call, which
 * fails once the network is gone: this fetches it ahead. On a device the
 * plugin is native and there is nothing to fetch.
 */
export async function preloadConnectivityCode(): Promise<void> {
  if (Capacitor.isNativePlatform()) return;
  await import('@capacitor/network/dist/esm/web.js');
}
