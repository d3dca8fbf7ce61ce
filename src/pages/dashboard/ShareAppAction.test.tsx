// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { AppConfigProvider } from '../../config/appConfigContext';
import { buildAppConfig } from '../../config/values';
import { FakeShare } from '../../platform/share/fakes';
import { settle } from '../../frame/frameTestKit';
import { ShareAppAction } from './ShareAppAction';
import { preloadShareCode } from './shareApp';

// As once the home page has shown.
beforeAll(() => preloadShareCode());
afterEach(cleanup);

it('ShareAppAction shares the app from its bar button and from its 48-high "Share" menu entry', async () => {
  // The fake share is installed for the length of this test. `restore` sits in `finally` so that a
  // failed expectation cannot leave it in place for the next one.
  const share = new FakeShare();
  const restore = share.install();
  try {
    const config = buildAppConfig();
    const action = new ShareAppAction(config);
    expect(action.menuEntry).toMatchObject({ label: 'Share', enabled: true, height: 48 });
    render(<AppConfigProvider config={config}>{action.inline}</AppConfigProvider>);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    // The first share has to finish before the menu entry runs: a request made while a sheet is
    // still open adds no call, as the next test shows.
    await settle();
    action.menuEntry.run();
    await settle();
    // A call of another kind maps to `false`, so it fails the comparison instead of being passed
    // over.
    expect(share.calls.map((c) => c.kind === 'text' && c.subject)).toEqual([`Check out ${config.appTitle} on Google Play!`, `Check out ${config.appTitle} on Google Play!`]);
  } finally {
    restore();
  }
});

it('ShareAppAction opens one share sheet while it is open, from the button and the menu alike, and shares again once it closes', async () => {
  const share = new FakeShare();
  const restore = share.install();
  let closeSheet = (): void => undefined;
  // The executor runs at once, so `closeSheet` is the real resolver before anything is pressed.
  share.sheetOpen = new Promise<void>((resolve) => {
    closeSheet = resolve;
  });
  try {
    const config = buildAppConfig();
    const action = new ShareAppAction(config);
    render(<AppConfigProvider config={config}>{action.inline}</AppConfigProvider>);
    // Five presses and one menu run make six requests with no wait between them, and they end in a
    // single call.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    action.menuEntry.run();
    await settle();
    expect(share.calls).toHaveLength(1);
    closeSheet();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await settle();
    expect(share.calls).toHaveLength(2);
  } finally {
    restore();
  }
});
