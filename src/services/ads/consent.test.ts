/*
 * Runs ConsentManager against a scripted consent platform and checks which statuses lead to a
 * shown form, and that a missing form or a failed step ends the flow quietly. initConsent resolves
 * before its callbacks are through, so each test settles before it reads what the fake recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConsentStatus } from '../../platform/consent';
import { FakeConsent } from '../../platform/consent/fakes';
import { ConsentManager } from './consent';

let consent: FakeConsent;
let restore: () => void;
beforeEach(() => {
  consent = new FakeConsent();
  restore = consent.install();
});
afterEach(() => restore());

/**
 * A zero timer fires after the queued promise callbacks, which lets the chain from update to
 * status finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('consent flow', () => {
  // An unknown status is treated like a required one: only obtained and notRequired keep the form
  // back.
  it.each<[ConsentStatus, number]>([
    ['obtained', 0],
    ['notRequired', 0],
    ['required', 1],
    ['unknown', 1],
  ])('status %s with a form: %i form shown', async (status, shown) => {
    consent.formAvailable = true;
    consent.status = status;
    await ConsentManager.instance.initConsent();
    await settle();
    expect(consent.formsShown).toBe(shown);
    expect(consent.calls.slice(0, 5)).toEqual([
      'deleteTCString',
      'requestConsentInfoUpdate',
      'isConsentFormAvailable',
      'loadConsentForm',
      'getConsentStatus',
    ]);
  });

  it.each([
    { name: 'no form available', formAvailable: false, updateFails: false, formLoadFails: false },
    { name: 'a failed update', formAvailable: true, updateFails: true, formLoadFails: false },
    { name: 'a failed form load', formAvailable: true, updateFails: false, formLoadFails: true },
  ])('$name: no form, and nothing fails', async (script) => {
    Object.assign(consent, script, { status: 'required' });
    await expect(ConsentManager.instance.initConsent()).resolves.toBeUndefined();
    await settle();
    expect(consent.formsShown).toBe(0);
    // The status is read only once a form has loaded, so a missing call shows that the flow
    // stopped earlier.
    expect(consent.calls).not.toContain('getConsentStatus');
  });
});
