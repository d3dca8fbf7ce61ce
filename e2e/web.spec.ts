/*
 * Drives the app in a browser and checks where a navigation begun inside the web view's iframe
 * ends up: on another app page, in the frame itself, on the error page, or handed to another app.
 * Each test starts from openPrivacyPage or openFixture, which go from the dashboard through the
 * drawer to the web view. The outcome is then read from three places: the stack of page elements,
 * the heading shown in the frame, and the addresses recorded in __opened. The recorder is
 * installed before each test because an init script affects only documents loaded after it is
 * added. The locator helpers resolve again on each use, so the same call means another page after
 * a push or a back.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DEV_PORTS, settings } from '../src/config/settings';
import { PRIVACY_ROUTE } from '../src/config/values';

const analytics = `http://127.0.0.1:${DEV_PORTS.analytics}`;
const GALLERY = '/cloudgallery_1701429678_f386ddd690';

test.beforeEach(async ({ request, page }) => {
  await request.post(`${analytics}/__control/reset`);
  // Addresses handed to other apps: the app's launcher calls window.open of the app window.
  await page.addInitScript(() => {
    // Init scripts run in child frames too. Leaving those untouched keeps the recorder to the
    // app's own window, so a window.open inside the web view is not caught here and meets whatever
    // handling the app gives it.
    if (window.top !== window) return;
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      // String() makes a URL object comparable with the plain strings the tests expect. The null
      // returned afterwards is what a browser gives when no window was opened.
      w.__opened.push(String(url));
      return null;
    };
  });
});

const pages = (page: Page) => page.locator('[data-route-kind="page"]');
/**
 * The last page element in document order is taken as the top of the stack; pages below it stay in
 * the document and still count in pages().
 */
const top = (page: Page) => pages(page).last();
/**
 * Scoped to the top page because a web view lower in the stack keeps its own iframe, and an
 * unscoped locator could then match two frames.
 */
const webFrame = (page: Page) => top(page).frameLocator('iframe[data-testid="web-view"]');
/**
 * Reads the list once, without waiting. Where a launch may follow the click with a delay, the
 * tests wrap this in expect.poll.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { __analyticsEvents?: { name: string; parameters: Record<string, string> }[] }).__analyticsEvents ?? []);

/** The privacy page from the drawer, its start page loaded. */
async function openPrivacyPage(page: Page, { at = '/', heading = 'Privacy policy (development)' } = {}) {
  await page.goto(at);
  const dashboard = page.getByRole('region', { name: 'Dashboard page' });
  // The first render of the app gets more time than the default wait; later steps run on a loaded
  // app and use the default.
  await expect(dashboard).toBeVisible({ timeout: 15_000 });
  await dashboard.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.locator('[data-drawer]').getByRole('button', { name: 'Privacy Policy' }).click();
  // The count is 2 because the dashboard stays below the web view. Waiting for it first makes
  // top() mean the web view in the lines that follow.
  await expect(pages(page)).toHaveCount(2);
  await expect(top(page).getByRole('region', { name: 'Web view page' })).toBeVisible();
  await expect(webFrame(page).getByRole('heading', { name: heading })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  // A click lands where the frame is only once the page has slid in.
  await expect.poll(() => top(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
}

/** The privacy page with `body` as its built-in start page. */
async function openFixture(page: Page, body: string, head = '') {
  // Must be registered before openPrivacyPage, which triggers the request for this file. Matching
  // the end of the path makes it independent of the base the app resolves the file against.
  await page.route(
    (url) => url.pathname.endsWith('/downloaded_assets/dev_privacy_policy.html'),
    (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head>${head}</head><body><h1>Fixture</h1>${body}</body></html>` }),
  );
  await openPrivacyPage(page, { heading: 'Fixture' });
}

/**
 * The port is part of an origin, so a server on another port of the same host is enough to count
 * as a foreign site.
 */
const OTHER_ORIGIN_PAGE = `${analytics}/privacy-policy`;

/**
 * Presses the app's own button; tests that want the browser history instead call page.goBack().
 */
const back = (page: Page) => top(page).getByRole('button', { name: 'Back' }).click();

test('a deep link to a gallery opens it through the navigation road', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Open the first gallery' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(top(page)).toHaveAttribute('data-route-name', GALLERY);
  // Extra events and extra fields of the event are ignored, but parameters must match whole: a
  // second key next to "to" would fail.
  expect(await events(page)).toContainEqual(expect.objectContaining({ name: 'v3-navigation', parameters: { to: 'GalleryPageConfig' } }));
});

test('a link with a sub-path opens the built-in page, or the error page, in a new web page; back leaves each', async ({ page }) => {
  await openPrivacyPage(page);

  await webFrame(page).getByRole('link', { name: 'Terms of use (built-in page)' }).click();
  await expect(pages(page)).toHaveCount(3);
  // A web page opened from a link carries no route name, unlike the gallery and About pages, so
  // this tells the two kinds of third page apart.
  await expect(top(page)).not.toHaveAttribute('data-route-name');
  await expect(webFrame(page).getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  await back(page);
  await expect(pages(page)).toHaveCount(2);

  await webFrame(page).getByRole('link', { name: 'A built-in page that does not exist' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(webFrame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  // The system back, through the browser history.
  await page.goBack();
  await expect(pages(page)).toHaveCount(2);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
});

test('navigations started by a script pass the same rules and join the web page history', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('button', { name: 'Terms, opened by a script' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'Terms of use' })).toBeVisible();
  // Still 2: a script's navigation changes the frame in place, while the same target reached by a
  // link adds a third page. The goBack below therefore steps within the web page and does not
  // leave it.
  await expect(pages(page)).toHaveCount(2);
  await page.goBack();
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  await webFrame(page).getByRole('button', { name: 'About, opened by a script' }).click();
  await expect(top(page)).toHaveAttribute('data-route-name', '/about');
  // The About address was handled inside the app, so nothing may have been handed to window.open.
  expect(await opened(page)).toEqual([]);
});

test('mail and intent links go to other apps, and the web page stays', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Write to us' }).click();
  await webFrame(page).getByRole('link', { name: 'Open the scanner app' }).click();
  // The whole list is compared in click order, so a repeated, extra or swapped launch fails as
  // well as a missing one.
  await expect.poll(() => opened(page)).toEqual([
    'mailto:privacy@example.test?subject=Privacy',
    'https://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  ]);
  await expect(pages(page)).toHaveCount(2);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
});

test('a page of another origin loads in the web view, and back returns to the start page', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'Privacy policy on the web' }).click();
  // Without exact, "Privacy policy" would also match the start page's "Privacy policy
  // (development)", and the check would pass before the new page had loaded.
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy', exact: true })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);

  await back(page);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
  // The first back used up the web page's history, so this one removes the web view and leaves the
  // dashboard alone.
  await back(page);
  await expect(pages(page)).toHaveCount(1);
});

test('a page that does not answer is replaced by the error page, and back skips the failed address', async ({ page }) => {
  await openPrivacyPage(page);
  // Added only after the start page is up, and for this one address, so just the next click fails.
  // The abort gives a network error with no response at all, not an HTTP error status.
  await page.route(`${analytics}/privacy-policy`, (route) => route.abort('internetdisconnected'));
  await webFrame(page).getByRole('link', { name: 'Privacy policy on the web' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Refresh' })).toBeVisible();
  await back(page);
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy (development)' })).toBeVisible();
  await expect(pages(page)).toHaveCount(2);
});

test('"tarvelov3://about" opens the About page: texts, free height 1 : 3 : 1, developer page', async ({ page }) => {
  await openPrivacyPage(page);
  await webFrame(page).getByRole('link', { name: 'About this app' }).click();
  const about = top(page).getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route-name', '/about');

  await expect(about.getByText('VERSION 2.70.12 / 1.0.3')).toBeVisible();
  await expect(about.getByRole('heading', { name: 'Brisel Wallpaper', exact: true })).toBeVisible();
  await expect(about.getByText(settings.developerName, { exact: true })).toBeVisible();

  const heights = await about.locator('[data-flex]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(heights).toHaveLength(3);
  // toHaveLength checks the count at run time but does not narrow the type, hence the cast.
  const [a, b, c] = heights as [number, number, number];
  // Guards the ratios below: collapsed boxes would give 0 / 0, and very small ones would let
  // rounding decide the result.
  expect(a).toBeGreaterThan(20);
  // One digit of precision allows a difference below 0.05: heights of 100 and 304 give 3.04 and
  // pass, 100 and 306 give 3.06 and fail.
  expect(b / a).toBeCloseTo(3, 1);
  expect(c / a).toBeCloseTo(1, 1);

  // A font that arrives late would change the text in the screenshot.
  await page.evaluate(() => document.fonts.ready);
  // Past the page's entrance transition.
  await expect.poll(() => top(page).evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
  const shot = await page.screenshot({ path: 'test-results/about-412x915.png' });
  // The web page below (white) must not paint through the About page's background.
  const ratio = await page.evaluate(() => devicePixelRatio);
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  // Takes CSS pixels, while the screenshot is in device pixels, so both coordinates are scaled
  // before the row and column are turned into a byte offset. With a ratio of 2, a width of 824 and
  // 4 channels, at(300, 800) is row 1600, column 600: (1600 * 824 + 600) * 4 = 5276000. Using
  // info.channels keeps this right with or without an alpha byte.
  const at = (x: number, y: number) => {
    const i = (Math.round(y * ratio) * info.width + Math.round(x * ratio)) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  // Compared exactly, so even a slight tint from the white page below, as a translucent background
  // would give, fails.
  expect(at(300, 800)).toEqual([0xf1, 0xf7, 0xf5]);

  await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  await expect.poll(() => opened(page)).toEqual([settings.developerPageUrl]);
});

test('moves within a built-in page are no loads: the page stays loaded, a pull ends, and back leaves the page', async ({ page }) => {
  await openFixture(
    page,
    `<button onclick="history.pushState({}, '', '#three')">Push a state</button>
<a href="#part-two">To part two</a>
<div style="height: 3000px"></div><h2 id="part-two">Part two</h2>`,
  );
  // Taken once the start page has loaded, as the baseline for the moves inside the frame.
  const historyLength = await page.evaluate(() => history.length);
  const refresh = top(page).getByRole('button', { name: 'Refresh' });

  await webFrame(page).getByRole('button', { name: 'Push a state' }).click();
  await expect(refresh).toBeVisible();
  // A pull at the top of the page reloads it, and the indicator goes once it has loaded.
  await webFrame(page)
    .locator('body')
    .evaluate((body) => {
      // The callback runs inside the frame, so Touch and TouchEvent are the frame's own and body
      // is a valid target for them.
      const at = (clientY: number) => new Touch({ identifier: 1, target: body, clientY });
      body.dispatchEvent(new TouchEvent('touchstart', { touches: [at(10)], changedTouches: [at(10)], bubbles: true }));
      // A lifted finger is no longer in touches, so its last position travels in changedTouches.
      // From 10 to 200 the pull is 190 pixels down, sent without any touchmove between.
      body.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [at(200)], bubbles: true }));
    });
  // It has to be seen before it is expected to go, since toBeHidden also passes for an indicator
  // that never appeared.
  await expect(top(page).getByTestId('pull-to-refresh')).toBeVisible();
  await expect(top(page).getByTestId('pull-to-refresh')).toBeHidden();

  await webFrame(page).getByRole('link', { name: 'To part two' }).click();
  // The 3000px block keeps this heading off screen at first, so seeing it in the viewport proves
  // the frame scrolled.
  await expect(webFrame(page).getByRole('heading', { name: 'Part two' })).toBeInViewport();
  await expect(refresh).toBeVisible();
  await expect(top(page).getByTestId('web-refresh-progress')).toHaveCount(0);
  // Pushed states and fragment moves in an iframe normally lengthen the history shared with the
  // top window. It must not have grown, so that the single back below leaves the page and does not
  // step through its anchors.
  expect(await page.evaluate(() => history.length)).toBe(historyLength);

  await back(page);
  await expect(pages(page)).toHaveCount(1);
});

test('a navigation by a script keeps the address as the page wrote it, or is refused', async ({ page }) => {
  await openFixture(
    page,
    `<button onclick="location.href = 'TARVELOV3://about'">Upper-case scheme by a script</button>
<button onclick="location.href = 'Intent://scan/#Intent;scheme=zxing;end'">Intent by a script</button>
<button onclick="window.open('Intent://scan/#Intent;scheme=zxing;end')">Intent opened by a script</button>
<a href="mailto:done@example.test">Done</a>
<button onclick="location.href = '${PRIVACY_ROUTE.slice(1)}/terms.html'">Terms by a script</button>`,
  );
  for (const name of ['Upper-case scheme by a script', 'Intent by a script', 'Intent opened by a script']) {
    await webFrame(page).getByRole('button', { name }).click();
  }
  // The link is clicked last as a marker: once its address is recorded, the scripted attempts
  // before it have had their turn, and one missing from the list was refused, not late.
  await webFrame(page).getByRole('link', { name: 'Done' }).click();
  await expect.poll(() => opened(page)).toEqual(['Intent://scan/#Intent;scheme=zxing;end', 'mailto:done@example.test']);
  await expect(pages(page)).toHaveCount(2);
  await expect(webFrame(page).getByRole('heading', { name: 'Fixture' })).toBeVisible();

  // A web address set by a script cannot be checked: the page is shown again in place of the one it reached.
  const reached = page.waitForResponse((r) => r.url().endsWith('/terms.html'));
  await webFrame(page).getByRole('button', { name: 'Terms by a script' }).click();
  // The Fixture heading is already on screen before the click, so without waiting for the response
  // the next check could pass on the old page.
  await reached;
  await expect(webFrame(page).getByRole('heading', { name: 'Fixture' })).toBeVisible();
  await expect(webFrame(page).getByRole('heading', { name: 'Terms of use' })).toHaveCount(0);
  // One back is enough, so the refused navigation left no step of its own behind.
  await back(page);
  await expect(pages(page)).toHaveCount(1);
});

test('forms, nested frames and scripts that run while the page is parsed all meet the link rules', async ({ page }) => {
  const popups: string[] = [];
  // Subscribed before the fixture opens, because its head script calls window.open while the page
  // is still being parsed.
  page.context().on('page', (p) => popups.push(p.url()));
  await openFixture(
    page,
    `<button onclick="const f = document.createElement('iframe'); document.body.append(f); f.contentWindow.open('${OTHER_ORIGIN_PAGE}')">Open from a child frame</button>
<form action="${OTHER_ORIGIN_PAGE}" target="_blank"><button>Send the form</button></form>`,
    `<script>window.open('mailto:early@example.test')</script>`,
  );
  await expect.poll(() => opened(page)).toEqual(['mailto:early@example.test']);

  await webFrame(page).getByRole('button', { name: 'Open from a child frame' }).click();
  await webFrame(page).getByRole('button', { name: 'Send the form' }).click();
  await expect(webFrame(page).getByRole('heading', { name: 'Privacy policy', exact: true })).toBeVisible();
  await back(page);
  await expect(webFrame(page).getByRole('heading', { name: 'Fixture' })).toBeVisible();
  // Opening from a child frame and a form with target _blank would each normally create a browser
  // page. The list must be empty after both.
  expect(popups).toEqual([]);
});

test('a built-in page cannot reach the app, and popups of another origin stay sandboxed', async ({ page }) => {
  const dialogs: string[] = [];
  // Attached as each new page appears, to catch an alert it raises. Once a listener exists the
  // dialog must be answered, or the popup would stay blocked.
  page.context().on('page', (p) =>
    p.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    }),
  );
  // Routed on the context because a popup is a page of its own, which routes set on the opening
  // page do not cover.
  await page.context().route(`${analytics}/opens-a-popup`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Another origin</h1><button onclick="window.open('${analytics}/popup')">Open a popup</button>`,
    }),
  );
  await page.context().route(`${analytics}/popup`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<h1>Popup</h1><script>alert('out of the sandbox')</script>` }),
  );
  await openFixture(
    page,
    `<p id="out"></p><a href="${analytics}/opens-a-popup">A page that opens a popup</a>
<script>
const tries = { storage: () => localStorage.length, app: () => parent.document.title, bridge: () => parent.Capacitor };
document.getElementById('out').textContent = Object.entries(tries)
  .map(([name, reach]) => { try { reach(); return name + ' reached'; } catch { return name + ' kept out'; } })
  .join(', ');
</script>`,
  );
  // Each attempt touches something a sandboxed frame with an opaque origin may not read, so it
  // throws and the catch writes "kept out". One that succeeds would write "reached" and change the
  // text.
  await expect(webFrame(page).locator('#out')).toHaveText('storage kept out, app kept out, bridge kept out');

  await webFrame(page).getByRole('link', { name: 'A page that opens a popup' }).click();
  // The wait starts before the click so that a popup opening at once is not missed.
  const popup = page.context().waitForEvent('page');
  await webFrame(page).getByRole('button', { name: 'Open a popup' }).click();
  await expect((await popup).getByRole('heading', { name: 'Popup' })).toBeVisible();
  // The popup's script calls alert as it loads. A popup that inherits a sandbox without modals
  // shows nothing; one that had escaped it would have been recorded here.
  expect(dialogs).toEqual([]);
  // The top window is still at the app's address, so neither the foreign page nor its popup
  // navigated it.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('from an address below the root, built-in pages and the error page are the listed files, never the app', async ({ page }) => {
  await openPrivacyPage(page, { at: '/x/y/z/' });
  await webFrame(page).getByRole('link', { name: 'A built-in page that does not exist' }).click();
  await expect(pages(page)).toHaveCount(3);
  await expect(webFrame(page).getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  // The first frame is the main one, which holds the app itself, so it is skipped. A server that
  // answers unknown paths with the app's own page would put #root inside a web view. count() does
  // not wait, which is why the error heading is awaited first.
  for (const frame of page.frames().slice(1)) expect(await frame.locator('#root').count()).toBe(0);
});
