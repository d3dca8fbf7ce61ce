import { adsSdk, type AdapterStatus } from '../../platform/ads';
import { log } from '../../shared/log';
import { withTimeout } from '../../shared/timeout';

/** The longest the start-up waits for the ads SDK. */
export const ADS_SDK_START_TIMEOUT_MS = 3000;

export function printAdapterStatus(name: string, status: AdapterStatus): void {
  log.print(':::Admob adapters:::');
  log.print(`${name}::${status.description}`);
}

/**
 * Starts the ads SDK and waits at most 3 s for its status. Always answers
 * true; a time-out does not cancel the start itself.
 */
export async function initAdsSdkWithTimeout(): Promise<boolean> {
  try {
    const status = await withTimeout(adsSdk().initialize(), ADS_SDK_START_TIMEOUT_MS, 'Ads SDK start');
    for (const [name, adapter] of status.adapterStatuses) printAdapterStatus(name, adapter);
  } catch {
    // The time-out and every other error of the start print the same line.
    log.print(':::Admob initialize timeout:::');
  }
  return true;
}
