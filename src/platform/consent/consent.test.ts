/*
 * Checks both consent platforms through the callback interface that the app uses. Two helpers turn
 * that interface into promises, so a test can await a request or a form load and compare a failure
 * as plain text. The browser side is run as it is, while the Capacitor side gets a mocked plugin
 * whose replies set the status. The order of steps matters there: the status is read before the
 * request, after it and after the form has closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import { BrowserConsent } from './browserConsent';
import { CapacitorConsent } from './capacitorConsent';
import type { ConsentForm, ConsentPlatform } from './types';

/**
 * Builds a plugin reply. Ads may be requested for every status but REQUIRED, so OBTAINED gives
 * `canRequestAds: true`.
 */
const info = (status: AdmobConsentStatus, isConsentFormAvailable: boolean): AdmobConsentInfo => ({
  status,
  isConsentFormAvailable,
  canRequestAds: status !== AdmobConsentStatus.REQUIRED,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/**
 * Resolves on either callback and never rejects by itself: a failure arrives as text such as
 * 'failed: Error: offline'.
 */
function request(platform: ConsentPlatform) {
  return new Promise<string>((resolve) =>
    platform.requestConsentInfoUpdate({}, () => resolve('ok'), (e: unknown) => resolve(`failed: ${String(e)}`)),
  );
}

/**
 * Answers the form on success and a 'failed: …' string otherwise, so callers that expect a form
 * cast the result.
 */
function loadForm(platform: ConsentPlatform) {
  return new Promise<ConsentForm | string>((resolve) => platform.loadConsentForm(resolve, (e: unknown) => resolve(`failed: ${String(e)}`)));
}

describe('BrowserConsent', () => {
  it('never requires a form, and the channel answers without clearing anything', async () => {
    const consent = new BrowserConsent();
    expect(await request(consent)).toBe('ok');
    expect([await consent.isConsentFormAvailable(), await consent.getConsentStatus(), await consent.deleteTCString()]).toEqual([
      false,
      'notRequired',
      false,
    ]);
    expect(await loadForm(consent)).toMatch(/^failed/);
  });
});

describe('CapacitorConsent', () => {
  it('reads availability and status from the one reply, and shows the form through the plugin', async () => {
    const plugin = {
      requestConsentInfo: vi.fn<AdMobPlugin['requestConsentInfo']>(async () => info(AdmobConsentStatus.REQUIRED, true)),
      showConsentForm: vi.fn<AdMobPlugin['showConsentForm']>(async () => info(AdmobConsentStatus.OBTAINED, true)),
    };
    const consent = new CapacitorConsent(plugin);
    // Before the first request there is no reply to read a status from.
    expect(await consent.getConsentStatus()).toBe('unknown');
    expect(await request(consent)).toBe('ok');
    expect([await consent.isConsentFormAvailable(), await consent.getConsentStatus()]).toEqual([true, 'required']);
    // Reading availability and status asked the plugin nothing more.
    expect(plugin.requestConsentInfo).toHaveBeenCalledTimes(1);

    const form = (await loadForm(consent)) as ConsentForm;
    await new Promise<void>((resolve) => form.show(() => resolve()));
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
    // The new status comes from the reply to showing the form; no second request was made.
    expect(await consent.getConsentStatus()).toBe('obtained');
  });

  it('a rejected request takes the failure callback; a rejected show still ends the form', async () => {
    const plugin = {
      requestConsentInfo: vi.fn<AdMobPlugin['requestConsentInfo']>(async () => {
        throw new Error('offline');
      }),
      showConsentForm: vi.fn<AdMobPlugin['showConsentForm']>(async () => {
        throw new Error('no activity');
      }),
    };
    const consent = new CapacitorConsent(plugin);
    expect(await request(consent)).toBe('failed: Error: offline');
    expect(await consent.isConsentFormAvailable()).toBe(false);
    // Loading still succeeds after the failed request; the plugin's error only comes out on
    // `show`.
    const form = (await loadForm(consent)) as ConsentForm;
    const error = await new Promise<unknown>((resolve) => form.show(resolve));
    expect(String(error)).toBe('Error: no activity');
  });
});
