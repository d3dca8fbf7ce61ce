/*
 * Checks how push and web links are cut into routes. A push link keeps its whole rest as the
 * route, while a web link is split at the first slash into route and sub-path. Both parsers give
 * undefined unless the prefix matches one of the two accepted spellings, case included.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_ROUTE, routeEntries } from '../config/values';
import { findPageForRoute, parseWebDeepLink, pushDeepLinkRoute } from './deepLinks';

/**
 * Without its leading slash, since the parsers put one back in front of the rest.
 */
const privacyWord = PRIVACY_ROUTE.slice(1);

describe('push deep links', () => {
  it.each([
    ['tarvelov3://' + privacyWord, PRIVACY_ROUTE],
    ['tarveloV3://' + privacyWord, PRIVACY_ROUTE],
    ['tarvelov3://' + privacyWord + '/page.html', PRIVACY_ROUTE + '/page.html'],
    ['tarvelov3://about://ignored', '/about'],
    ['tarvelov3://', '/'],
    ['TARVELOV3://about', undefined],
    ['tarveloV3:/about', undefined],
    ['https://about', undefined],
  ])('%s → %s', (path, route) => {
    expect(pushDeepLinkRoute(path)).toBe(route);
  });

  it('a sub-path matches no page, the bare word does', () => {
    const pages = routeEntries();
    // Pages are matched by the exact route, so the extra "/x.html" below is enough to find none.
    expect(findPageForRoute(pages, pushDeepLinkRoute('tarvelov3://' + privacyWord)!)?.page.route).toBe(PRIVACY_ROUTE);
    expect(findPageForRoute(pages, pushDeepLinkRoute('tarvelov3://' + privacyWord + '/x.html')!)).toBeUndefined();
  });
});

describe('web deep links', () => {
  it.each([
    ['tarvelov3://' + privacyWord, PRIVACY_ROUTE, ''],
    ['tarvelov3://' + privacyWord + '/', PRIVACY_ROUTE, '/'],
    ['tarveloV3://' + privacyWord + '/a/b.html', PRIVACY_ROUTE, '/a/b.html'],
    ['tarvelov3://about://x/y', '/about', ''],
    ['tarvelov3://about/p://q', '/about', '/p'],
    ['tarvelov3://', '/', ''],
  ])('%s → %s + %s', (text, route, subPath) => {
    expect(parseWebDeepLink(text)).toEqual({ route, subPath });
  });

  // Other capitals in the scheme are refused too, not only foreign schemes.
  it.each(['TARVELOV3://about', 'Tarvelov3://about', 'intent://about', ''])('%s is no deep link', (text) => {
    expect(parseWebDeepLink(text)).toBeUndefined();
  });
});
