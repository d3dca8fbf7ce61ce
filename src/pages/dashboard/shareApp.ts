import type { AppConfig } from '../../config/records';
import { storeAddress } from '../../config/storeAddress';

// The share service's code comes once the home page shows (`preloadShareCode`), so that a press offline finds it.
const loadShareService = () => import('../../gallery/share/ShareService');

/** Fetches the share service's code; answers once it is in or has failed. */
export function preloadShareCode(): Promise<unknown> {
  return loadShareService();
}

/** Opens the share sheet with the app's store page; completes when the sheet call returns. */
export async function shareApp(config: Pick<AppConfig, 'appTitle' | 'packageId'>): Promise<void> {
  const text = storeAddress(config.packageId);
  const subject = `Check out ${config.appTitle} on Google Play!`;
  const { ShareService } = await loadShareService();
  await new ShareService().shareText(subject, text);
}
