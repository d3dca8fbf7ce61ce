import { breadcrumbsIntegration, browserApiErrorsIntegration, browserSessionIntegration } from '@sentry/react';
import type { BrowserClient } from '@sentry/react';

type Integration = Parameters<BrowserClient['addIntegration']>[0];

/** The default integrations that join the browser client once the page is idle. */
export function laterIntegrations(): Integration[] {
  return [browserApiErrorsIntegration(), breadcrumbsIntegration(), browserSessionIntegration()];
}
