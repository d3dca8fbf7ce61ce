/*
 * Stands in for the connectivity monitor and the reachability probe, with state that a test sets
 * and counters or logs that it reads back. Setting an answer affects later calls, since each call
 * reads the current value.
 */
import { Observable, Subject } from 'rxjs';
import { SocketError } from '../../shared/socketError';
import type { ConnectionKind, ConnectivityMonitor, ReachabilityProbe, ResolvedAddress } from './types';

/** Controllable connectivity monitor for tests. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  current: ConnectionKind;
  readonly #changes = new Subject<ConnectionKind>();
  #subscribers = 0;
  /**
   * Wraps the subject to count live subscriptions: up on subscribe, down on teardown.
   */
  readonly changes: Observable<ConnectionKind> = new Observable<ConnectionKind>((subscriber) => {
    this.#subscribers++;
    const inner = this.#changes.subscribe(subscriber);
    return () => {
      this.#subscribers--;
      inner.unsubscribe();
    };
  });
  checks = 0;

  constructor(current: ConnectionKind = 'wifi') {
    this.current = current;
  }

  async checkConnectivity(): Promise<ConnectionKind> {
    this.checks++;
    return this.current;
  }

  /** Sets the current kind and tells every subscriber. */
  change(kind: ConnectionKind): void {
    this.current = kind;
    // The subject replays nothing, so a later subscriber misses this kind and must ask
    // checkConnectivity.
    this.#changes.next(kind);
  }

  get subscriberCount(): number {
    return this.#subscribers;
  }
}

export type FakeProbeAnswer = readonly ResolvedAddress[] | 'socketError' | Error;

export const probeAddress = (address = '192.0.2.1'): ResolvedAddress => ({
  address,
  rawAddress: Uint8Array.from(address.split('.').map(Number)),
});

/** Probe that answers addresses, a socket error or another error, as told. */
export class FakeReachabilityProbe implements ReachabilityProbe {
  answer: FakeProbeAnswer;
  readonly hosts: string[] = [];

  constructor(answer: FakeProbeAnswer = [probeAddress()]) {
    this.answer = answer;
  }

  async lookUp(host: string): Promise<ResolvedAddress[]> {
    // Recorded before the answer is chosen, so failed lookups are logged too.
    this.hosts.push(host);
    const answer = this.answer;
    if (answer === 'socketError') throw new SocketError(`Failed host lookup: '${host}'`);
    if (answer instanceof Error) throw answer;
    return [...answer];
  }
}
