/*
 * Checks that breadcrumb scrubbing hides secrets in both places an address can appear, the data
 * and the message.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../config/settings';
import { scrubBreadcrumb } from './options';

describe('scrubBreadcrumb', () => {
  it('masks the builder service app id and signature in request breadcrumbs', () => {
    const url = `${settings.builderAnalyticsBaseUrl}/v3/event/?a=${settings.builderAnalyticsAppId}&t=1&n=admob&e=i&_s=abc123`;
    const crumb = scrubBreadcrumb({ category: 'fetch', data: { url, method: 'GET', status_code: 200 }, message: `GET ${url}` });
    const text = JSON.stringify(crumb);
    // Searching the serialized breadcrumb covers every field at once, so a leak in either copy of
    // the address fails the test.
    expect(text).not.toContain(settings.builderAnalyticsAppId);
    expect(text).not.toContain('abc123');
    expect(crumb.data).toMatchObject({ method: 'GET', status_code: 200 });
  });
});
