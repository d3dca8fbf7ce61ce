import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPlatform } from './types';

/** The system's apps through the app launcher plugin (Android needs a `<queries>` entry per scheme). */
export class CapacitorUrlLauncher implements UrlLauncherPlatform {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}
