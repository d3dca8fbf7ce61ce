import { useEffect, useLayoutEffect, useRef } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { assetUrl, type PageConfig, type SplashConfig } from '../../config/records';
import { NavigationService } from '../../navigation/NavigationService';
import { useNavigator } from '../../navigation/context';
import { useDisplayMetrics } from '../../platform/displayMetrics';
import { systemChrome, type SystemChromePlatform } from '../../platform/systemChrome';
import { reportUncaught } from '../../services/crash/port';
import { log, errorText } from '../../shared/log';
import { randomBetween } from '../../shared/random';
import { argbToCss } from '../../theme/colors';
import { useStartupGate, type StartupGateCubit, type StartupGateState } from '../startupGate/startupGate';
import { splashIndicatorAlignment } from './splashIndicatorAlignment';

/** A stream of splash delays (ms) with one listener at a time. */
export interface SplashDelaySource {
  listen(onDelay: (delayMs: number) => void): { cancel(): void };
}

interface SplashRun {
  readonly gate: StartupGateCubit;
  readonly chrome: SystemChromePlatform;
  /** False from an unmount on; the timer then navigates nowhere. */
  mounted: boolean;
  /** The pending end of the run after an unmount. */
  teardown: ReturnType<typeof setTimeout> | undefined;
  splashTimer: ReturnType<typeof setTimeout> | undefined;
  delaySubscription: { cancel(): void } | undefined;
  gateSubscription: { unsubscribe(): void } | undefined;
  ended: boolean;
}

function scheduleTeardown(r: SplashRun): void {
  r.mounted = false;
  if (r.teardown === undefined) r.teardown = setTimeout(() => endRun(r), 0);
}

/** Stops the timer and both subscriptions and shows the system bars again. */
function endRun(r: SplashRun): void {
  if (r.ended) return;
  r.ended = true;
  r.mounted = false;
  if (r.teardown !== undefined) clearTimeout(r.teardown);
  r.teardown = undefined;
  r.gateSubscription?.unsubscribe();
  r.gateSubscription = undefined;
  if (r.splashTimer !== undefined) clearTimeout(r.splashTimer);
  r.splashTimer = undefined;
  r.delaySubscription?.cancel();
  r.delaySubscription = undefined;
  r.chrome.setEnabledSystemUIOverlays(['top', 'bottom']).catch(reportUncaught);
}

export interface SplashScreenProps {
  readonly config: SplashConfig;
  readonly homePage: PageConfig;
  readonly delays: SplashDelaySource;
  readonly navigationService?: NavigationService;
  /** Wall clock in ms since the epoch. */
  readonly now?: () => number;
}

/**
 * Full-screen splash: hides the system bars, waits for the start-up gate,
 * then for the splash delay (re-armed by each remote delay), and opens the
 * home page in place of every route.
 */
export function SplashScreen({ config, homePage, delays, navigationService, now = Date.now }: SplashScreenProps) {
  const navigator = useNavigator();
  const gate = useStartupGate();
  const screen = useDisplayMetrics();
  const latest = useRef({ navigator, homePage, navigationService, now, config, delays });
  useLayoutEffect(() => {
    latest.current = { navigator, homePage, navigationService, now, config, delays };
  });

  // One run per mounted splash: React's development remount (an unmount
  // followed at once by a mount) carries on with it, so the single listen on
  // the delay stream and the armed timer are kept. A real unmount tears the
  // run down a task later.
  const run = useRef<SplashRun | null>(null);

  useEffect(() => {
    const current = run.current;
    if (current !== null && current.gate === gate && current.teardown !== undefined) {
      clearTimeout(current.teardown);
      current.teardown = undefined;
      current.mounted = true;
      return () => scheduleTeardown(current);
    }
    if (current !== null) endRun(current);

    const chrome = systemChrome();
    chrome.setEnabledSystemUIOverlays([]).catch(reportUncaught);

    const r: SplashRun = {
      gate,
      chrome,
      mounted: true,
      teardown: undefined,
      splashTimer: undefined,
      delaySubscription: undefined,
      gateSubscription: undefined,
      ended: false,
    };
    run.current = r;
    let lastArmedAtMs = 0;
    let armed = false;

    const onSplashTimer = (): void => {
      r.splashTimer = undefined;
      r.delaySubscription?.cancel();
      r.delaySubscription = undefined;
      if (!r.mounted || r.ended) return;
      performance.mark('splash-delay-end');
      const { navigator: nav, homePage: home, navigationService: service } = latest.current;
      (service ?? NavigationService.instance)
        .navigate(home, () => {
          void nav.pushNamedAndRemoveUntil(home.route, () => false);
        })
        .catch(reportUncaught);
    };

    const armSplashTimer = (delay: number): void => {
      if (r.ended) return;
      const clock = Math.floor(latest.current.now());
      let wait = delay;
      if (lastArmedAtMs !== 0) {
        wait = Math.max(0, delay - (clock - lastArmedAtMs));
      }
      lastArmedAtMs = clock;
      if (r.splashTimer !== undefined) clearTimeout(r.splashTimer);
      r.splashTimer = setTimeout(onSplashTimer, wait);
    };

    const onGateProceed = (state: StartupGateState): void => {
      if (state.kind !== 'StartupGateProceed' || armed || r.ended) return;
      armed = true;
      const { minDelayMs, maxDelayMs } = latest.current.config;
      armSplashTimer(randomBetween(minDelayMs, maxDelayMs));
      try {
        r.delaySubscription = latest.current.delays.listen(armSplashTimer);
      } catch (e) {
        log.debugPrint(`Splash delays unavailable: ${errorText(e)}`);
      }
    };

    // The current state too: the gate may have opened before this view listened.
    r.gateSubscription = gate.states.subscribe(onGateProceed);

    return () => scheduleTeardown(r);
  }, [gate]);

  const size = config.indicatorSize;
  const align = splashIndicatorAlignment(screen, config.backgroundHeight, config.backgroundWidth, config.indicatorX, config.indicatorY);
  const left = ((screen.width - size) * (align.x + 1)) / 2;
  const top = ((screen.height - size) * (align.y + 1)) / 2;

  return (
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundImage: `url("${assetUrl(config.backgroundImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <div data-testid="splash-indicator" style={{ position: 'absolute', left, top, width: size, height: size }}>
        <CircularProgress
          size={size}
          thickness={(4 * 44) / size}
          sx={{ color: argbToCss(config.indicatorColor), display: 'block' }}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img
          src={assetUrl(config.logoImage)}
          alt=""
          width={80}
          height={80}
          style={{ objectFit: 'contain', imageRendering: 'auto' }}
        />
      </div>
    </div>
  );
}
