import type { ConsentForm, ConsentPlatform, ConsentStatus } from './types';

/** No consent form is ever required in a browser, and no consent string is stored. */
export class BrowserConsent implements ConsentPlatform {
  requestConsentInfoUpdate(_params: unknown, onSuccess: () => void): void {
    queueMicrotask(onSuccess);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return false;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return 'notRequired';
  }

  loadConsentForm(_onSuccess: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void {
    queueMicrotask(() => onFailure(new Error('No consent form in a browser')));
  }

  async deleteTCString(): Promise<boolean> {
    return false;
  }
}
