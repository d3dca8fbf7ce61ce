export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const EN_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);
/** Deprecated language codes and their current ones. */
const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** Language and region by their places in the tag: language, optional script, optional region, then anything else. */
function positionalParts(tag: string): { readonly language: string; readonly region: string | undefined } {
  const [language = '', ...rest] = tag.split('-');
  let i = 0;
  if (/^[A-Za-z]{4}$/.test(rest[i] ?? '')) i++;
  const region = rest[i];
  return { language, region: region !== undefined && /^([A-Za-z]{2}|\d{3})$/.test(region) ? region : undefined };
}

/**
 * Parses a BCP 47 tag such as "iw-IL", "he-Hebr-IL" or "en_US". The region is
 * read only from its place after the language and an optional script, never
 * from an extension such as "-u-nu-latn".
 */
export function parseLocale(tag: string): Locale {
  const normal = tag.replace(/_/g, '-');
  let language: string;
  let region: string | undefined;
  try {
    const locale = new Intl.Locale(normal);
    language = locale.language;
    region = locale.region;
  } catch {
    ({ language, region } = positionalParts(normal));
  }
  const lower = language.toLowerCase();
  const languageCode = REPLACED_CODES[lower] ?? lower;
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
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
