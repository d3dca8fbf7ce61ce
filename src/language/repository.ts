import type { LanguageSettings } from '../config/records';

/** One language the app can be shown in. */
export class AppLanguage {
  constructor(readonly name: string) {}
}

export const LANGUAGE_SOURCE_UNSUPPORTED = 'AppLanguageRepository is not supported';

/** The language source; there is none in this app, so every request fails. */
export class AppLanguageRepository {
  constructor(readonly settings: LanguageSettings | undefined) {}

  currentLanguage(): Promise<AppLanguage> {
    return Promise.reject(new Error(LANGUAGE_SOURCE_UNSUPPORTED));
  }

  availableLanguages(): Promise<readonly AppLanguage[]> {
    return Promise.reject(new Error(LANGUAGE_SOURCE_UNSUPPORTED));
  }
}
