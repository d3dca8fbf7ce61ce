import { Capacitor } from '@capacitor/core';
import { version as reactVersion } from 'react';
import * as Sentry from '@sentry/react';
import type { BrowserOptions } from '@sentry/react';
import type { AppConfig } from '../../config/records';
import { errorText, log } from '../../shared/log';
import { configureCrashReporting, configureCrashScope } from './options';
import { crashReporter, setCrashReporter, type Breadcrumb, type CaptureOptions, type CrashReporter } from './port';

/**
 * How long a capture waits for the client to hand it to the transport when an
 * event processor finishes asynchronously; after that it answers false.
 */
const HANDOVER_WAIT_MS = 1000;

function newEventId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The crash-report port over the running Sentry client. */
export class SentryCrashReporter implements CrashReporter {
  /** Answers true once the client has handed the report to its transport; false when it dropped it. */
  async captureException(error: unknown, options: CaptureOptions = {}): Promise<boolean> {
    const client = Sentry.getClient();
    if (!client || !Sentry.isEnabled()) return false;

    const eventId = newEventId();
    let prepared = false;
    let sent = false;
    let onSent: (() => void) | undefined;
    const offs = [
      client.on('preprocessEvent', (_event, hint) => {
        if (hint?.event_id === eventId) prepared = true;
      }),
      client.on('beforeSendEvent', (event) => {
        if (event.event_id !== eventId) return;
        sent = true;
        onSent?.();
      }),
    ];
    const detach = (): void => offs.forEach((off) => off());

    try {
      Sentry.withScope((scope) => {
        const { stackTrace, hint } = options;
        // An Error carries its own stack; any other trace travels as extra data.
        if (stackTrace !== undefined && !(error instanceof Error && error.stack === stackTrace)) {
          scope.setExtra('stackTrace', stackTrace);
        }
        if (hint) scope.setExtras(hint);
        scope.captureException(error, {
          event_id: eventId,
          mechanism: { type: 'generic', handled: options.unhandled !== true },
        });
      });
    } catch (e) {
      detach();
      log.developer(`Crash report failed: ${errorText(e)}`);
      return false;
    }

    // The default pipeline runs synchronously: by now the event was sent, or
    // dropped before preparation (sampling, an error already reported).
    if (sent || !prepared) {
      detach();
      return sent;
    }
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => {
        detach();
        resolve(false);
      }, HANDOVER_WAIT_MS);
      onSent = () => {
        clearTimeout(timer);
        detach();
        resolve(true);
      };
    });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    Sentry.addBreadcrumb({ ...breadcrumb });
  }
}

/** Same shape check as the client's, so that a bad value never reaches it (it would print the key). */
const DSN_SHAPE = /^https?:\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:.*\/)?\d+$/;

export function isUsableDsn(dsn: string | undefined): dsn is string {
  return dsn !== undefined && DSN_SHAPE.test(dsn);
}

export interface CrashClientStartOptions {
  /** Replaces the client's network transport (tests). */
  transport?: BrowserOptions['transport'];
}

let started: Promise<void> | undefined;
let uninstallReporter: (() => void) | undefined;
/** Adds the deferred integrations to the running client, until they have joined it. */
let joinLater: (() => void) | undefined;

type Integration = Parameters<Sentry.BrowserClient['addIntegration']>[0];

/**
 * Default integrations that wrap every timer, event listener, console call
 * and request of the page: costly while the app starts, and not needed to
 * report an error (uncaught errors and rejections reach the client through
 * its global handlers from the start). They join the client once the home
 * page shows (`joinDeferredIntegrations`).
 */
const DEFERRED_INTEGRATIONS: ReadonlySet<string> = new Set(['BrowserApiErrors', 'Breadcrumbs', 'BrowserSession']);

/** The default integrations less the deferred ones, which `later` receives. */
function withoutDeferred(later: Integration[]): (defaults: Integration[]) => Integration[] {
  return (defaults) => {
    later.push(...defaults.filter((i) => DEFERRED_INTEGRATIONS.has(i.name)));
    return defaults.filter((i) => !DEFERRED_INTEGRATIONS.has(i.name));
  };
}

/** On a device: the platform SDK's start, which also starts the native crash reports. */
async function startOnDevice(options: BrowserOptions): Promise<() => Promise<Integration[]>> {
  const deferred: Integration[] = [];
  options.integrations ??= withoutDeferred(deferred);
  const { startDeviceClient } = await import('./deviceClient');
  startDeviceClient(options);
  return async () => deferred;
}

/**
 * In a browser: the browser SDK's client with its default integrations, the
 * deferred ones coming in a chunk of their own when they join (the SDK's own
 * start would bring their code with it). Reports name the same
 * SDK as its start does.
 */
function startInBrowser(options: BrowserOptions): () => Promise<Integration[]> {
  const client = new Sentry.BrowserClient({
    ...options,
    _metadata: {
      sdk: { name: 'sentry.javascript.react', packages: [{ name: 'npm:@sentry/react', version: Sentry.SDK_VERSION }], version: Sentry.SDK_VERSION },
    },
    stackParser: Sentry.defaultStackParser,
    transport: options.transport ?? Sentry.makeFetchTransport,
    integrations: [
      Sentry.eventFiltersIntegration(),
      Sentry.functionToStringIntegration(),
      Sentry.globalHandlersIntegration(),
      Sentry.linkedErrorsIntegration(),
      Sentry.dedupeIntegration(),
      Sentry.httpContextIntegration(),
      Sentry.cultureContextIntegration(),
    ],
  });
  Sentry.getCurrentScope().setClient(client);
  client.init();
  Sentry.setContext('react', { version: reactVersion });
  return async () => (await import('./laterIntegrations')).laterIntegrations();
}

async function startClient(options: BrowserOptions): Promise<void> {
  let deferred: (() => Promise<Integration[]>) | undefined;
  if (Sentry.isInitialized()) {
    // A reloaded copy of this module: the page's client keeps running.
  } else if (Capacitor.isNativePlatform()) {
    deferred = await startOnDevice(options);
  } else {
    deferred = startInBrowser(options);
  }
  const client = Sentry.getClient();
  if (!client) throw new Error('the client did not start');
  // Uncaught errors and unhandled rejections reach the client through its global handlers.
  if (!client.getIntegrationByName('GlobalHandlers')) client.addIntegration(Sentry.globalHandlersIntegration());
  if (deferred) {
    const later = deferred;
    joinLater = () => {
      joinLater = undefined;
      later().then(
        (integrations) => {
          for (const integration of integrations) client.addIntegration(integration);
        },
        (e: unknown) => log.developer(`Crash report breadcrumbs unavailable: ${errorText(e)}`),
      );
    };
  }
}

/**
 * Adds the integrations that record breadcrumbs and wrap timers, listeners
 * and requests to the running client; called once the home page shows.
 * Later calls do nothing.
 */
export function joinDeferredIntegrations(): void {
  joinLater?.();
}

async function start(config: AppConfig, appRunner: () => void, extra: CrashClientStartOptions): Promise<void> {
  const options: BrowserOptions = {};
  configureCrashReporting(options, config);
  if (extra.transport) options.transport = extra.transport;

  if (!isUsableDsn(options.dsn)) {
    log.developer('Crash reports are off: the report address is not a valid DSN');
  } else {
    try {
      await startClient(options);
      uninstallReporter = setCrashReporter(new SentryCrashReporter());
    } catch (e) {
      log.developer(`Crash reports are off: ${errorText(e)}`);
    }
  }

  // The client guards the app runner: what it throws is reported, not rethrown.
  try {
    appRunner();
  } catch (e) {
    await crashReporter().captureException(e, { unhandled: true });
  }
}

/**
 * Starts the crash-report client with its options, then calls `appRunner`
 * once. Later calls answer the first start and run nothing.
 */
export function startCrashReporting(
  config: AppConfig,
  appRunner: () => void,
  extra: CrashClientStartOptions = {},
): Promise<void> {
  started ??= start(config, appRunner, extra);
  return started;
}

/** Sets the user and tags of every later report. */
export async function startCrashScope(config: AppConfig): Promise<void> {
  configureCrashScope(Sentry.getIsolationScope(), config);
}

/** Test hook: stops the client, clears its scopes and lets a new start run. */
export async function resetCrashReporting(): Promise<void> {
  const pending = started;
  started = undefined;
  await pending?.catch(() => {});
  joinLater = undefined;
  uninstallReporter?.();
  uninstallReporter = undefined;
  await Sentry.close(0);
  Sentry.getCurrentScope().setClient(undefined);
  for (const scope of [Sentry.getCurrentScope(), Sentry.getIsolationScope(), Sentry.getGlobalScope()]) scope.clear();
}
