/*
 * Checks both URL launchers without opening anything: the browser one gets an injected open
 * function, the Capacitor one a mocked plugin. The tests cover the boolean answers, the arguments
 * passed on and what happens to rejections.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const plugin = vi.hoisted(() => ({
  canOpenUrl: vi.fn<(o: { url: string }) => Promise<{ value: boolean }>>(),
  openUrl: vi.fn<(o: { url: string }) => Promise<{ completed: boolean }>>(),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugin }));

import { BrowserUrlLauncher } from './browserUrlLauncher';
import { CapacitorUrlLauncher } from './capacitorUrlLauncher';

describe('BrowserUrlLauncher', () => {
  it('opens absolute addresses in a new context; null from window.open is no failure', async () => {
    const open = vi.fn<(url: string) => unknown>(() => null);
    const launcher = new BrowserUrlLauncher(open);
    expect(await launcher.canOpen('mailto:a@b.c')).toBe(true);
    expect(await launcher.open('https://example.test/x')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.test/x');
    expect(await launcher.canOpen('not an address')).toBe(false);
    expect(await launcher.open('not an address')).toBe(false);
    // Still one call: the unparsable address was refused before it reached the injected function.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorUrlLauncher', () => {
  it('maps the plugin answers and passes its rejections on', async () => {
    plugin.canOpenUrl.mockResolvedValueOnce({ value: false });
    plugin.openUrl.mockResolvedValueOnce({ completed: true });
    const launcher = new CapacitorUrlLauncher();
    expect(await launcher.canOpen('market://details?id=x')).toBe(false);
    expect(plugin.canOpenUrl).toHaveBeenCalledWith({ url: 'market://details?id=x' });
    expect(await launcher.open('https://example.test')).toBe(true);
    // The earlier one-time answer is used up, so this rejection meets the next `open`.
    plugin.openUrl.mockRejectedValueOnce(new Error('no activity'));
    await expect(launcher.open('https://example.test')).rejects.toThrow('no activity');
  });
});
