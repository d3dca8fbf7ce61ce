/*
 * Drives the builder analytics client through a fake transport, a fake lifecycle and fake timers,
 * and checks its pings, the settings it takes from replies, its impression reports and what it
 * prints. Creating a client already sends the first ping, so a test that needs a special reply
 * sets it on the transport beforehand. After that, a test moves the clock or emits lifecycle
 * states and then inspects the requests, the interstitial manager, the splash delays and the log.
 * The last groups test signing and the service origin directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuilderAnalyticsConfig } from '../../../config/records';
import { FakeLifecycle } from '../../../platform/lifecycle/fakes';
import { installRecordingLog, type RecordingLog } from '../../../shared/log';
import { InterstitialManager } from '../../ads/InterstitialManager';
import {
  BuilderAnalyticsClient,
  closeSplashDelayStream,
  MAX_TIMER_DELAY_MS,
  PING_INTERVAL_MS,
  PING_TIMEOUT_MS,
} from './BuilderAnalyticsClient';
import { FakeTransport, jsonReply } from './fakes';
import { signReport } from './signature';
import { serviceOrigin } from './urls';

const APP_ID = '3f2c9a4e-1b7d-4e8a-9c1f-5d6e7a8b9c0d';
const SIGNING_KEY = '48213597';
/**
 * A fixed start time lets `_cb` and `t`, which come from the clock, be compared exactly.
 */
const T0 = 1_700_000_000_000;

function configWith(overrides: Partial<BuilderAnalyticsConfig> = {}): BuilderAnalyticsConfig {
  return { baseUrl: 'https://analytics.example.test/', appId: APP_ID, signingKey: SIGNING_KEY, enabled: true, ...overrides };
}

let logs: RecordingLog;
let transport: FakeTransport;
let lifecycle: FakeLifecycle;
let manager: InterstitialManager;

beforeEach(() => {
  // Comes before any client is made, because the constructor keeps a reference to the `Date.now`
  // it finds and would otherwise hold the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  logs = installRecordingLog();
  transport = new FakeTransport();
  lifecycle = new FakeLifecycle();
  manager = new InterstitialManager();
  BuilderAnalyticsClient.resetInstance();
});

afterEach(() => {
  logs.restore();
  // A client normally leaves its 1800 s re-ping timer armed, so pending timers are dropped before
  // the real ones return.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** Lets pending replies and continuations run, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Calls the constructor and not `create`, so every call gives a new client, which also becomes the
 * process's instance. The listener is attached before the first reply can be applied, so `delays`
 * collects every splash delay. The fixed `random` makes the draw repeatable.
 */
function createClient(config = configWith(), random = () => 0.5) {
  const client = new BuilderAnalyticsClient(manager, config, { transport, lifecycle, random });
  const delays: number[] = [];
  client.splashDelays.listen((d) => delays.push(d));
  return { client, delays };
}

describe('ping', () => {
  it('pings at creation with "l" 1, then every 1800 s after the end of the previous ping with "l" 0', async () => {
    createClient();
    await settle();
    expect(transport.requests).toHaveLength(1);
    const first = new URL(transport.requests[0]!.url);
    expect(`${first.origin}${first.pathname}`).toBe('https://analytics.example.test/v3/ping/');
    expect(transport.query(0)).toEqual([
      ['_v', '3'],
      ['a', APP_ID],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(T0)],
    ]);
    // The re-ping timer is armed when the ping ends, and the clock has not moved since T0. One
    // millisecond short of the interval must therefore send nothing, and the next millisecond must
    // send the second ping.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(transport.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.requests).toHaveLength(2);
    expect(transport.param(1, 'l')).toBe('0');
    expect(transport.param(1, '_cb')).toBe(String(T0 + PING_INTERVAL_MS));
  });

  it('pause cancels the re-ping; resume pings once with "f" 1 (two pauses too), the next re-ping has "f" 0', async () => {
    const { client } = createClient();
    await settle();
    lifecycle.emit('paused');
    // Only "paused" and "resumed" have an effect. The second pause sets a flag that is already
    // set, so the two pauses still lead to a single "f" 1.
    lifecycle.emit('inactive');
    lifecycle.emit('paused');
    expect(client.hasPendingPing).toBe(false);
    // Two whole intervals go by without a request, which shows that the timer was really cancelled
    // and not just postponed.
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    expect(transport.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await settle();
    expect(transport.requests).toHaveLength(2);
    expect(transport.param(1, 'f')).toBe('1');
    expect(transport.param(1, 'l')).toBe('0');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(transport.requests).toHaveLength(3);
    // Reading the resumed flag clears it, so only the first ping after the return carries 1.
    expect(transport.param(2, 'f')).toBe('0');
  });

  it('a ping still waiting when the app is paused schedules its re-ping when it ends; overlapping pings leave one timer', async () => {
    // Each request overwrites `release` with its own resolver. The first one has to be saved in
    // `releaseFirst` before the resume starts a second ping.
    let release!: () => void;
    transport.reply = () => new Promise((resolve) => (release = () => resolve(jsonReply({}))));
    const { client } = createClient();
    await settle();
    // No re-ping timer exists yet, since one is armed only when a ping ends. This pause sets the
    // resumed flag but has nothing to cancel.
    lifecycle.emit('paused');
    const releaseFirst = release;
    lifecycle.emit('resumed');
    await settle();
    expect(transport.requests).toHaveLength(2);
    releaseFirst();
    release();
    await settle();
    expect(client.hasPendingPing).toBe(true);
    // Both pings end and each schedules a re-ping, but scheduling first cancels the earlier timer.
    // The count also covers the 30 s reply timeouts, which must have been cleared as well.
    expect(vi.getTimerCount()).toBe(1);

    // Paused while waiting: the reply still arms the next ping.
    transport.reply = () => new Promise((resolve) => (release = () => resolve(jsonReply({}))));
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(transport.requests).toHaveLength(3);
    lifecycle.emit('paused');
    release();
    await settle();
    expect(client.hasPendingPing).toBe(true);
    // The app is still paused here, yet the fourth request goes out, because the reply that came
    // after the pause armed the timer.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(transport.requests).toHaveLength(4);
  });

  it('a hung request times out after 30 s, is aborted, and the chain goes on', async () => {
    // This reply settles only when its signal is aborted, so nothing but the client's own timeout
    // can end the request.
    transport.reply = (_url, signal) =>
      new Promise((_resolve, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const { client } = createClient();
    await settle();
    await vi.advanceTimersByTimeAsync(PING_TIMEOUT_MS - 1);
    // While the request hangs there is no re-ping timer, because the next ping is scheduled only
    // after the current one has ended.
    expect(client.hasPendingPing).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(transport.requests[0]!.signal?.aborted).toBe(true);
    // The timeout rejects before it aborts the request, so the race reports the timeout and not
    // the "aborted" error that follows.
    expect(logs.printed.at(-1)).toBe('TimeoutError: No reply within 30000 ms');
    expect(client.hasPendingPing).toBe(true);
    // The interval counts from the timeout, so the second request leaves 1830 s after the first.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(transport.requests).toHaveLength(2);
  });

  it('a failed request is printed and still schedules the next ping', async () => {
    transport.reply = async () => {
      throw new TypeError('Failed to fetch');
    };
    const { client } = createClient();
    await settle();
    expect(logs.printed.at(-1)).toBe('TypeError: Failed to fetch');
    expect(client.hasPendingPing).toBe(true);
  });

  // The observer is registered even when disabled, so the lifecycle handler and the report method
  // each have to check `config.enabled` themselves.
  it('with `enabled` false sends nothing, ignores the lifecycle, reports nothing and keeps the switch on', async () => {
    const { client } = createClient(configWith({ enabled: false }));
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client.reportAdImpression();
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(transport.requests).toEqual([]);
    expect(logs.printed).toEqual([]);
    // This is the remote switch, which starts as true and changes only through a reply. It is
    // independent of `config.enabled`.
    expect(client.isEnabled).toBe(true);
  });
});

describe('ping reply', () => {
  type Case = [string, unknown, { isEnabled: boolean; interval: number; delays: number[]; error?: RegExp }];
  // Fields are applied in the order switch, interstitial delay, splash delay, and a bad field
  // stops the later ones without undoing the earlier ones. With "isEnabled" false and an
  // "interstitialDelay" of 1.5, the switch goes off, the interval stays 0, and the valid splash
  // bounds of 1 and 1 deliver nothing. Null counts as absent, and one splash bound alone is
  // ignored. A splash delay of 1e15 is cut to 2147483647, the longest a timer holds.
  it.each<Case>([
    ['the default reply', { isEnabled: true, interstitialDelay: 120000, splashDelayMin: 3000, splashDelayMax: 3000 }, { isEnabled: true, interval: 120000, delays: [3000] }],
    ['"isEnabled" false', { isEnabled: false }, { isEnabled: false, interval: 0, delays: [] }],
    ['no keys', {}, { isEnabled: true, interval: 0, delays: [] }],
    ['null values', { isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 10 }, { isEnabled: true, interval: 0, delays: [] }],
    ['"isEnabled" as a text', { isEnabled: 'false', interstitialDelay: 5000, splashDelayMin: 1, splashDelayMax: 1 }, { isEnabled: true, interval: 0, delays: [], error: /"isEnabled" is not a bool/ }],
    ['a non-integer "interstitialDelay"', { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 1, splashDelayMax: 1 }, { isEnabled: false, interval: 0, delays: [], error: /"interstitialDelay" is not an integer/ }],
    ['"interstitialDelay" as a text', { interstitialDelay: '5000', splashDelayMin: 1, splashDelayMax: 1 }, { isEnabled: true, interval: 0, delays: [], error: /not an integer/ }],
    ['only "splashDelayMin"', { splashDelayMin: 2000 }, { isEnabled: true, interval: 0, delays: [] }],
    ['min 2000 and max 2000', { splashDelayMin: 2000, splashDelayMax: 2000 }, { isEnabled: true, interval: 0, delays: [2000] }],
    ['min above max', { interstitialDelay: 0, splashDelayMin: 5000, splashDelayMax: 2000 }, { isEnabled: true, interval: 0, delays: [], error: /RangeError/ }],
    ['a delay no timer can hold', { splashDelayMin: 1e15, splashDelayMax: 1e15 }, { isEnabled: true, interval: 0, delays: [MAX_TIMER_DELAY_MS] }],
    ['not JSON', 'Service Unavailable', { isEnabled: true, interval: 0, delays: [], error: /SyntaxError/ }],
    ['a JSON list', '[true]', { isEnabled: true, interval: 0, delays: [], error: /not a JSON object/ }],
  ])('%s', async (_name, body, expected) => {
    // Set before the client is created, since the constructor sends the ping that receives this
    // body.
    transport.reply = async () => jsonReply(body);
    const { client, delays } = createClient();
    await settle();
    expect(client.isEnabled).toBe(expected.isEnabled);
    expect(manager.interval).toBe(expected.interval);
    expect(delays).toEqual(expected.delays);
    // The last printed line is the failure, or else the decoded reply.
    expect(logs.printed.at(-1)).toMatch(expected.error ?? /^\{.*\}$/);
    // Holds for the rejected bodies too, because the next ping is scheduled after the error has
    // been caught.
    expect(client.hasPendingPing).toBe(true);
  });

  it('a reply with an error status is parsed and applied like any other', async () => {
    transport.reply = async () => jsonReply({ isEnabled: false }, 500);
    const { client } = createClient();
    await settle();
    expect(client.isEnabled).toBe(false);
  });

  it('a later reply overrides the switch; one without "isEnabled" leaves it', async () => {
    // Each ping takes one body off the list. The switch goes to false, stays false on the empty
    // object, and returns to true.
    const bodies: unknown[] = [{ isEnabled: false }, {}, { isEnabled: true }];
    transport.reply = async () => jsonReply(bodies.shift());
    const { client } = createClient();
    await settle();
    expect(client.isEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.isEnabled).toBe(false);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(client.isEnabled).toBe(true);
  });

  it('draws the splash delay between both bounds and delivers one that came before the listener', async () => {
    transport.reply = async () => jsonReply({ splashDelayMin: 2000, splashDelayMax: 5000 });
    // Does not use `createClient`, which would attach a listener at once. Here the delay must wait
    // in the stream's buffer. A draw just under 1 gives 5000, so the upper bound itself can be
    // reached.
    const client = new BuilderAnalyticsClient(manager, configWith(), { transport, lifecycle, random: () => 0.999999 });
    await settle();
    const delays: number[] = [];
    client.splashDelays.listen((d) => delays.push(d));
    // Buffered values are delivered asynchronously, so `delays` is still empty right after
    // `listen`.
    await settle();
    expect(delays).toEqual([5000]);
  });

  it('after the splash-delay stream is closed the ping prints the failure and goes on', async () => {
    const { client } = createClient();
    await settle();
    // Acts on the process's instance, which is this client because the constructor registered it.
    // The second ping then fails when it adds its splash delay, inside the part of `ping` that
    // catches and prints errors.
    closeSplashDelayStream();
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(logs.printed.at(-1)).toBe('StateError: Cannot add event after closing');
    expect(manager.interval).toBe(120000);
    expect(client.hasPendingPing).toBe(true);
  });
});

describe('impression report', () => {
  it('sends the signed report in the fixed query order', async () => {
    const { client } = createClient();
    await settle();
    // Moves the clock without firing timers, so the report's `t` differs from the ping's `_cb` and
    // no further ping is sent.
    vi.setSystemTime(T0 + 42);
    await client.reportAdImpression();
    // Index 0 is the ping sent at creation, so the report is the second request.
    const report = transport.requests[1]!.url;
    expect(report.startsWith('https://analytics.example.test/v3/event/?')).toBe(true);
    const t = String(T0 + 42);
    // The signed text repeats the values of `a`, `t`, `n` and `e`, joined by colons. Changing one
    // of them in the query alone would make the signature disagree with the report.
    expect(transport.query(1)).toEqual([
      ['_v', '3'],
      ['a', APP_ID],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', await signReport(`${APP_ID}:${t}:admob:i`, SIGNING_KEY)],
    ]);
  });

  it('a failed report is printed and not retried', async () => {
    const { client } = createClient();
    await settle();
    // Replaced only after the first ping has been answered, so the failure belongs to the report
    // alone.
    transport.reply = async () => {
      throw new Error('offline');
    };
    await client.reportAdImpression();
    await settle();
    // One ping and one report; a retry would have added a third request.
    expect(transport.requests).toHaveLength(2);
    expect(logs.printed.at(-1)).toBe('Error: offline');
  });
});

describe('printed lines', () => {
  it('mask the app id and the signature and never show the key, also in error texts that embed the address', async () => {
    // Brings secrets into the log in two ways: the ping reply echoes the app id and the key, and
    // the failed report's error text contains its full address.
    transport.reply = async (url) => {
      if (url.includes('/v3/event/')) throw new TypeError(`Failed to fetch ${url}`);
      // The decoded reply is printed before it is applied, so the echo is logged even though
      // "maybe" is then refused as a switch value.
      return jsonReply({ isEnabled: 'maybe', echo: `${APP_ID} ${SIGNING_KEY}` });
    };
    const { client } = createClient();
    await settle();
    await client.reportAdImpression();
    // Taken from the request actually sent, so the loop below searches for the real signature.
    const signature = transport.param(1, '_s')!;

    expect(logs.printed[0]).toBe(`Ping url -> https://analytics.example.test/v3/ping/?_v=3&a=***&l=1&f=0&_cb=${T0}`);
    expect(logs.printed).toContain(`Report url -> https://analytics.example.test/v3/event/?_v=3&a=***&n=admob&e=i&t=${T0}&_s=***`);
    expect(logs.printed.at(-1)).toBe(
      `TypeError: Failed to fetch https://analytics.example.test/v3/event/?_v=3&a=***&n=admob&e=i&t=${T0}&_s=***`,
    );
    for (const line of logs.all) {
      expect(line).not.toContain(APP_ID);
      expect(line).not.toContain(SIGNING_KEY);
      expect(line).not.toContain(signature);
    }
  });
});

describe('signReport', () => {
  it('matches the reference vector', async () => {
    // Pins the result for one fixed message and key, so any change to the signing steps or the
    // text encoding shows up here.
    expect(await signReport('00000000-0000-0000-0000-000000000000:1700000000000:admob:i', '12345678')).toBe(
      'eqiqoxnbx70m2hecn3h5vr7fhyg',
    );
  });

  it('gives 27 lower-case URL-safe characters for any message, and refuses malformed text', async () => {
    // Covers an empty message, a non-ASCII one, one in the real report form and a long one, each
    // with a 100-character key. The length must stay 27 throughout.
    for (const message of ['', 'ü:1:admob:i', `${APP_ID}:${T0}:admob:i`, 'x'.repeat(500)]) {
      expect(await signReport(message, 'k'.repeat(100))).toMatch(/^[a-z0-9_-]{27}$/);
    }
    // A lone surrogate has no valid UTF-8 form. It must be refused and not replaced, or different
    // messages could end up with the same signature.
    await expect(signReport('bad \uD800 text', SIGNING_KEY)).rejects.toThrow(TypeError);
  });
});

describe('serviceOrigin', () => {
  it.each([
    ['https://analytics.example.test/', 'https://analytics.example.test'],
    ['http://analytics.example.test:8080/base?x=1', 'https://analytics.example.test'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:9000/x', 'http://localhost:9000'],
    ['https://[::1]:4443', 'https://[::1]:4443'],
  ])('%s → %s', (baseUrl, origin) => {
    expect(serviceOrigin(baseUrl)).toBe(origin);
  });

  it('a bad base address fails the ping, which is printed and rescheduled', async () => {
    const { client } = createClient(configWith({ baseUrl: 'not a url' }));
    await settle();
    expect(transport.requests).toEqual([]);
    // The origin is worked out before the "Ping url" line is printed, so the error is the only
    // line in the log.
    expect(logs.printed).toHaveLength(1);
    expect(client.hasPendingPing).toBe(true);
  });
});
