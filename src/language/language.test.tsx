// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../navigation/Navigator';
import { NavigatorView } from '../navigation/NavigatorView';
import { FakeDisplayMetrics } from '../platform/displayMetrics/fakes';
import { LanguageButton, LanguagePicker, LanguageProviderScope, useShowLanguageButton } from '.';
import { AppLanguageRepository } from './repository';

// Unmounts the rendered tree, so that the screen queries of the next test do not find elements of
// this one.
afterEach(cleanup);

/**
 * A zero timeout fires after the promise callbacks already queued, so a settled load is delivered;
 * act then applies the resulting React updates before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function mount(page: ReactNode) {
  const navigator = new Navigator({ routes: new Map([['/page', () => page]]), initialRoute: '/page' });
  render(
    <LanguageProviderScope languageSettings={{ showLanguageButton: true }}>
      <NavigatorView navigator={navigator} systemBack={null} />
    </LanguageProviderScope>,
  );
  return navigator;
}

describe('language picker', () => {
  it('offers "Try load again" after the failed load, and asks the repository again when pressed', async () => {
    // The spy has no replacement, so the real method still runs and rejects. It is set before
    // mounting so that the first load is counted.
    const ask = vi.spyOn(AppLanguageRepository.prototype, 'availableLanguages');
    mount(<LanguagePicker />);
    expect(screen.getByRole('progressbar')).toBeDefined();
    await flush();
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(ask.mock.results[0]?.value).rejects.toThrow('AppLanguageRepository is not supported');

    fireEvent.click(screen.getByRole('button', { name: 'Try load again' }));
    // There is no flush between the click and this check: the retry must return to loading and ask
    // the repository at once.
    expect(screen.getByRole('progressbar')).toBeDefined();
    expect(ask).toHaveBeenCalledTimes(2);
    await flush();
    expect(screen.getByRole('button', { name: 'Try load again' })).toBeDefined();
  });
});

describe('language switch', () => {
  // Chooses as an app bar does; with absent settings the hook answers false and the heading is
  // shown.
  function Title() {
    return useShowLanguageButton() ? <LanguageButton /> : <h1>Title</h1>;
  }

  it('shows the title text when the settings are absent', () => {
    const navigator = new Navigator({ routes: new Map([['/page', () => <Title />]]), initialRoute: '/page' });
    render(
      <LanguageProviderScope languageSettings={undefined}>
        <NavigatorView navigator={navigator} systemBack={null} />
      </LanguageProviderScope>,
    );
    expect(screen.getByRole('heading', { name: 'Title' })).toBeDefined();
  });

  it('opens the panel with its copy of the switch over the button; the copy or a tap outside closes it', async () => {
    const restore = new FakeDisplayMetrics(412, 915, { top: 24 }).install();
    try {
      // jsdom does no layout and would report an empty rectangle, so the button's place on the
      // screen is fixed here.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(DOMRect.fromRect({ x: 72, y: 32, width: 60, height: 40 }));
      const navigator = mount(<Title />);
      // Both ways of closing run on one mounted page, so the second round also shows that the
      // panel can be opened again.
      for (const close of ['copy', 'outside'] as const) {
        fireEvent.click(screen.getByRole('button', { name: 'Language' }));
        await flush();
        expect(navigator.routes).toHaveLength(2);
        expect(screen.getByText('Language:')).toBeDefined();
        const copy = screen.getByRole('button', { name: 'Close language panel' });
        // The dialog starts below the top inset of 24, so a button at y 32 gives its copy a top of
        // 32 - 24 = 8; x stays 72.
        expect([copy.style.left, copy.style.top]).toEqual(['72px', '8px']);

        const dialog = document.querySelector('[data-language-dialog]') as HTMLElement;
        // Clicking the dialog element itself makes target and currentTarget the same, which its
        // handler takes as a tap outside the panel.
        fireEvent.click(close === 'copy' ? copy : dialog);
        await flush();
        expect(navigator.routes).toHaveLength(1);
      }
    } finally {
      // Runs even when an expectation throws, so the fake display size does not reach later tests.
      restore();
    }
  });
});
