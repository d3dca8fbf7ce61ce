/*
 * Mounts the picker over the real language providers, whose repository rejects every request, so
 * the failed state comes up without a mock.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { toMuiTheme } from '../theme/muiTheme';
import { baseTheme } from '../theme/theme';
import { LanguagePicker } from './LanguagePanel';
import { LanguageProviderScope } from './languageSettings';

afterEach(cleanup);

it('after a failed load the picker offers "Try load again", shown as written', async () => {
  render(
    <LanguageProviderScope languageSettings={{ showLanguageButton: true }}>
      <ThemeProvider theme={toMuiTheme(baseTheme())}>
        <LanguagePicker />
      </ThemeProvider>
    </LanguageProviderScope>,
  );
  const retry = await screen.findByRole('button', { name: 'Try load again' });
  // innerText follows CSS text-transform, unlike textContent, so a theme that capitalises button
  // labels would fail here.
  expect(retry.innerText).toBe('Try load again');
});
