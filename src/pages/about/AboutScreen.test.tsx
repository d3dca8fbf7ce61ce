// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScrollController } from '../../config/records';
import { aboutPage, buildAppConfig } from '../../config/values';
import { FakeUrlLauncher } from '../../platform/urlLauncher/fakes';
import { RecordingCrashReporter } from '../../services/crash/port';
import { renderFrameApp, settle } from '../../frame/frameTestKit';
import { AboutScreen, DeveloperPageButton } from './AboutScreen';

const restores: (() => void)[] = [];
// Runs after a failed test too, so an installed fake does not leak into the next one. `splice(0)`
// empties the list while handing it over, so no restore runs twice.
afterEach(() => {
  cleanup();
  for (const restore of restores.splice(0)) restore();
});

function openAbout(config = buildAppConfig()) {
  return renderFrameApp({ '/about': () => <AboutScreen page={aboutPage()} scrollController={new ScrollController()} /> }, ['/about'], config);
}

describe('About page', () => {
  it('shows the version line, also with an empty version name', () => {
    openAbout({ ...buildAppConfig(), versionName: '' });
    // Read through the attribute because `getByText` trims its text by default and would hide the
    // trailing space that an empty version name leaves.
    expect(document.querySelector('[data-version-line]')?.textContent).toBe('VERSION 2.70.12 / ');
    // The first page must be unmounted before the second opens, or the title would be found twice
    // and `getByText` would throw.
    cleanup();
    openAbout();
    expect(screen.getByText('VERSION 2.70.12 / 1.0.3')).toBeTruthy();
    expect(screen.getByText('Brisel Wallpaper')).toBeTruthy();
  });

  it('opens the developer page in another app', async () => {
    const launcher = new FakeUrlLauncher();
    restores.push(launcher.install());
    openAbout();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await settle();
    expect(launcher.opened).toEqual([aboutPage().developerPageUrl]);
  });

  it('DeveloperPageButton on its own opens the developer page', async () => {
    const launcher = new FakeUrlLauncher();
    restores.push(launcher.install());
    // Rendered without the app frame: the button takes the address from its `page` prop and needs
    // neither the app config nor a navigator.
    render(<DeveloperPageButton page={aboutPage()} />);
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await settle();
    expect(launcher.opened).toEqual([aboutPage().developerPageUrl]);
  });

  it('reports a developer page that no app can open once, and shows nothing', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.openable = () => false;
    const reporter = new RecordingCrashReporter();
    restores.push(launcher.install(), reporter.install());
    openAbout();
    fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    // The click handler does not wait for the launch, so the failure reaches the reporter after
    // the click has returned.
    await settle();
    expect(launcher.opened).toEqual([]);
    expect(reporter.captures).toHaveLength(1);
    expect((reporter.captures[0]!.error as Error).message).toBe(`Could not launch ${aboutPage().developerPageUrl}`);
    // The rejection is caught by `openDeveloperPage`, yet it goes through `reportUncaught` and so
    // counts as unhandled in the report.
    expect(reporter.captures[0]?.options?.unhandled).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
