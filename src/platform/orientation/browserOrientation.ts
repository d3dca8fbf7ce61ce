import type { DeviceOrientation, OrientationPlatform } from './types';

/** The subset of `ScreenOrientation` used here (`lock` is missing from some DOM typings). */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

const LOCKS: ReadonlyArray<readonly [ReadonlySet<DeviceOrientation>, string]> = [
  [new Set(['portraitUp']), 'portrait-primary'],
  [new Set(['portraitDown']), 'portrait-secondary'],
  [new Set(['landscapeLeft']), 'landscape-primary'],
  [new Set(['landscapeRight']), 'landscape-secondary'],
  [new Set(['portraitUp', 'portraitDown']), 'portrait'],
  [new Set(['landscapeLeft', 'landscapeRight']), 'landscape'],
];

/** The screen-orientation lock type for a set of orientations; undefined means no lock. */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): string | undefined {
  const wanted = new Set(orientations);
  for (const [set, type] of LOCKS) {
    if (set.size === wanted.size && [...set].every((o) => wanted.has(o))) return type;
  }
  return undefined;
}

/**
 * Screen Orientation API. Browsers refuse a lock outside full screen or an
 * installed app; a refused or missing lock is ignored and the screen keeps
 * turning freely.
 */
export class BrowserOrientation implements OrientationPlatform {
  readonly #orientation: () => LockableOrientation | undefined;

  constructor(orientation: () => LockableOrientation | undefined = () => globalThis.screen?.orientation) {
    this.#orientation = orientation;
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const screenOrientation = this.#orientation();
    if (screenOrientation === undefined) return;
    const type = lockTypeFor(orientations);
    try {
      if (type === undefined) screenOrientation.unlock?.();
      else await screenOrientation.lock?.(type);
    } catch {
      // Refused: the orientation stays free.
    }
  }
}
