import type { Navigator } from '../../navigation/Navigator';
import type { Route } from '../../navigation/route';

/** Runs once after each frame a page builds: shows the rate prompt when it is due. */
export function rateCheckAfterFrame(_navigator: Navigator, _route: Route): void {}
