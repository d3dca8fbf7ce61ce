/*
 * Holds the one consent platform that the app shares and picks its kind by where the app runs.
 * Callers get it through `consentPlatform`, and tests swap it through `setConsentPlatform`.
 */
import { Capacitor } from '@capacitor/core';
import { BrowserConsent } from './browserConsent';
import { CapacitorConsent } from './capacitorConsent';
import type { ConsentPlatform } from './types';
import { replaceable } from '../../shared/replaceable';

export type { ConsentForm, ConsentPlatform, ConsentRequestParameters, ConsentStatus } from './types';
export { BrowserConsent } from './browserConsent';
export { CapacitorConsent } from './capacitorConsent';

/**
 * The check sits inside the factory, so it is made when the instance is created.
 */
const instance = replaceable<ConsentPlatform>(() => (Capacitor.isNativePlatform() ? new CapacitorConsent() : new BrowserConsent()));

/** The app's consent platform, created on first use. */
export function consentPlatform(): ConsentPlatform {
  return instance.get();
}

/** Replaces the process-wide instance; answers the restorer. */
export function setConsentPlatform(next: ConsentPlatform): () => void {
  return instance.set(next);
}
