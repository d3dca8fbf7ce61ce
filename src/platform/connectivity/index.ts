import { CapacitorConnectivityMonitor } from './capacitorConnectivity';
import { HttpReachabilityProbe } from './httpReachabilityProbe';
import type { ConnectivityMonitor, ReachabilityProbe } from './types';

export type { ConnectionKind, ConnectivityMonitor, ReachabilityProbe, ResolvedAddress } from './types';
export { CapacitorConnectivityMonitor, connectionKindOf } from './capacitorConnectivity';
export { HttpReachabilityProbe, probeUrlFor } from './httpReachabilityProbe';

let monitor: ConnectivityMonitor | undefined;
let probe: ReachabilityProbe | undefined;

/** The app's connectivity monitor, created on first use. */
export function connectivityMonitor(): ConnectivityMonitor {
  monitor ??= new CapacitorConnectivityMonitor();
  return monitor;
}

/** The app's reachability probe, created on first use. */
export function reachabilityProbe(): ReachabilityProbe {
  probe ??= new HttpReachabilityProbe();
  return probe;
}

/** Replaces the process-wide instances (tests, other platforms). */
export function setConnectivity(next: { monitor?: ConnectivityMonitor; probe?: ReachabilityProbe }): void {
  if (next.monitor) monitor = next.monitor;
  if (next.probe) probe = next.probe;
}
