/*
 * Exercises the route stack of `Navigator` with a small route table: pushing, popping, removing,
 * replacing and asking back handlers. Observers write each call as a line of text, so a test can
 * compare the exact order of events, while `names` shows which routes remain. A crash recorder is
 * installed anew before each test and catches what failing observers throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from '../services/crash/port';
import { Navigator, type NavigatorObserver } from './Navigator';
import { PageRoute, PopupRoute, type Route } from './route';

const table = new Map([
  ['/splash', () => 'splash'],
  ['/home', () => 'home'],
  ['/gallery', () => 'gallery'],
]);

function recorder(): NavigatorObserver & { log: string[] } {
  // A missing neighbour shows as '-', and an unnamed route as its kind, such as 'page' or 'popup'.
  const name = (r: Route | undefined) => (r === undefined ? '-' : (r.name ?? r.kind));
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => void log.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => void log.push(`pop ${name(r)} to ${name(p)}`),
    didRemove: (r, p) => void log.push(`remove ${name(r)} above ${name(p)}`),
    // The new route comes first in the arguments, but the line reads old by new.
    didReplace: (n, o) => void log.push(`replace ${name(o)} by ${name(n)}`),
  };
}

let crash: RecordingCrashReporter;
let restoreCrash: () => void;
beforeEach(() => {
  crash = new RecordingCrashReporter();
  restoreCrash = crash.install();
});
afterEach(() => restoreCrash());

/**
 * From bottom to top; the initial route is at index 0.
 */
const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? r.kind);

describe('Navigator', () => {
  it('announces the initial route, pushes, pops with a result and refuses to pop the last route', async () => {
    const observer = recorder();
    const nav = new Navigator({ routes: table, initialRoute: '/home', observers: [observer] });
    const viewer = new PageRoute<string>({ builder: () => 'viewer' });
    // Stays pending until the route is popped, then resolves with the value given to `pop`.
    const result = nav.push(viewer);
    expect(nav.canPop()).toBe(true);
    expect(nav.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    // One route is left, so the pop is refused and the observers hear nothing of it.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/home']);
    expect(observer.log).toEqual(['push /home over -', 'push page over /home', 'pop page to /home']);
  });

  it('fails at once on a route that is not in the table', () => {
    const nav = new Navigator({ routes: table, initialRoute: '/home' });
    // The error comes from the call itself, not from a rejected promise, and the stack keeps its
    // one route.
    expect(() => nav.pushNamed('/missing')).toThrow('No route named "/missing"');
    expect(names(nav)).toEqual(['/home']);
  });

  it('pushNamedAndRemoveUntil pushes first, then removes the routes below', () => {
    const observer = recorder();
    const nav = new Navigator({ routes: table, initialRoute: '/splash', observers: [observer] });
    void nav.push(new PopupRoute({ builder: () => 'dialog' }));
    // The predicate accepts no route, so nothing below the new one survives.
    void nav.pushNamedAndRemoveUntil('/home', () => false);
    expect(names(nav)).toEqual(['/home']);
    // Without the initial push, the log shows the removals going from the top down, after the new
    // route is in place.
    expect(observer.log.slice(1)).toEqual([
      'push popup over /splash',
      'push /home over popup',
      'remove popup above /splash',
      'remove /splash above -',
    ]);

    void nav.pushNamed('/gallery');
    // Removal stops at the first route the predicate accepts: /gallery goes, /home stays.
    void nav.pushNamedAndRemoveUntil('/splash', (r) => r.name === '/home');
    expect(names(nav)).toEqual(['/home', '/splash']);
  });

  it('replace and removeRoute tell the observers', () => {
    const observer = recorder();
    const nav = new Navigator({ routes: table, initialRoute: '/home', observers: [observer] });
    const gallery = new PageRoute({ builder: () => 'g', settings: { name: '/gallery' } });
    void nav.push(gallery);
    nav.replace(gallery, new PageRoute({ builder: () => 'v' }));
    // Takes out the bottom route while another lies on top, hence no neighbour below it in the
    // log.
    nav.removeRoute(nav.routes[0] as Route);
    expect(observer.log.slice(2)).toEqual(['replace /gallery by page', 'remove /home above -']);
  });

  it('a failing observer is reported and the others are still told', () => {
    const second = recorder();
    const failing: NavigatorObserver = {
      didPush: () => {
        throw new Error('observer failed');
      },
    };
    // The failing observer is listed first, so the second one's log proves that the loop went on.
    const nav = new Navigator({ routes: table, initialRoute: '/home', observers: [failing, second] });
    void nav.pushNamed('/gallery');
    expect(second.log).toEqual(['push /home over -', 'push /gallery over /home']);
    // One capture for the initial route and one for /gallery.
    expect(crash.captures.map((c) => String(c.error))).toEqual(['Error: observer failed', 'Error: observer failed']);
  });

  describe('maybePop', () => {
    it('asks the back handlers in turn; one that refuses keeps the route', async () => {
      const nav = new Navigator({ routes: table, initialRoute: '/home' });
      void nav.pushNamed('/gallery');
      const top = nav.currentRoute as Route;
      const asked: string[] = [];
      let searchOpen = true;
      top.addBackHandler(() => {
        asked.push('search');
        // Refuses on the first call and agrees on the next, like a search field that closes before
        // the page does.
        const leave = !searchOpen;
        searchOpen = false;
        return leave;
      });
      const removeWeb = top.addBackHandler(async () => {
        asked.push('web');
        return true;
      });

      // True means the back request was dealt with, even though no route was popped.
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(names(nav)).toEqual(['/home', '/gallery']);
      // The first refusal ends the round, so the second handler is not asked.
      expect(asked).toEqual(['search']);

      // With this handler gone, the search handler alone decides the next attempt.
      removeWeb();
      await expect(nav.maybePop()).resolves.toBe(true);
      expect(names(nav)).toEqual(['/home']);
      expect(asked).toEqual(['search', 'search']);
    });

    it('answers false on the last route, after asking its handlers', async () => {
      const nav = new Navigator({ routes: table, initialRoute: '/home' });
      let asked = 0;
      nav.currentRoute?.addBackHandler(() => {
        asked++;
        return true;
      });
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(asked).toBe(1);
      expect(names(nav)).toEqual(['/home']);
    });

    it('does not pop a route that came on top while a handler was answering', async () => {
      const nav = new Navigator({ routes: table, initialRoute: '/home' });
      void nav.pushNamed('/gallery');
      let answer!: (leave: boolean) => void;
      // The resolver is stored when the handler is called, so `maybePop` must ask it before
      // returning its promise; otherwise `answer` is still unset below.
      nav.currentRoute?.addBackHandler(() => new Promise<boolean>((resolve) => (answer = resolve)));
      const pending = nav.maybePop();
      // The popup arrives while the answer is pending, so the route that was asked is no longer on
      // top.
      void nav.push(new PopupRoute({ builder: () => 'menu' }));
      answer(true);
      await expect(pending).resolves.toBe(true);
      // Neither the popup nor the /gallery route that agreed to leave is popped.
      expect(names(nav)).toEqual(['/home', '/gallery', 'popup']);
    });
  });
});
