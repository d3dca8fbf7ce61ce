import type { BuilderAnalyticsConfig } from '../../../config/records';
import { appLifecycle, type AppLifecyclePlatform, type AppLifecycleState } from '../../../platform/lifecycle';
import { errorText, log } from '../../../shared/log';
import { randomBetween } from '../../../shared/random';
import { SingleSubscriptionStream } from './SingleSubscriptionStream';
import { signReport } from './signature';
import { decodeBody, httpTransport, type HttpReply, type HttpTransport } from './transport';
import { buildServiceUrl, printableServiceUrl, redact, serviceOrigin, URL_MASK, type QueryPairs } from './urls';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Time from the end of one ping to the next. */
export const PING_INTERVAL_MS = 1_800_000;
/** A ping still without a reply after this long has failed. */
export const PING_TIMEOUT_MS = 30_000;
/** The longest delay a timer holds; a longer one would fire at once. */
export const MAX_TIMER_DELAY_MS = 2_147_483_647;

/** What the client needs of the interstitial manager. */
export interface InterstitialIntervalTarget {
  setInterstitialInterval(intervalMs: number): void;
}

export interface BuilderAnalyticsDeps {
  transport: HttpTransport;
  lifecycle: AppLifecyclePlatform;
  /** Wall clock, ms since the epoch. */
  now: () => number;
  /** Uniform in [0, 1), for the splash delay draw. */
  random: () => number;
}

export class PingTimeoutError extends Error {
  constructor(ms: number) {
    super(`No reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

function requireInteger(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function timerDelay(ms: number): number {
  return Math.min(Math.max(ms, 0), MAX_TIMER_DELAY_MS);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Client of the app builder's analytics service: pings at creation, 1800 s
 * after every ping and on every return to the foreground, applies the
 * reply's remote settings, and sends signed interstitial impression reports.
 * Nothing happens while `config.enabled` is false.
 */
export class BuilderAnalyticsClient {
  static #instance: BuilderAnalyticsClient | undefined;

  /** The process's client; undefined until it has been created. */
  static get instance(): BuilderAnalyticsClient | undefined {
    return BuilderAnalyticsClient.#instance;
  }

  /** Creates the process's client once; a later call answers the existing one. */
  static create(
    interstitialManager: InterstitialIntervalTarget,
    config: BuilderAnalyticsConfig,
    deps: Partial<BuilderAnalyticsDeps> = {},
  ): BuilderAnalyticsClient {
    return BuilderAnalyticsClient.#instance ?? new BuilderAnalyticsClient(interstitialManager, config, deps);
  }

  /** Test hook: the next `create` makes a new client. */
  static resetInstance(): void {
    BuilderAnalyticsClient.#instance = undefined;
  }

  /** Used for impression reports for the whole run. */
  readonly httpClient: HttpTransport;
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** Splash delays in ms, written by the ping, read by the splash screen. */
  readonly splashDelays = new SingleSubscriptionStream<number>();
  #firstPing = true;
  #backFromBackground = false;
  #pingTimer: ReturnType<typeof setTimeout> | undefined;
  readonly interstitialManager: InterstitialIntervalTarget;
  #isEnabled = true;
  readonly config: BuilderAnalyticsConfig;
  readonly #now: () => number;
  readonly #random: () => number;

  constructor(
    interstitialManager: InterstitialIntervalTarget,
    config: BuilderAnalyticsConfig,
    deps: Partial<BuilderAnalyticsDeps> = {},
  ) {
    this.httpClient = deps.transport ?? httpTransport();
    this.interstitialManager = interstitialManager;
    this.config = config;
    this.#now = deps.now ?? Date.now;
    this.#random = deps.random ?? Math.random;
    BuilderAnalyticsClient.#instance = this;
    (deps.lifecycle ?? appLifecycle()).addObserver((state) => this.onAppLifecycleChanged(state));
    if (config.enabled) void this.ping();
  }

  /** Remote ads switch: the latest reply's "isEnabled", true until one says otherwise. */
  get isEnabled(): boolean {
    return this.#isEnabled;
  }

  /** A re-ping is pending. */
  get hasPendingPing(): boolean {
    return this.#pingTimer !== undefined;
  }

  /** 1 on the first call since the client was created, else 0. */
  takeFirstLaunchFlag(): number {
    const flag = this.#firstPing ? 1 : 0;
    this.#firstPing = false;
    return flag;
  }

  /** 1 on the first call since the app was paused, else 0. */
  takeResumedFlag(): number {
    const flag = this.#backFromBackground ? 1 : 0;
    this.#backFromBackground = false;
    return flag;
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (!this.config.enabled) return;
    if (state === 'paused') {
      this.#backFromBackground = true;
      this.#cancelPingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  /** Sends one ping and applies its reply; never fails, and always schedules the next ping. */
  async ping(): Promise<void> {
    try {
      const origin = serviceOrigin(this.config.baseUrl);
      const pairs: QueryPairs = [
        ['_v', '3'],
        ['a', this.config.appId],
        ['l', String(this.takeFirstLaunchFlag())],
        ['f', String(this.takeResumedFlag())],
        ['_cb', String(Math.floor(this.#now()))],
      ];
      const url = buildServiceUrl(origin, PING_PATH, pairs);
      const printable = printableServiceUrl(origin, PING_PATH, pairs);
      log.print(`Ping url -> ${printable}`);
      try {
        const reply = await this.#getWithTimeout(url, PING_TIMEOUT_MS);
        const decoded: unknown = JSON.parse(decodeBody(reply));
        log.print(this.#redact(JSON.stringify(decoded), [[url, printable]]));
        this.#applyReply(decoded);
      } catch (error) {
        log.print(this.#redact(errorText(error), [[url, printable]]));
      }
    } catch (error) {
      log.print(this.#redact(errorText(error)));
    }
    this.#schedulePing();
  }

  /** Sends the signed report of one interstitial impression; never fails. */
  async reportAdImpression(): Promise<void> {
    if (!this.config.enabled) return;
    const known: [string, string][] = [];
    try {
      const t = String(Math.floor(this.#now()));
      const s = await this.signReport(`${this.config.appId}:${t}:admob:i`);
      known.push([s, URL_MASK]);
      const origin = serviceOrigin(this.config.baseUrl);
      const pairs: QueryPairs = [
        ['_v', '3'],
        ['a', this.config.appId],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', s],
      ];
      const url = buildServiceUrl(origin, EVENT_PATH, pairs);
      const printable = printableServiceUrl(origin, EVENT_PATH, pairs);
      known.unshift([url, printable]);
      log.print(`Report url -> ${printable}`);
      await this.httpClient.get(url);
    } catch (error) {
      log.print(this.#redact(errorText(error), known));
    }
  }

  signReport(message: string): Promise<string> {
    return signReport(message, this.config.signingKey);
  }

  #applyReply(reply: unknown): void {
    if (!isJsonObject(reply)) throw new TypeError('The ping reply is not a JSON object');
    const isEnabled = reply['isEnabled'];
    if (isEnabled !== undefined && isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a bool: ${JSON.stringify(isEnabled)}`);
      this.#isEnabled = isEnabled;
    }
    const interstitialDelay = reply['interstitialDelay'];
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      this.interstitialManager.setInterstitialInterval(requireInteger('interstitialDelay', interstitialDelay));
    }
    const min = reply['splashDelayMin'];
    const max = reply['splashDelayMax'];
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const lo = requireInteger('splashDelayMin', min);
      const hi = requireInteger('splashDelayMax', max);
      if (hi < lo) throw new RangeError(`"splashDelayMax" ${hi} is below "splashDelayMin" ${lo}`);
      this.splashDelays.add(timerDelay(randomBetween(lo, hi, this.#random)));
    }
  }

  async #getWithTimeout(url: string, ms: number): Promise<HttpReply> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new PingTimeoutError(ms));
        controller.abort();
      }, ms);
    });
    try {
      return await Promise.race([this.httpClient.get(url, controller.signal), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  #schedulePing(): void {
    this.#cancelPingTimer();
    this.#pingTimer = setTimeout(() => {
      this.#pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
  }

  #cancelPingTimer(): void {
    if (this.#pingTimer !== undefined) clearTimeout(this.#pingTimer);
    this.#pingTimer = undefined;
  }

  /**
   * Printed text never shows the app id, the signing key or a signature: a
   * request address becomes its printable form, the secrets become the mask.
   */
  #redact(text: string, known: readonly (readonly [string, string])[] = []): string {
    let out = text;
    for (const [from, to] of known) out = out.split(from).join(to);
    const { appId, signingKey } = this.config;
    return redact(out, [appId, encodeURIComponent(appId), signingKey]);
  }
}

/** Closes the splash-delay stream of the process's client. */
export function closeSplashDelayStream(): void {
  const client = BuilderAnalyticsClient.instance;
  if (client === undefined) throw new Error('BuilderAnalyticsClient has not been created');
  client.splashDelays.close();
}
