import type { ReactElement } from 'react';

/** The language switch shown in place of an app bar's title; a tap opens the language panel. */
export function LanguageButton(): ReactElement | null {
  return null;
}
