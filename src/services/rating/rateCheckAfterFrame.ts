import type { Navigator } from '../../navigation/Navigator';
import type { Route } from '../../navigation/route';
import { reportUncaught } from '../crash/port';
import { RateAppService } from './RateAppService';

/** Runs once after each frame a page builds: shows the rate prompt when it is due. */
export function rateCheckAfterFrame(navigator: Navigator, route: Route): void {
  RateAppService.instance.showRateDialogIfDue(navigator, route).catch(reportUncaught);
}
