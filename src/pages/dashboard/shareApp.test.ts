/*
 * Checks the subject and address that reach the share sheet for a host set through the
 * environment.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

it('shares the subject line and the store address on the configured host', async () => {
  vi.stubEnv('VITE_STORE_HOST', 'store.example.test');
  // Modules are loaded afresh after the stub so that they see the host. The fake is imported after
  // the reset too, so it installs into the same module instances that shareApp uses.
  vi.resetModules();
  const { FakeShare } = await import('../../platform/share/fakes');
  const { shareApp } = await import('./shareApp');
  const share = new FakeShare();
  const restore = share.install();
  try {
    await shareApp({ appTitle: 'Brisel Wallpaper', packageId: 'com.example.brisel' });
  } finally {
    restore();
  }
  expect(share.calls).toEqual([
    {
      kind: 'text',
      subject: 'Check out Brisel Wallpaper on Google Play!',
      text: 'https://store.example.test/store/apps/details?id=com.example.brisel',
    },
  ]);
});
