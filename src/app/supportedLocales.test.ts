/*
 * Table-driven checks of the locale rules: the first device tag alone decides between a
 * right-to-left locale and en-US, and a parsed tag turned back into text gives the page language.
 */
import { describe, expect, it } from 'vitest';
import { isRightToLeft, localeTag, parseLocale, supportedLocales } from './supportedLocales';

describe('supportedLocales', () => {
  it.each([
    [['iw-IL'], [{ languageCode: 'he', countryCode: 'IL' }], true],
    [['he-Hebr-IL'], [{ languageCode: 'he', countryCode: 'IL' }], true],
    [['ar-u-nu-latn'], [{ languageCode: 'ar' }], true],
    [['fa-u-ca-persian'], [{ languageCode: 'fa' }], true],
    [['ar_EG'], [{ languageCode: 'ar', countryCode: 'EG' }], true],
    [['ar-EG', 'en-US'], [{ languageCode: 'ar', countryCode: 'EG' }], true],
    [['fr-FR'], [{ languageCode: 'en', countryCode: 'US' }], false],
    [['fr-FR', 'ar-EG'], [{ languageCode: 'en', countryCode: 'US' }], false],
    [[], [{ languageCode: 'en', countryCode: 'US' }], false],
  ])('%j gives %j', (device, expected, rtl) => {
    const locales = supportedLocales(device);
    expect(locales).toEqual(expected);
    expect(isRightToLeft(locales[0]!)).toBe(rtl);
  });
});

describe('parseLocale', () => {
  // Script and extensions drop out: "zh-Hant-TW-x-private" gives zh and TW. "en-US-u" ends in an
  // extension with no content, so `Intl.Locale` throws and the positional fallback reads en and
  // US.
  it.each([
    ['ar-u-nu-latn', 'ar'],
    ['zh-Hant-TW-x-private', 'zh-TW'],
    // Not a well-formed tag: read by position all the same.
    ['en-US-u', 'en-US'],
    ['ur-419', 'ur-419'],
  ])('%s gives the page language %s', (tag, lang) => {
    expect(localeTag(parseLocale(tag))).toBe(lang);
  });
});
