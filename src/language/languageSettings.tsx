import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { LanguageSettings } from '../config/records';
import { LanguageContainer, type AsyncProvider, type AsyncValue } from './providers';
import type { AppLanguage } from './repository';

export type { LanguageSettings };

const LanguageContainerContext = createContext<LanguageContainer | null>(null);

/** The language feature's provider scope; `languageSettings` overrides the settings provider. */
export function LanguageProviderScope({
  languageSettings,
  children,
}: {
  languageSettings: LanguageSettings | undefined;
  children: ReactNode;
}) {
  const [container] = useState(() => new LanguageContainer(languageSettings));
  useLayoutEffect(() => {
    container.updateSettings(languageSettings);
  }, [container, languageSettings]);
  return <LanguageContainerContext.Provider value={container}>{children}</LanguageContainerContext.Provider>;
}

/** Reuses an existing container, as the language panel does with the page's. */
export function LanguageContainerScope({ container, children }: { container: LanguageContainer; children: ReactNode }) {
  return <LanguageContainerContext.Provider value={container}>{children}</LanguageContainerContext.Provider>;
}

const fallback = new LanguageContainer(undefined);

/** The container of the nearest scope (one without settings outside any scope). */
export function useLanguageContainer(): LanguageContainer {
  return useContext(LanguageContainerContext) ?? fallback;
}

export function useLanguageSettings(): LanguageSettings | undefined {
  const container = useLanguageContainer();
  return useSyncExternalStore(container.subscribe, () => container.settings);
}

/** Whether the app bars show the language switch in place of their title. */
export function useShowLanguageButton(): boolean {
  return useLanguageSettings()?.showLanguageButton === true;
}

/** Watches an asynchronous provider of the container. */
export function useAsyncValue<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  return useSyncExternalStore(provider.subscribe, () => provider.value);
}

/** Watches the selected language (absent until there is a current one). */
export function useSelectedLanguage(): AppLanguage | undefined {
  const notifier = useLanguageContainer().selectedLanguage;
  return useSyncExternalStore(notifier.subscribe, () => notifier.state);
}
