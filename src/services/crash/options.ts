import type { Breadcrumb, BrowserOptions, Scope } from '@sentry/react';
import type { AppConfig } from '../../config/records';
import { redact } from '../../shared/redact';

/** Share of error events that is sent; the rest is dropped by the client. */
export const ERROR_SAMPLE_RATE = 0.1;

/** "packageId+versionName+versionCode@builderVersion". */
export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${String(config.versionCode)}@${config.builderVersion}`;
}

/** The options step of the client's start: every other option keeps the client's default. */
export function configureCrashReporting(options: BrowserOptions, config: AppConfig): void {
  options.dsn = config.crashReport.dsn;
  options.release = releaseText(config);
  options.sampleRate = ERROR_SAMPLE_RATE;
  options.beforeBreadcrumb = scrubBreadcrumb;
}

/**
 * Request breadcrumbs carry whole addresses: the builder service's app id and
 * signature, and any other secret, are masked before a report holds them.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const scrub = (v: unknown): unknown => (typeof v === 'string' ? redact(v) : v);
  const data = breadcrumb.data
    ? Object.fromEntries(Object.entries(breadcrumb.data).map(([k, v]) => [k, scrub(v)]))
    : undefined;
  return {
    ...breadcrumb,
    ...(breadcrumb.message !== undefined ? { message: redact(breadcrumb.message) } : {}),
    ...(data ? { data } : {}),
  };
}

/** User and tags that every report sent after start-up carries. */
export function configureCrashScope(scope: Scope, config: AppConfig): void {
  scope.setUser({ id: config.crashReport.userId });
  scope.setTag('builderVersion', config.builderVersion);
  scope.setTag('appId', config.packageId);
  scope.setTag('appVersion', config.versionName);
  scope.setTag('versionCode', String(config.versionCode));
}
