import { BriselPlatform } from '../native/platformPlugin';
import type { DeviceOrientation, OrientationPlatform } from './types';

const PORTRAIT: ReadonlySet<DeviceOrientation> = new Set(['portraitUp', 'portraitDown']);
const LANDSCAPE: ReadonlySet<DeviceOrientation> = new Set(['landscapeLeft', 'landscapeRight']);

/** The requested orientation for a set of orientations; each respects the user's rotation lock. */
export function androidOrientationFor(orientations: readonly DeviceOrientation[]): 'userPortrait' | 'userLandscape' | 'fullUser' {
  if (orientations.length === 0) return 'fullUser';
  if (orientations.every((o) => PORTRAIT.has(o))) return 'userPortrait';
  if (orientations.every((o) => LANDSCAPE.has(o))) return 'userLandscape';
  return 'fullUser';
}

/** The activity's requested orientation through the app's own plugin; a refusal is ignored. */
export class CapacitorOrientation implements OrientationPlatform {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    try {
      await BriselPlatform.setRequestedOrientation({ orientation: androidOrientationFor(orientations) });
    } catch {
      // Refused: the orientation stays as it was.
    }
  }
}
