import { describe, expect, it } from 'vitest';
import { isRightToLeft, supportedLocales } from './supportedLocales';

describe('supportedLocales', () => {
  it.each([
    [['iw-IL'], [{ languageCode: 'he', countryCode: 'IL' }], true],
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
