// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, dashboardPage } from '../../config/values';
import { NavigationService } from '../../navigation/NavigationService';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { setSystemChrome } from '../../platform/systemChrome';
import { FakeSystemChrome } from '../../platform/systemChrome/fakes';
import { SingleSubscriptionStream } from '../../services/analytics/builder/SingleSubscriptionStream';
import { StartupGate, StartupGateCubit } from '../startupGate/startupGate';
import { SplashScreen, type SplashDelaySource } from './SplashScreen';

/**
 * Stands in for the remote delay stream: delays added before anyone listens are held, later ones
 * go straight to the listener.
 */
class FakeDelays implements SplashDelaySource {
  buffered: number[] = [];
  listener: ((d: number) => void) | undefined;
  listen(onDelay: (d: number) => void) {
    this.listener = onDelay;
    // Taking the held delays out of the buffer while handing them over keeps a later listener from
    // getting them again.
    for (const d of this.buffered.splice(0)) onDelay(d);
    return { cancel: () => (this.listener = undefined) };
  }
  add(d: number) {
    if (this.listener) this.listener(d);
    else this.buffered.push(d);
  }
}

const config = buildAppConfig();
const home = dashboardPage();

let chrome: FakeSystemChrome;
let restoreChrome: () => void;
let delays: FakeDelays;
let navigator: Navigator;
let service: NavigationService;

beforeEach(() => {
  // Date is faked along with the timers because the splash subtracts clock readings when it
  // re-arms; both must move together. Promises stay real, so awaiting the gate needs no timer
  // step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The clock must not start at 0, since the splash reads a last arming time of 0 as not armed
  // yet.
  vi.setSystemTime(1_700_000_000_000);
  chrome = new FakeSystemChrome();
  restoreChrome = setSystemChrome(chrome);
  delays = new FakeDelays();
  NavigationService.resetInstance();
  service = NavigationService.instance;
});
afterEach(() => {
  // Unmounting comes first, while timers are still fake, so the teardown it schedules lands on the
  // fake clock and not in a later test.
  cleanup();
  restoreChrome();
  vi.useRealTimers();
});

async function mountSplash(source: SplashDelaySource = delays, wrap = (tree: ReactElement) => tree) {
  const gate = new StartupGateCubit();
  const routes = new Map([
    ['/splash', () => <SplashScreen config={config.splash} homePage={home} delays={source} navigationService={service} />],
    [home.route, () => <div>home</div>],
  ]);
  navigator = new Navigator({ routes, initialRoute: '/splash' });
  const view = render(wrap(<StartupGate cubit={gate} child={<NavigatorView navigator={navigator} systemBack={null} />} />));
  // Once the gate is ready the splash timer is armed, and the fake clock has not moved, so the
  // times in the tests count from the gate's opening.
  await act(async () => {
    await gate.ready;
  });
  return view;
}

/**
 * Lists the whole route stack, so a match with the home route alone also proves that the splash
 * was removed and not just covered.
 */
const topName = () => navigator.routes.map((r) => r.name);

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  it('opens the home page alone 3000 ms after the gate opens, and hides then restores the bars', async () => {
    await mountSplash();
    expect(chrome.requests).toEqual([[]]);
    await advance(2999);
    expect(topName()).toEqual(['/splash']);
    await advance(1);
    expect(topName()).toEqual([home.route]);
    // Leaving the splash schedules its teardown as a separate 0 ms timer; this extra step lets it
    // run and bring the bars back.
    await advance(1);
    expect(chrome.requests).toEqual([[], ['top', 'bottom']]);
  });

  it("keeps its one listen and its timer through React's development remount", async () => {
    const stream = new SingleSubscriptionStream<number>();
    stream.add(5000);
    await mountSplash(stream, (tree) => <StrictMode>{tree}</StrictMode>);
    await advance(4999);
    expect(topName()).toEqual(['/splash']);
    // A single request shows that the second mount took over the first run: a torn-down run would
    // have added a request for both bars, and a new one another empty request.
    expect(chrome.requests).toEqual([[]]);
    await advance(1);
    expect(topName()).toEqual([home.route]);
  });

  // With the gate opening at 0, a delay of 5000 at 1200 waits 5000 - 1200 = 3800 and ends at 5000.
  // A delay of 1000 at 1200 is already over, so the wait is clamped to 0. In the last row, 1500
  // arriving at 2000 is measured from the arming at 1000, which leaves 500 and ends at 2500.
  it.each([
    ['a longer delay re-arms from the first arming', [[1200, 5000]], 5000],
    ['a shorter delay that has passed fires at once', [[1200, 1000]], 1200],
    ['each arming measures from the one before', [[1000, 5000], [2000, 1500]], 2500],
  ])('%s', async (_name, arrivals, endsAt) => {
    await mountSplash();
    let t = 0;
    for (const [at, delay] of arrivals as [number, number][]) {
      // Arrival times are absolute, so the clock moves only by the gap since the last one.
      await advance(at - t);
      t = at;
      delays.add(delay);
    }
    const left = endsAt - t;
    await advance(Math.max(0, left - 1));
    expect(topName()).toEqual(left > 0 ? ['/splash'] : [home.route]);
    await advance(Math.min(left, 1));
    expect(topName()).toEqual([home.route]);
  });

  it('counts a delay that arrived before the splash listened', async () => {
    // With no listener yet, the delay is buffered and delivered inside `listen`, right after the
    // first arming. No time has passed by then, so the full 4000 ms apply.
    delays.add(4000);
    await mountSplash();
    await advance(3999);
    expect(topName()).toEqual(['/splash']);
    await advance(1);
    expect(topName()).toEqual([home.route]);
  });

  it('navigates nowhere once it is gone, and stops listening', async () => {
    const navigate = vi.spyOn(service, 'navigate');
    const view = await mountSplash();
    view.unmount();
    // Runs well past both the teardown and the splash delay, so a timer left armed would show up
    // as a call.
    await advance(10_000);
    expect(navigate).not.toHaveBeenCalled();
    expect(delays.listener).toBeUndefined();
  });

  it('stops listening to delays once the timer has fired', async () => {
    await mountSplash();
    await advance(3000);
    // The timer callback cancels the subscription itself, before it navigates.
    expect(delays.listener).toBeUndefined();
  });
});
