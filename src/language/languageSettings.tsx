import { createContext, useContext, type ReactNode } from 'react';
import type { LanguageSettings } from '../config/records';

export type { LanguageSettings };

const LanguageSettingsContext = createContext<LanguageSettings | undefined>(undefined);

/** The language feature's provider scope; `languageSettings` overrides the settings provider. */
export function LanguageProviderScope({
  languageSettings,
  children,
}: {
  languageSettings: LanguageSettings | undefined;
  children: ReactNode;
}) {
  return <LanguageSettingsContext.Provider value={languageSettings}>{children}</LanguageSettingsContext.Provider>;
}

export function useLanguageSettings(): LanguageSettings | undefined {
  return useContext(LanguageSettingsContext);
}
