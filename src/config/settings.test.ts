/*
 * Checks the per-build values against the rest of the app: where the placeholder image points,
 * which package id Capacitor uses, and which values count as secret.
 */
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { secretValues, settings } from './settings';

describe('settings', () => {
  it('gives a placeholder image address that loads from nowhere, not even the app origin', () => {
    // The second argument is used only if the setting is relative, which would then land on the
    // app origin and fail.
    const url = new URL(settings.placeholderImageUrl, 'http://127.0.0.1:5173/');
    expect(url.origin).not.toBe('http://127.0.0.1:5173');
    expect(url.hostname.endsWith('.invalid')).toBe(true);
  });

  it('packages the app under the package id setting', () => {
    expect(capacitorConfig.appId).toBe(settings.packageId);
  });

  it('counts the public key of the crash-report DSN among the secrets', () => {
    const s = { ...settings, crashReportDsn: 'https://0123456789abcdef0123456789abcdef@ingest.test/42' };
    expect(secretValues(s)).toContain('0123456789abcdef0123456789abcdef');
    expect(secretValues(s)).toContain(s.cloudApiKey);
  });
});
