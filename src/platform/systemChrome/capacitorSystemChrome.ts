import { SystemBars, SystemBarType } from '@capacitor/core';
import type { SystemChromePlatform, SystemUiOverlay } from './types';

/** The status bar ("top") and the navigation bar ("bottom") through Capacitor's system-bars API. */
export class CapacitorSystemChrome implements SystemChromePlatform {
  async setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
    const top = overlays.includes('top');
    const bottom = overlays.includes('bottom');
    // Without a bar, show and hide act on both bars at once.
    if (top && bottom) return SystemBars.show();
    if (!top && !bottom) return SystemBars.hide();
    await Promise.all([
      top ? SystemBars.show({ bar: SystemBarType.StatusBar }) : SystemBars.hide({ bar: SystemBarType.StatusBar }),
      bottom ? SystemBars.show({ bar: SystemBarType.NavigationBar }) : SystemBars.hide({ bar: SystemBarType.NavigationBar }),
    ]);
  }
}
