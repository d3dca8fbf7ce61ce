import type { AppConfig } from '../../config/records';
import { storeAddress } from '../../config/storeAddress';
import { ShareService } from '../../gallery/share/ShareService';

/** Opens the share sheet with the app's store page; completes when the sheet call returns. */
export async function shareApp(config: Pick<AppConfig, 'appTitle' | 'packageId'>): Promise<void> {
  const text = storeAddress(config.packageId);
  const subject = `Check out ${config.appTitle} on Google Play!`;
  await new ShareService().shareText(subject, text);
}
