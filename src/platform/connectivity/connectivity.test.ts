/*
 * Checks how plugin statuses become connection kinds, how the monitor adds and removes its plugin
 * listener, and how the HTTP probe tells a reachable host from an unreachable one. The monitor
 * runs against an in-memory plugin whose registration the test holds back, while the probe sends
 * requests to local servers on loopback ports. Those servers start before the probe tests and
 * close after them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { SocketError } from '../../shared/socketError';
import { CapacitorConnectivityMonitor, connectionKindOf } from './capacitorConnectivity';
import { HttpReachabilityProbe, probeUrlFor } from './httpReachabilityProbe';

describe('connectionKindOf', () => {
  // A lost connection outranks the reported type: disconnected wifi gives 'none'. While connected,
  // 'unknown' counts as wifi.
  it.each<[ConnectionStatus, string]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'wifi'],
    [{ connected: true, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'unknown' }, 'none'],
  ])('%j -> %s', (status, kind) => {
    expect(connectionKindOf(status)).toBe(kind);
  });
});

describe('CapacitorConnectivityMonitor', () => {
  function fakeNetwork(status: ConnectionStatus) {
    const listeners = new Set<ConnectionStatusChangeListener>();
    // The promise executor runs synchronously, so release is set before the fake is returned; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const registered = new Promise<void>((resolve) => (release = resolve));
    return {
      listeners,
      release,
      getStatus: async () => status,
      // Waits for release before adding the listener, which leaves a window in which a subscriber
      // can leave before it has a handle.
      addListener: async (_: 'networkStatusChange', fn: ConnectionStatusChangeListener) => {
        await registered;
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      },
    };
  }

  it('maps status changes and removes its listener on unsubscribe, even before registration finished', async () => {
    const network = fakeNetwork({ connected: true, connectionType: 'cellular' });
    const monitor = new CapacitorConnectivityMonitor(network);
    expect(await monitor.checkConnectivity()).toBe('mobile');

    const seen: string[] = [];
    const early = monitor.changes.subscribe(() => seen.push('early'));
    early.unsubscribe();
    const sub = monitor.changes.subscribe((kind) => seen.push(kind));
    network.release();
    // A timer fires after the pending promise callbacks, so both registrations and the early one's
    // removal are done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both subscriptions registered a listener; the early one was removed as soon as its handle
    // arrived, which leaves one.
    expect(network.listeners.size).toBe(1);
    for (const fn of network.listeners) {
      fn({ connected: true, connectionType: 'unknown' });
      fn({ connected: false, connectionType: 'none' });
    }
    sub.unsubscribe();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual(['wifi', 'none']);
    expect(network.listeners.size).toBe(0);
  });
});

describe('HttpReachabilityProbe', () => {
  let server: Server;
  let port: number;
  let silent: Server;
  let silentPort: number;
  let freePort: number;

  beforeAll(async () => {
    const listen = async (s: Server) => {
      await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
      return (s.address() as AddressInfo).port;
    };
    server = createServer((_, res) => {
      res.writeHead(404);
      res.end();
    });
    port = await listen(server);
    // Accepts requests but never replies, so only the probe's timeout can end them.
    silent = createServer(() => {});
    silentPort = await listen(silent);
    // Listening on port 0 and closing again yields a port number that nothing listens on, so a
    // connection to it is refused.
    const spare = createServer();
    freePort = await listen(spare);
    await new Promise((resolve) => spare.close(resolve));
  });
  afterAll(() => {
    server.close();
    // Closing a server waits for its open connections, so unanswered ones are cut first.
    silent.closeAllConnections();
    silent.close();
  });

  it('any reply counts as an address', async () => {
    const answer = await new HttpReachabilityProbe().lookUp(`127.0.0.1:${port}`);
    expect(answer).toEqual([{ address: '127.0.0.1', rawAddress: Uint8Array.from([127, 0, 0, 1]) }]);
  });

  // Hosts are functions because this table is built before beforeAll has assigned the ports.
  it.each([
    ['refused', () => `127.0.0.1:${freePort}`],
    ['silent past the timeout', () => `127.0.0.1:${silentPort}`],
  ])('a host that is %s fails with a socket error', async (_, host) => {
    await expect(new HttpReachabilityProbe({ timeoutMs: 200 }).lookUp(host())).rejects.toBeInstanceOf(SocketError);
  });

  // Loopback hosts get http, others https. URL parsing drops a scheme's default port, so
  // '[::1]:80' loses its 80 while 8443 stays.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/'],
    ['localhost', 'http://localhost/'],
    ['[::1]:80', 'http://[::1]/'],
    ['example.com', 'https://example.com/'],
    ['example.com:8443', 'https://example.com:8443/'],
  ])('probes %s at %s', (host, url) => {
    expect(probeUrlFor(host).href).toBe(url);
  });

  // The path makes the parsed pathname '/path/' instead of '/', and that check throws before the
  // request whose failures become socket errors.
  it('a setting that is not a host[:port] is a fault, not a socket error', async () => {
    const failure = new HttpReachabilityProbe().lookUp('example.com/path');
    await expect(failure).rejects.toBeInstanceOf(RangeError);
  });
});
