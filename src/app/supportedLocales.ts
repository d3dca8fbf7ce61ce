export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const EN_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
/** Deprecated language codes and their current ones. */
const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Parses a BCP 47 tag such as "iw-IL" or "en_US". */
export function parseLocale(tag: string): Locale {
  const [language = '', ...rest] = tag.split(/[-_]/);
  const lower = language.toLowerCase();
  const languageCode = REPLACED_CODES[lower] ?? lower;
  const country = rest.find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return country ? { languageCode, countryCode: country.toUpperCase() } : { languageCode };
}

/**
 * The first device locale when its language is written right to left,
 * else en_US. The app's own texts are English either way.
 */
export function supportedLocales(deviceLocales: readonly string[]): Locale[] {
  const first = deviceLocales[0];
  if (first === undefined) return [EN_US];
  const locale = parseLocale(first);
  return RTL_LANGUAGES.has(locale.languageCode) ? [locale] : [EN_US];
}

export function isRightToLeft(locale: Locale): boolean {
  return RTL_LANGUAGES.has(locale.languageCode);
}

export function localeTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
