import { consentPlatform, type ConsentForm, type ConsentRequestParameters } from '../../platform/consent';
import { reportUncaught } from '../crash/port';
import { completeWithFalse } from './completeWithFalse';

/** Clears a stored consent string that is out of date, over the channel "ump_outdate". */
export class OutdatedConsentCleaner {
  static #instance: OutdatedConsentCleaner | undefined;

  static get instance(): OutdatedConsentCleaner {
    OutdatedConsentCleaner.#instance ??= new OutdatedConsentCleaner();
    return OutdatedConsentCleaner.#instance;
  }

  readonly channel = 'ump_outdate';

  /** What the native side answers to "deleteTCString"; not used. */
  deleteTCString(): Promise<boolean | undefined> {
    return consentPlatform().deleteTCString();
  }
}

/** Taken when no consent form is available. */
export class FallbackConsentManager {
  static #instance: FallbackConsentManager | undefined;

  static get instance(): FallbackConsentManager {
    FallbackConsentManager.#instance ??= new FallbackConsentManager();
    return FallbackConsentManager.#instance;
  }

  async initialize(): Promise<void> {
    await completeWithFalse();
  }
}

/** Asks for the user's consent through the consent platform. */
export class ConsentManager {
  static #instance: ConsentManager | undefined;

  static get instance(): ConsentManager {
    ConsentManager.#instance ??= new ConsentManager();
    return ConsentManager.#instance;
  }

  /**
   * Clears the outdated consent string, then requests a consent-information
   * update; the rest of the flow runs later in its callbacks. An error of the
   * clean-up fails this call.
   */
  async initConsent(): Promise<void> {
    const cleared = OutdatedConsentCleaner.instance.deleteTCString();
    const params: ConsentRequestParameters = {};
    await cleared;
    consentPlatform().requestConsentInfoUpdate(
      params,
      () => this.onConsentInfoUpdated().catch(reportUncaught),
      // A failed update is ignored: ads go on without a consent form.
      () => {},
    );
  }

  async onConsentInfoUpdated(): Promise<void> {
    const platform = consentPlatform();
    if (await platform.isConsentFormAvailable()) {
      platform.loadConsentForm(
        (form) => this.showConsentFormIfRequired(form).catch(reportUncaught),
        // A failed form load is ignored like a failed update.
        () => {},
      );
    } else {
      await FallbackConsentManager.instance.initialize();
    }
  }

  async showConsentFormIfRequired(form: ConsentForm): Promise<void> {
    const status = await consentPlatform().getConsentStatus();
    if (status !== 'obtained' && status !== 'notRequired') form.show(() => {});
  }
}
