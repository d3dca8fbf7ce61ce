/*
 * Passes one `AppConfig` down the React tree by context, so views below the provider read it
 * through the hook.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './records';

/**
 * The null default means no provider sits above the reader, which the hook turns into an error.
 */
const AppConfigContext = createContext<AppConfig | null>(null);

/** Provides the app's configuration to every view below it. */
export function AppConfigProvider({ config, children }: { readonly config: AppConfig; readonly children?: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The provided `AppConfig`. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('useAppConfig needs an AppConfigProvider above it');
  return config;
}
