import * as SentryCapacitor from '@sentry/capacitor';
import { init, type BrowserOptions } from '@sentry/react';

/** Starts the platform SDK, which also reports native crashes, over the React SDK's start. */
export function startDeviceClient(options: BrowserOptions): void {
  SentryCapacitor.init(options, init);
}
